/**
 * The system's back action (the browser's back button, Android's back gesture). While installed, each
 * back press calls `onBack` instead of leaving the app. `onBack` answers true when it closed something;
 * a platform may act on a press that closed nothing (Android puts the app in the background).
 */
export interface SystemBack {
  /** Returns the uninstall function; installs nest (the last uninstall releases the system). */
  install(onBack: () => unknown): () => void;
}

/**
 * The installed back handlers of the fake and the native back: the newest answers, each uninstalls once.
 * The web's keeps its own list, which costs the first chunk less.
 */
export class BackHandlers {
  private readonly entries: (() => unknown)[] = [];

  get size(): number {
    return this.entries.length;
  }

  /** The handler a press calls, if any. */
  get top(): (() => unknown) | undefined {
    return this.entries[this.entries.length - 1];
  }

  install(onBack: () => unknown): () => void {
    // Its own entry, so the same function installed twice uninstalls one at a time.
    const entry = () => onBack();
    this.entries.push(entry);
    let installed = true;
    return () => {
      if (!installed) return;
      installed = false;
      this.entries.splice(this.entries.indexOf(entry), 1);
    };
  }
}
