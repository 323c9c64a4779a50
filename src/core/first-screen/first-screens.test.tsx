/*
 * Checks how a page built ahead of time is shown at the start and then taken over by React. The
 * first group adds a template for each built page, reveals one and reads from the root which it
 * was, given a stored hint, the device language and the media queries. The second renders a real
 * page to markup, reveals it, acts on it before React is attached, and then hydrates it. There the
 * order matters: reveal, act, announce hydration, hydrate, announce that it is done.
 */
import { act, type FormEvent, useState } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dropFirstScreen,
  type FirstScreen,
  firstScreenFits,
  firstScreenHydrated,
  firstScreenHydrating,
  firstScreenKey,
  firstScreens,
  noteNextFirstPage,
  revealFirstScreen,
} from './first-screens';

/** A page like the first ones: a controlled field, a button and a form whose submit the page handles. */
function Page({ onSubmit, onPress }: { onSubmit: (value: string) => void; onPress: () => void }) {
  // What `onSubmit` gets is this state and not the field's own text, so text typed before
  // hydration arrives only if it has reached React.
  const [value, setValue] = useState('');
  const [shown, setShown] = useState(false);
  const submit = (e: FormEvent) => {
    // Keeps the browser's own form submission out, so a submit shows only as a call of `onSubmit`.
    e.preventDefault();
    onSubmit(value);
  };
  return (
    <form onSubmit={submit} method="post">
      <input aria-label="e-mail" value={value} onChange={(e) => setValue(e.target.value)} />
      <button
        type="button"
        onClick={() => {
          setShown(true);
          onPress();
        }}
      >
        {shown ? 'shown' : 'show'}
      </button>
      <button type="submit">sign in</button>
    </form>
  );
}

let root: HTMLElement;
let dark = false;
let moreContrast = false;

function addTemplates(markup: string): void {
  for (const s of firstScreens) {
    const t = document.createElement('template');
    t.dataset.firstScreen = firstScreenKey(s);
    t.dataset.background = s.brightness === 'dark' ? '#000000' : '#ffffff';
    t.dataset.version = '1.2.0';
    // The key on the wrapper lets `shownKey` tell which template was used. The markup is the
    // wrapper's whole content, with no space around it, because the wrapper later serves as
    // React's container and must match what React renders.
    t.innerHTML = `<div data-which="${firstScreenKey(s)}">${markup}</div>`;
    document.body.append(t);
  }
}

beforeEach(() => {
  dark = false;
  moreContrast = false;
  // The stub reads both flags when it is called, so a test can still set them after this hook has
  // run.
  vi.stubGlobal('matchMedia', (q: string) => ({
    matches: q.includes('dark') ? dark : q.includes('contrast') ? moreContrast : false,
  }));
  root = document.createElement('div');
  document.body.append(root);
  localStorage.clear();
});

afterEach(() => {
  // After this `firstScreenFits` answers false, so a page revealed in one test does not carry over
  // to the next.
  dropFirstScreen();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

const shownKey = () => root.querySelector<HTMLElement>('[data-which]')?.dataset.which;

describe('which built page the entry shows', () => {
  it.each([
    ['no hint (a fresh install)', null, 'en', false, 'setup-entry en light'],
    ['no hint, Arabic device, dark', null, 'ar', true, 'setup-entry ar dark'],
    ['sign-in in Arabic on an English device', 'login ar', 'en', false, 'login ar light'],
    ['sign-in in English, dark', 'login en', 'ar', true, 'login en dark'],
    ['someone signed in', 'none', 'en', false, undefined],
  ] as const)('%s', (_what, hint, device, isDark, expected) => {
    // A null hint leaves the key absent from the cleared storage, as on a first start.
    if (hint !== null) localStorage.setItem('tolvi_start_page', hint);
    dark = isDark;
    addTemplates('<p>page</p>');
    expect(revealFirstScreen(root, device)).toBe(expected !== undefined);
    expect(shownKey()).toBe(expected);
    if (expected) {
      // The spaces around "ar" matter: "login en dark" also contains those letters, inside "dark",
      // and would be taken for Arabic without them.
      expect(document.documentElement.dir).toBe(expected.includes(' ar ') ? 'rtl' : 'ltr');
      expect(document.body.style.backgroundColor).not.toBe('');
    }
  });

  it('shows nothing under more contrast, which no built page is drawn for', () => {
    moreContrast = true;
    addTemplates('<p>page</p>');
    expect(revealFirstScreen(root, 'en')).toBe(false);
    expect(root.childNodes).toHaveLength(0);
  });

  it('the hint follows the pages: sign-in in its language, another page, then setup again', () => {
    localStorage.setItem('tolvi_first_screen', '{"markup":"<p>old copy</p>"}');
    noteNextFirstPage({ login: 'ar' });
    expect(localStorage.getItem('tolvi_start_page')).toBe('login ar');
    // Nothing of the earlier copy of sign-in is left behind.
    expect(localStorage.getItem('tolvi_first_screen')).toBeNull();
    noteNextFirstPage('other');
    expect(localStorage.getItem('tolvi_start_page')).toBe('none');
    // Removes the key instead of storing a value, which brings back the state the "no hint" rows
    // above start from.
    noteNextFirstPage(null);
    expect(localStorage.getItem('tolvi_start_page')).toBeNull();
  });

  it('the program hydrates only the page it will draw itself, else the built page goes', () => {
    localStorage.setItem('tolvi_start_page', 'login en');
    addTemplates('<p>page</p>');
    revealFirstScreen(root, 'en');
    const shown: FirstScreen = { page: 'login', locale: 'en', brightness: 'light' };
    // Sign-in in English, light, at version 1.2.0 is on show. Each check that fails differs from
    // it in one thing, the locale or the version, or describes no page at all.
    expect(firstScreenFits({ ...shown, locale: 'ar', version: '1.2.0' })).toBe(false);
    // Sign-in shows the version it was drawn for.
    expect(firstScreenFits({ ...shown, version: '1.3.0' })).toBe(false);
    expect(firstScreenFits(undefined)).toBe(false);
    expect(firstScreenFits({ ...shown, version: '1.2.0' })).toBe(true);
    dropFirstScreen();
    expect(root.childNodes).toHaveLength(0);
    // The same arguments fitted just before; they fail now because the page is gone.
    expect(firstScreenFits({ ...shown, version: '1.2.0' })).toBe(false);
  });
});

describe('hydrating the built page', () => {
  // `beforeHydration` runs while the markup is in the document but no React handler is attached,
  // which is when an early visitor would type or press.
  async function startWith(beforeHydration: () => void) {
    const onSubmit = vi.fn();
    const onPress = vi.fn();
    // The same element is rendered to markup and hydrated, so both sides start from the same props
    // and state.
    const page = <Page onSubmit={onSubmit} onPress={onPress} />;
    addTemplates(renderToString(page));
    revealFirstScreen(root, 'en');
    // Taken before hydration, so a test can check that React kept this element and did not replace
    // it.
    const field = root.querySelector('input') as HTMLInputElement;
    beforeHydration();
    firstScreenHydrating();
    // React reports here when it cannot adopt the markup as it stands; an empty list means the
    // built page was taken over without such a repair.
    const mismatches: unknown[] = [];
    await act(async () => {
      hydrateRoot(root.firstElementChild as HTMLElement, page, {
        onRecoverableError: (e) => mismatches.push(e),
      });
    });
    // Called after the hydrating `act` has finished, so React's handlers are in place when held
    // actions are sent, and in its own `act` so the updates they cause are applied before the
    // checks.
    await act(async () => firstScreenHydrated());
    expect(mismatches).toEqual([]);
    return { field, onSubmit, onPress };
  }

  it('keeps the typed text in the same field and hands it to the page, then sends the held submit', async () => {
    let typedInto: HTMLInputElement | undefined;
    const { field, onSubmit } = await startWith(() => {
      typedInto = root.querySelector('input') as HTMLInputElement;
      // Setting the value fires no event, so at this point the text exists only in the DOM.
      typedInto.value = 'a@b.test';
      // `requestSubmit` fires a submit event as a press on the button would; `submit()` would fire
      // none, leaving nothing to hold.
      typedInto.form?.requestSubmit(
        root.querySelector<HTMLButtonElement>('button[type=submit]') ?? undefined,
      );
    });
    expect(field).toBe(typedInto);
    expect(field.isConnected).toBe(true);
    // One submit, sent by the page with what was typed before it hydrated.
    expect(onSubmit.mock.calls).toEqual([['a@b.test']]);
  });

  it('presses a button pressed before hydration once it is hydrated', async () => {
    const { onPress } = await startWith(() => {
      root.querySelector<HTMLButtonElement>('button[type=button]')?.click();
    });
    expect(onPress).toHaveBeenCalledTimes(1);
    // The label comes from React state, so it shows that the page's own handler ran and rendered.
    expect(root.querySelector('button[type=button]')?.textContent).toBe('shown');
  });

  it('leaves a field nobody typed in as the page drew it, and holds no submit after hydration', async () => {
    const { field, onSubmit } = await startWith(() => {});
    expect(field.value).toBe('');
    // An ordinary press now goes straight to the page: one call, with the empty value.
    await act(async () => root.querySelector<HTMLButtonElement>('button[type=submit]')?.click());
    expect(onSubmit.mock.calls).toEqual([['']]);
  });
});
