import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { visualizer } from 'rollup-plugin-visualizer';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber: string;
};

export default defineConfig({
  plugins: [
    react(),
    // scripts/bundle-map.mjs asks for the bundle map through this setting.
    process.env.KX_BUNDLE_MAP
      ? visualizer({
          filename: process.env.KX_BUNDLE_MAP,
          template: 'raw-data',
          // Sizes read back through the source maps are those of the minified output.
          sourcemap: true,
        })
      : undefined,
  ],
  publicDir: 'public',
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
    'import.meta.env.VITE_BUILD_NUMBER': JSON.stringify(process.env.VITE_BUILD_NUMBER ?? pkg.buildNumber),
    'import.meta.env.VITE_API_HOST': JSON.stringify(process.env.VITE_API_HOST ?? '127.0.0.1:8787'),
    'import.meta.env.VITE_CHECK_HOST': JSON.stringify(process.env.VITE_CHECK_HOST ?? '127.0.0.1:8787'),
  },
  build: {
    target: 'es2022',
    sourcemap: Boolean(process.env.KX_BUNDLE_MAP),
    assetsInlineLimit: 0,
    // The start-up script is held to its gzip budget by `npm run bench`; the raw-size warning only adds noise.
    chunkSizeWarningLimit: 1600,
    rollupOptions: {
      treeshake: {
        // Ionic's and ionicons' component modules declare no side effects, but have none at import
        // (a component is defined only when its wrapper is first drawn): unused ones drop out.
        moduleSideEffects: (id: string) => !/\/node_modules\/(@ionic\/core|ionicons)\/.*\.js$/.test(id),
      },
    },
  },
});
