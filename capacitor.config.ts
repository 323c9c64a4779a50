import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the web build in dist/ (npm run build, then npx cap sync android).
const config: CapacitorConfig = {
  appId: 'com.orvek.tolvi',
  appName: 'Tolvi',
  webDir: 'dist',
  server: {
    // The web view serves the app from https://localhost: a secure context for WebCrypto and the camera.
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
    captureInput: false,
  },
  plugins: {
    // The app's HttpClient calls CapacitorHttp itself (native requests: no CORS); the global fetch
    // patch stays off so that the web view keeps loading the app's own files and chunks.
    CapacitorHttp: { enabled: false },
    StatusBar: { overlaysWebView: true, style: 'DEFAULT' },
  },
};

export default config;
