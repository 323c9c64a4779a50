/** How a signed document link leaves the app. */
export interface PrintStrategy {
  /** True when the link was handed to the platform; false for an unusable link. Never raises. */
  openUrl(url: string): Promise<boolean>;
}
