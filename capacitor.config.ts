import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tarvossa.app',
  appName: 'Tarvossa',
  webDir: 'dist',
  // Tile servers ask apps to name themselves in the User-Agent; the web view appends it.
  android: { allowMixedContent: false, appendUserAgent: 'com.tarvossa.app' },
};

export default config;
