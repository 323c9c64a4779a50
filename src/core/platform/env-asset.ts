/** The app's ".env" asset: KEY=VALUE lines. A missing or unreadable asset is "not loaded". */
export interface EnvAsset {
  /** Loads once; never throws. */
  load(): Promise<void>;
  readonly isLoaded: boolean;
  /** The value of a key, or undefined when absent or when the asset is not loaded. */
  get(key: string): string | undefined;
}
