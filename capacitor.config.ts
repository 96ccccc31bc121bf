import type { CapacitorConfig } from '@capacitor/cli';

// The phone shells (android/, ios/) carry the built app from dist/, its .env included.
const config: CapacitorConfig = {
  appId: 'co.vialmo.app',
  appName: 'Vialmo',
  webDir: 'dist',
  android: {
    // The sign-in and the back office are https; plain http only for a development machine.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
};

export default config;
