import type { CapacitorConfig } from '@capacitor/cli';

const appId = 'com.orvek.tolvi';

// The Android shell around the web build in dist/ (npm run build, then npx cap sync android).
const config: CapacitorConfig = {
  appId,
  appName: 'Tolvi',
  webDir: 'dist',
  server: {
    // The web view serves the app from https://localhost: a secure context for WebCrypto and the camera.
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
    captureInput: false,
    // Every request of the web view names the app and, for the team map's tile server, the map component
    // (its usage rules ask for both). A browser cannot set User-Agent: the web build sends the browser's.
    appendUserAgent: `Tolvi (${appId}) Leaflet/1.9`,
  },
  plugins: {
    // The app's HttpClient calls CapacitorHttp itself (native requests: no CORS); the global fetch
    // patch stays off so that the web view keeps loading the app's own files and chunks.
    CapacitorHttp: { enabled: false },
    StatusBar: { overlaysWebView: true, style: 'DEFAULT' },
  },
};

export default config;
