// Read by the Capacitor CLI when the phone projects are synced (README: "Phones").
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'nl.klaroen.app',
  appName: 'Klaroen',
  webDir: 'dist/klaroen/browser',
  server: {
    androidScheme: 'https',
    // Plain HTTP is refused, and the web view never navigates away from the app itself.
    cleartext: false,
  },
  // Web debugging follows Capacitor's default: on in debug builds, off in release builds.
  android: {
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // Hidden by the app once it is ready, so the listener never sees an empty frame.
      launchAutoHide: false,
      backgroundColor: '#008fe8',
    },
    StatusBar: {
      overlaysWebView: false,
      backgroundColor: '#008fe8',
    },
  },
};

export default config;
