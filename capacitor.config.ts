import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kx.outward',
  appName: 'KX Outward',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
