/** Which organisation server this installation is bound to. */
export class ServerConfig {
  readonly apiBaseUrl: string;
  readonly webBaseUrl: string;
  readonly installationUuid: string;
  readonly organizationName: string;

  constructor(init: {
    apiBaseUrl: string;
    webBaseUrl: string;
    installationUuid: string;
    organizationName: string;
  }) {
    this.apiBaseUrl = init.apiBaseUrl;
    this.webBaseUrl = init.webBaseUrl;
    this.installationUuid = init.installationUuid;
    this.organizationName = init.organizationName;
    // The readonly fields are checked at compile time only; freezing also blocks assignment at run
    // time. A shallow freeze is enough because all four fields are strings.
    Object.freeze(this);
  }

  /**
   * Compares exact text, so two URLs that differ only by a trailing slash are unequal.
   */
  equals(other: ServerConfig): boolean {
    return (
      this.apiBaseUrl === other.apiBaseUrl &&
      this.webBaseUrl === other.webBaseUrl &&
      this.installationUuid === other.installationUuid &&
      this.organizationName === other.organizationName
    );
  }
}
