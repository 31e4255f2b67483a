import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kx.outward',
  appName: 'KX Outward',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The key-value store's table holds no secret (the login record is in secure storage).
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
