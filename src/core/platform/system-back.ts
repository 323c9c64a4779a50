/**
 * The system's back action (the browser's back button, Android's back gesture). While installed, each
 * back press calls `onBack` instead of leaving the app. `onBack` answers true when it closed something;
 * a platform may act on a press that closed nothing (Android puts the app in the background).
 */
export interface SystemBack {
  /** Returns the uninstall function; installs nest (the last uninstall releases the system). */
  install(onBack: () => unknown): () => void;
}
