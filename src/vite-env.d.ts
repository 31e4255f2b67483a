/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

// Set by vite.config.ts; absent when the code runs outside a Vite build (unit tests).
interface ImportMetaEnv {
  readonly VITE_APP_VERSION: string | undefined;
  readonly VITE_BUILD_NUMBER: string | undefined;
  readonly VITE_API_HOST: string | undefined;
  readonly VITE_CHECK_HOST: string | undefined;
  /** Formats the scan pages read: zxing names, comma-separated, or "all" (also when empty). */
  readonly VITE_SCAN_FORMATS: string | undefined;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
