/** The languages the user set on the device or browser, most preferred first (BCP 47 tags). */
export interface SystemLocale {
  readonly languages: readonly string[];
  /** Called after the user changed them; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
}
