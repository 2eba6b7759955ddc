import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tolva.app',
  appName: 'Tolva',
  webDir: 'dist',
  plugins: {
    // Start-up holds the native splash and the splash page removes it.
    SplashScreen: { launchAutoHide: false },
    // Native HTTP buffers whole responses, which would deliver a streamed chat reply at once.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
