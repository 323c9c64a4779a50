import type { MobileSetupClient } from '#/core/api/domains/setup-api';
import type { MobileApkInfo } from '#/core/models/mobile-setup';
import type { PackageInfo } from '#/core/platform/package-info';
import { parseExternalUrl, type UrlOpener, WEB_SCHEMES } from '#/core/platform/url-opener';
import { SetupUrlResolver } from '#/core/setup/setup-url-resolver';

export class AppVersionTuple {
  constructor(
    readonly version: string,
    readonly build: number,
  ) {}

  static fromPackageInfo(info: PackageInfo): AppVersionTuple {
    const trimmed = info.buildNumber.trim();
    const build = /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
    return new AppVersionTuple(info.version, build);
  }

  static minimumFrom(apk: MobileApkInfo): AppVersionTuple {
    return new AppVersionTuple(apk.minimumSupportedVersion, apk.minimumSupportedBuild);
  }

  static latestFrom(apk: MobileApkInfo): AppVersionTuple {
    return new AppVersionTuple(apk.latestVersion, apk.latestBuild);
  }
}

export enum VersionGateStatus {
  allowed = 'allowed',
  updateRequired = 'updateRequired',
  updateRecommended = 'updateRecommended',
}

export class VersionGateEvaluation {
  static readonly allowed = new VersionGateEvaluation(VersionGateStatus.allowed, undefined);

  constructor(
    readonly status: VersionGateStatus,
    readonly downloadUrl: string | undefined,
  ) {}
}

function parseParts(version: string): number[] {
  return version.split('.').map((part) => {
    const p = part.trim();
    return /^[+-]?\d+$/.test(p) ? Number.parseInt(p, 10) : 0;
  });
}

function compareSemver(a: string, b: string): number {
  const pa = parseParts(a);
  const pb = parseParts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

export const VersionGateEvaluator = {
  compareTuples(a: AppVersionTuple, b: AppVersionTuple): number {
    const v = compareSemver(a.version, b.version);
    if (v !== 0) return v;
    return a.build === b.build ? 0 : a.build < b.build ? -1 : 1;
  },

  evaluate(
    downloadUrl: string | undefined,
    current: AppVersionTuple,
    latest: AppVersionTuple,
    minimum: AppVersionTuple,
  ): VersionGateEvaluation {
    if (VersionGateEvaluator.compareTuples(current, minimum) < 0) {
      return new VersionGateEvaluation(VersionGateStatus.updateRequired, downloadUrl);
    }
    if (VersionGateEvaluator.compareTuples(current, latest) >= 0) return VersionGateEvaluation.allowed;
    return new VersionGateEvaluation(VersionGateStatus.updateRecommended, downloadUrl);
  },
};

/** Asks the server which versions it accepts; never raises and never locks the app on a failure. */
export class VersionGateService {
  constructor(
    private readonly client: MobileSetupClient,
    private readonly readPackageInfo: () => PackageInfo | Promise<PackageInfo>,
  ) {}

  async check(serverUrl: string): Promise<VersionGateEvaluation> {
    const setupUri = SetupUrlResolver.resolve(serverUrl.trim());
    if (!setupUri) return VersionGateEvaluation.allowed;
    try {
      const answer = await this.client.fetch(setupUri);
      const current = AppVersionTuple.fromPackageInfo(await this.readPackageInfo());
      return VersionGateEvaluator.evaluate(
        answer.apk.downloadUrl,
        current,
        AppVersionTuple.latestFrom(answer.apk),
        AppVersionTuple.minimumFrom(answer.apk),
      );
    } catch (e) {
      console.debug(`version check skipped: ${String(e)}`);
      return VersionGateEvaluation.allowed;
    }
  }
}

/**
 * Shared by the required page and the notice. The link comes from the server, so only http(s) is
 * handed to the platform; anything else does nothing.
 */
export async function openDownloadUrl(opener: UrlOpener, downloadUrl: string | undefined): Promise<boolean> {
  const url = parseExternalUrl(downloadUrl ?? '', WEB_SCHEMES);
  if (!url) return false;
  try {
    return await opener.openExternal(url.href);
  } catch {
    return false;
  }
}

/** Where the gate's verdict lands: the notice on home. */
export interface VersionNoticeHost {
  setVersionUpdateBanner(downloadUrl: string): void;
  dismissVersionUpdateBanner(): void;
}

/**
 * The one reaction to an evaluation, at start and on every return to the foreground: a required
 * update opens the locking page (and the caller stops); a recommended one with a link sets the
 * notice. Any other verdict clears the notice at start, and leaves it as it was on a return.
 * Returns whether the app may go on.
 */
export function applyVersionGate(
  evaluation: VersionGateEvaluation,
  host: VersionNoticeHost,
  options: { readonly openRequired: (downloadUrl: string) => void; readonly clearOtherwise: boolean },
): boolean {
  if (evaluation.status === VersionGateStatus.updateRequired) {
    options.openRequired(evaluation.downloadUrl ?? '');
    return false;
  }
  if (evaluation.status === VersionGateStatus.updateRecommended && evaluation.downloadUrl) {
    host.setVersionUpdateBanner(evaluation.downloadUrl);
  } else if (options.clearOtherwise) {
    host.dismissVersionUpdateBanner();
  }
  return true;
}
