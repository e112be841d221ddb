import type { CapacitorConfig } from '@capacitor/cli';

// The iOS and Android apps: the production web build in a native shell. Their pages come from
// capacitor://localhost (iOS) and https://localhost (Android), the origins the server answers
// with CORS by default (APP_ORIGINS).
const config: CapacitorConfig = {
  appId: 'app.ostinel.metronome',
  appName: 'Ostinel',
  webDir: 'dist/web',
  android: {
    // Cleartext HTTP stays off: the server is reached over HTTPS only.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // Start-up hides it once the first screen is drawn, so the user never sees a blank page.
      launchAutoHide: false,
      backgroundColor: '#37474f',
      showSpinner: false,
    },
  },
};

export default config;
