import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { visualizer } from 'rollup-plugin-visualizer';
import { contentSecurityPolicyPlugin } from './scripts/csp.ts';
import { precompressPlugin } from './scripts/precompress.ts';
import { preloadStartUpPlugin } from './scripts/preloadStartUp.ts';
import { parseScanFormats } from './src/platform/barcode/scanFormats.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber: string;
};

// The network check probes the API host unless told otherwise, so a build for a real server that
// sets only its host does not probe loopback.
const apiHost = process.env.VITE_API_HOST || '127.0.0.1:8787';
const checkHost = process.env.VITE_CHECK_HOST || apiHost;
const APP_COLOR = '#0E3A61';
// The scan pages' formats (every one unless narrowed); a name the reader does not know stops the build here.
const scanFormats = parseScanFormats(process.env.VITE_SCAN_FORMATS);

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyPlugin({ apiHost, checkHost }),
    // What src/main.tsx imports once the store is open: React, then the app.
    preloadStartUpPlugin(/\/react-dom\/client\.js$|\/src\/drawApp\.tsx$/),
    // The installable web app. The page registers the worker itself, and only outside the Android
    // app, which serves its files from the device.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'KX Outward',
        short_name: 'KX Outward',
        description: 'Outward desk: scan each parcel out to its courier.',
        lang: 'en-US',
        // The app's identity for the browser: it stays the same if start_url ever changes.
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: APP_COLOR,
        background_color: '#FFFFFF',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Every built file: chunks, style sheets, fonts, the decoder's wasm, sounds and pictures.
        globPatterns: ['**/*'],
        // The plugin lists the manifest itself; the glob would list it a second time.
        globIgnores: ['**/node_modules/**/*', 'manifest.webmanifest', '**/*.br'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Hashed names need no cache-busting query.
        dontCacheBustURLsMatching: /^assets\//,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/ping$/],
        // No runtime caching at all: server calls and the network check always go to the network,
        // so no stale answer is shown and "No Internet Connection" stays true.
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        // A first install serves the open page at once; a new version waits for "RELOAD".
        clientsClaim: true,
        skipWaiting: false,
      },
      // The glob above already holds them.
      includeManifestIcons: false,
    }),
    // scripts/bundle-map.mjs asks for the bundle map through this setting.
    process.env.KX_BUNDLE_MAP
      ? visualizer({
          filename: process.env.KX_BUNDLE_MAP,
          template: 'raw-data',
          // Sizes read back through the source maps are those of the minified output.
          sourcemap: true,
        })
      : undefined,
    precompressPlugin(),
  ],
  publicDir: 'public',
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
    'import.meta.env.VITE_BUILD_NUMBER': JSON.stringify(process.env.VITE_BUILD_NUMBER ?? pkg.buildNumber),
    'import.meta.env.VITE_API_HOST': JSON.stringify(apiHost),
    'import.meta.env.VITE_CHECK_HOST': JSON.stringify(checkHost),
    'import.meta.env.VITE_SCAN_FORMATS': JSON.stringify(
      scanFormats.length === 0 ? 'all' : scanFormats.join(','),
    ),
  },
  // The decoder runs in a module worker (it shares chunks with the page).
  worker: { format: 'es' },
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
