import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tarvossa.app',
  appName: 'Tarvossa',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
