export type SystemColorScheme = 'light' | 'dark';

/** The system's light or dark setting. */
export interface ColorScheme {
  readonly current: SystemColorScheme;
  /** Called after the setting changed; returns the unsubscribe function. */
  onChange(listener: (scheme: SystemColorScheme) => void): () => void;
}
