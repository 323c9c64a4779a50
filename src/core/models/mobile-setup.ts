/*
 * Reads the server's mobile setup answer into typed objects and writes it back under the same
 * snake_case keys. Reading runs top down: the response takes its own keys, then hands the nested
 * `apk` object on to be read, so a required key missing at either level fails the whole parse.
 * From a parsed response, `toServerConfig` picks the four connection values and leaves the rest
 * behind.
 */
import { type JsonObject, JsonReader } from './json-reader';

/** The four values that bind an installation to its server; `ServerConfig` has this shape. */
export interface MobileServerConfig {
  readonly apiBaseUrl: string;
  readonly webBaseUrl: string;
  readonly installationUuid: string;
  readonly organizationName: string;
}

export class MobileApkInfo {
  constructor(
    readonly downloadUrl: string,
    readonly latestVersion: string,
    readonly latestBuild: number,
    readonly minimumSupportedVersion: string,
    readonly minimumSupportedBuild: number,
    readonly sha256: string | undefined = undefined,
  ) {}

  static fromJson(json: unknown): MobileApkInfo {
    const r = JsonReader.of(json, 'apk');
    return new MobileApkInfo(
      r.string('download_url'),
      r.string('latest_version'),
      r.int('latest_build'),
      r.string('minimum_supported_version'),
      r.int('minimum_supported_build'),
      r.optString('sha256'),
    );
  }

  toJson(): JsonObject {
    // `sha256` is written as null when unset, so its key is present in every written object.
    return {
      download_url: this.downloadUrl,
      latest_version: this.latestVersion,
      latest_build: this.latestBuild,
      minimum_supported_version: this.minimumSupportedVersion,
      minimum_supported_build: this.minimumSupportedBuild,
      sha256: this.sha256 ?? null,
    };
  }
}

export class MobileSetupResponse {
  constructor(
    readonly mobileEnabled: boolean,
    readonly message: string | undefined,
    readonly organizationName: string,
    readonly installationUuid: string,
    readonly apiBaseUrl: string,
    readonly webBaseUrl: string,
    readonly apk: MobileApkInfo,
    readonly distribution: string,
  ) {}

  static fromJson(json: unknown): MobileSetupResponse {
    const r = JsonReader.of(json);
    // Arguments go in by position and four neighbours are plain strings, so the compiler would not
    // notice two of them swapped. Keep this order equal to the constructor's.
    return new MobileSetupResponse(
      r.bool('mobile_enabled'),
      r.optString('message'),
      r.string('organization_name'),
      r.string('installation_uuid'),
      r.string('api_base_url'),
      r.string('web_base_url'),
      MobileApkInfo.fromJson(r.object('apk').json),
      r.string('distribution'),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = { mobile_enabled: this.mobileEnabled };
    // Left out when undefined, unlike `sha256` in the nested object, which goes out as null.
    if (this.message !== undefined) out.message = this.message;
    out.organization_name = this.organizationName;
    out.installation_uuid = this.installationUuid;
    out.api_base_url = this.apiBaseUrl;
    out.web_base_url = this.webBaseUrl;
    out.apk = this.apk.toJson();
    out.distribution = this.distribution;
    return out;
  }

  toServerConfig(): MobileServerConfig {
    return {
      apiBaseUrl: this.apiBaseUrl,
      webBaseUrl: this.webBaseUrl,
      installationUuid: this.installationUuid,
      organizationName: this.organizationName,
    };
  }
}
