import { render } from '@testing-library/react';
import { createFakePlatform, type FakePlatform } from '#/core/platform/fake/create-fake-platform';
import { FakeEnvAsset } from '#/core/platform/fake/fake-env-asset';
import { FakeBiometrics } from '#/core/platform/fake/fake-biometrics';
import { FakeFiles } from '#/core/platform/fake/fake-files';
import { FakeLocation } from '#/core/platform/fake/fake-location';
import { FakePrinterService } from '#/core/platform/fake/fake-printer';
import { FakeScanner } from '#/core/platform/fake/fake-scanner';
import { FakeUrlOpener } from '#/core/platform/fake/fake-url-opener';
import type { PackageInfo } from '#/core/platform/package-info';
import type { PrefValue } from '#/core/platform/preferences';
import { configureScreenAreas, loadScreenArea, screenNames } from '#/core/screens';
import { serverConfigKeys } from '#/core/storage/server-config-store';
import { tokenStorageKey } from '#/core/storage/token-storage';
import { OrvekFieldRoot } from '../orvek-field-root';
import { screenAreas } from '../screen-areas';
import { FakeOrgServer } from './fake-org-server';

// The harness drives whole flows: every feature area is fetched once up front, so a flow's timing
// does not depend on compiling an area at its first opening (core/screens tests the loading itself).
configureScreenAreas(screenAreas);
await Promise.all(screenNames.map((name) => loadScreenArea(name)));

export interface AppHarness extends FakePlatform {
  readonly server: FakeOrgServer;
  readonly scanner: FakeScanner;
  readonly biometrics: FakeBiometrics;
}

/** A fake platform whose HTTP is the fake organisation server, plus every service AppState needs. */
export function createAppHarness(
  options: {
    env?: Record<string, string>;
    prefs?: Record<string, PrefValue>;
    packageInfo?: PackageInfo;
    server?: FakeOrgServer;
  } = {},
): AppHarness {
  const server = options.server ?? new FakeOrgServer();
  const scanner = new FakeScanner();
  const biometrics = new FakeBiometrics();
  const fake = createFakePlatform({
    http: server.http,
    scanner,
    envAsset: new FakeEnvAsset(options.env),
    ...(options.packageInfo ? { packageInfo: options.packageInfo } : {}),
    extra: {
      files: new FakeFiles(),
      location: new FakeLocation(),
      urlOpener: new FakeUrlOpener(),
      printer: new FakePrinterService(),
      biometrics,
    } as never,
  });
  for (const [k, v] of Object.entries(options.prefs ?? {})) fake.prefs.values.set(k, v);
  return { ...fake, server, scanner, biometrics };
}

/** Stores the fake server's configuration (and a token) as a finished setup would. */
export async function storeConfiguration(h: AppHarness, token?: string): Promise<void> {
  const s = h.secureStore;
  await s.write(serverConfigKeys.apiBaseUrl, `${h.server.origin}/api/v1`);
  await s.write(serverConfigKeys.webBaseUrl, h.server.origin);
  await s.write(serverConfigKeys.installationUuid, h.server.installationUuid);
  await s.write(serverConfigKeys.organizationName, 'Acme Trading');
  if (token !== undefined) await s.write(tokenStorageKey, token);
}

export function renderRoot(h: AppHarness) {
  return render(<OrvekFieldRoot platform={h.platform} />);
}
