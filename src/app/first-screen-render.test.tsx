/*
 * Draws every build-time page once, then for each one starts the program under the same page,
 * locale and brightness and hydrates the stored markup with it. Both sides take their version from
 * the harness, because the sign-in page shows it and a different one would count as a mismatch. A
 * case passes only if the launch names the same screen and React reports no difference while
 * attaching.
 */
import { act, StrictMode } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { firstScreenKey, firstScreens } from '#/core/first-screen/first-screens';
import { startEarlyLaunch } from './early-launch';
import { renderFirstScreens } from './first-screen-render';
import { OrvekFieldRoot } from './orvek-field-root';
import { createAppHarness, storeConfiguration } from './testing/app-harness';

let rendered: Map<string, string>;

beforeAll(async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // Drawn for the program the test starts: the harness's version.
  const { packageInfo } = createAppHarness();
  rendered = new Map((await renderFirstScreens(packageInfo)).map((r) => [firstScreenKey(r), r.markup]));
});

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('the first pages drawn at build time', () => {
  it.each(firstScreens.map((s) => [firstScreenKey(s), s] as const))(
    '%s is what the program draws for that start: it hydrates with no difference',
    async (key, screen) => {
      // A screen without markup becomes an empty string, so the page check below fails with a
      // readable message.
      const markup = rendered.get(key) ?? '';
      expect(markup).toContain(`data-page="${screen.page}"`);
      // With nothing stored and a BASE_URL of spaces only, the launch has to end at setup. Sign-in
      // needs its configuration stored before startEarlyLaunch, which begins reading it at once.
      const h = createAppHarness(screen.page === 'setup-entry' ? { env: { BASE_URL: '   ' } } : {});
      if (screen.page === 'login') await storeConfiguration(h);
      // Regional tags also exercise locale resolution: "en-US" must come out as "en" in
      // firstScreen().
      h.systemLocale.set([screen.locale === 'en' ? 'en-US' : 'ar-SA']);
      h.colorScheme.set(screen.brightness);
      const launch = startEarlyLaunch(h.platform);
      await launch.settleFirstPage(10_000);
      expect(launch.firstScreen()).toEqual({ ...screen, version: h.packageInfo.version });

      const container = document.createElement('div');
      container.innerHTML = markup;
      document.body.append(container);
      // Held to compare by identity at the end: hydration keeps the existing input, while a
      // fallback to client rendering would replace it with a new node.
      const field = container.querySelector('input');
      // React (a development build here) names every difference it finds, attributes included.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const recoverable: unknown[] = [];
      await act(async () => {
        hydrateRoot(
          container,
          <StrictMode>
            <OrvekFieldRoot platform={h.platform} launch={launch} />
          </StrictMode>,
          { onRecoverableError: (e) => recoverable.push(e) },
        );
      });
      expect(recoverable).toEqual([]);
      // Both renderers in one test process: React's note that they share the context objects.
      const shared = /multiple renderers concurrently rendering the same context provider/;
      expect(errors.mock.calls.filter(([m]) => !shared.test(String(m)))).toEqual([]);
      expect(container.querySelector('input')).toBe(field);
    },
  );
});
