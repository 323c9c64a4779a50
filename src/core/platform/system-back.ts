/**
 * The system's back action (the browser's back button, Android's back gesture). While installed, each
 * back press calls `onBack` instead of leaving the app.
 */
export interface SystemBack {
  /** Returns the uninstall function; installs nest (the last uninstall releases the system). */
  install(onBack: () => void): () => void;
}
