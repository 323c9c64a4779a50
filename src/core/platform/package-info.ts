export interface PackageInfo {
  /** e.g. "com.orvek.tolvi" */
  readonly packageName: string;
  /** e.g. "1.4.2" */
  readonly version: string;
  /** e.g. "42" */
  readonly buildNumber: string;
}
