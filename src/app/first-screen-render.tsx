// Built for Node by tooling/prerender.ts and run once per build: the first pages as the program draws
// them for each start the entry script can tell apart, for index.html to carry. Nothing of it ships.
import { StrictMode } from 'react';
import { prerender } from 'react-dom/static';
import { createFakePlatform } from '#/core/platform/fake';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { FakeColorScheme, FakeSystemLocale } from '#/core/platform/fake/fake-system';
import type { PackageInfo } from '#/core/platform/package-info';
import { webPackageInfo } from '#/core/platform/web/web-package-info';
import { serverConfigKeys } from '#/core/storage/server-config-store';
import { AppTheme } from '#/core/theme/app-theme';
import { cssColor } from '#/core/theme/orvek-colors';
import { themeCssVarsAt } from '#/core/theme/app-theme';
import { type FirstScreen, firstScreens } from '#/core/first-screen/first-screens';
import { startEarlyLaunch } from './early-launch';
import { OrvekFieldRoot } from './orvek-field-root';

interface RenderedFirstScreen extends FirstScreen {
  readonly markup: string;
  /** The version it shows; a program of another draws afresh. */
  readonly version: string;
  /** What the theme puts on the document once the program runs, so the page looks the same before. */
  readonly themeColor: string;
  readonly background: string;
}

async function renderOne(screen: FirstScreen, packageInfo: PackageInfo): Promise<RenderedFirstScreen> {
  const fake = createFakePlatform({
    systemLocale: new FakeSystemLocale([screen.locale]),
    colorScheme: new FakeColorScheme(screen.brightness),
    // The stored server is never asked: its version check fails, which lets the app on.
    http: new FakeHttpClient(() => 'transport'),
    // Sign-in shows the version.
    packageInfo,
  });
  if (screen.page === 'login') {
    const s = fake.secureStore;
    await s.write(serverConfigKeys.apiBaseUrl, 'https://first-screen.invalid/api/v1');
    await s.write(serverConfigKeys.webBaseUrl, 'https://first-screen.invalid');
    await s.write(serverConfigKeys.installationUuid, 'first-screen');
    await s.write(serverConfigKeys.organizationName, 'first-screen');
  }
  const launch = startEarlyLaunch(fake.platform);
  await launch.settleFirstPage(10_000);
  const { prelude } = await prerender(
    <StrictMode>
      <OrvekFieldRoot platform={fake.platform} launch={launch} />
    </StrictMode>,
  );
  let markup = '';
  const decoder = new TextDecoder();
  for await (const chunk of prelude as unknown as AsyncIterable<Uint8Array>)
    markup += decoder.decode(chunk, { stream: true });
  if (!markup.includes(`data-page="${screen.page}"`))
    throw new Error(`the first screen "${screen.page}" drew another page: ${markup.slice(0, 300)}`);
  const theme = AppTheme.of(screen.brightness, 'normal');
  return {
    ...screen,
    version: packageInfo.version,
    // React puts its preloads of the page's images first; the page's own <img> fetch them as early,
    // and nodes before the page's root would not hydrate.
    markup: markup.replace(/^(?:<link rel="preload"[^>]*>)+/, ''),
    themeColor: cssColor(theme.colorScheme.surface),
    background: themeCssVarsAt(theme, theme, 1)['--orvek-background'] ?? '',
  };
}

/** Every first page, for a program of `packageInfo` (this build's unless told). */
export async function renderFirstScreens(
  packageInfo: PackageInfo = webPackageInfo,
): Promise<RenderedFirstScreen[]> {
  const out: RenderedFirstScreen[] = [];
  // The fake server's refusals are what the app says in the console when debugging; not the build's.
  const debug = console.debug;
  console.debug = () => {};
  try {
    for (const screen of firstScreens) out.push(await renderOne(screen, packageInfo));
  } finally {
    console.debug = debug;
  }
  return out;
}
