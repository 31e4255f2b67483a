import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber: string;
};

// The network check probes the API host unless told otherwise, so a build for a real server that
// sets only its host does not probe loopback.
const apiHost = process.env.VITE_API_HOST || '127.0.0.1:8787';
const checkHost = process.env.VITE_CHECK_HOST || apiHost;

export default defineConfig({
  plugins: [react()],
  publicDir: 'public',
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
    'import.meta.env.VITE_BUILD_NUMBER': JSON.stringify(process.env.VITE_BUILD_NUMBER ?? pkg.buildNumber),
    'import.meta.env.VITE_API_HOST': JSON.stringify(apiHost),
    'import.meta.env.VITE_CHECK_HOST': JSON.stringify(checkHost),
  },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // The start-up script is held to its gzip budget by `npm run bench`; the raw-size warning only adds noise.
    chunkSizeWarningLimit: 1600,
  },
});
