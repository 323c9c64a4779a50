// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A type alone loads nothing at run time. The module itself is imported inside the tests, because
 * it holds the shown copy and the carried input in module variables.
 */
type Module = typeof import('./kept-first-screen');

const signInMarkup = `
  <div class="orvek-page" data-page="login">
    <h1>Welcome</h1>
    <form method="post">
      <input aria-label="E-mail" type="email" autocomplete="username">
      <input aria-label="Password" type="password" autocomplete="current-password">
      <button type="button" aria-label="Show password">eye</button>
      <button type="submit">Sign in</button>
    </form>
  </div>`;

/** The page as the program draws it, with a root that records what reaches its fields and buttons. */
function drawProgramPage(markup = signInMarkup) {
  // The root element is reused between draws and keeps its listeners, so a recorder from an
  // earlier draw also hears later events. Check an earlier `seen` before drawing again.
  const root = document.getElementById('root') as HTMLElement;
  root.innerHTML = markup;
  const seen: string[] = [];
  // Assigning `value` from script fires no event, so an entry here means that the replay
  // dispatched one. Its extra change event is not recorded, which leaves one entry for each field
  // filled.
  root.addEventListener('input', (e) => {
    const field = e.target as HTMLInputElement;
    seen.push(`input ${field.getAttribute('aria-label')}=${field.value}`);
  });
  root.addEventListener('click', (e) => {
    const el = e.target as HTMLElement;
    if (el.getAttribute('type') === 'button') seen.push(`click ${el.getAttribute('aria-label')}`);
  });
  root.addEventListener('submit', (e) => {
    e.preventDefault();
    seen.push('submit');
  });
  return { root, seen };
}

async function freshModule(): Promise<Module> {
  // Clearing the module registry gives the next import fresh `shown` and `carried` variables, as a
  // new page load would, while local storage keeps the page.
  vi.resetModules();
  return import('./kept-first-screen');
}

/** Keeps the sign-in page as the program would, then starts again with an empty root. */
async function keepThenRestart(): Promise<Module> {
  // The order matters: the page must be in the root with empty fields when it is kept, and the
  // root is emptied only afterwards, as it is at a new start.
  drawProgramPage();
  const { keepPageNow } = await import('./keep-first-screen');
  keepPageNow('login');
  document.getElementById('root')?.replaceChildren();
  return freshModule();
}

/** Until the replay's chunk has loaded (the module under test asked for it when it showed the copy) and run. */
async function flush(): Promise<void> {
  await import('./first-screen-replay');
  // A zero timeout runs after the promise callbacks already queued, so the replay has finished by
  // the time this returns.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  // Showing a kept page writes attributes on the html element, which replacing the body does not
  // undo; without this a direction could leak into the next test.
  document.documentElement.removeAttribute('dir');
  document.body.innerHTML = '<div id="root"></div>';
  localStorage.clear();
  // showKeptFirstScreen returns false at once outside a secure context, so the tests that expect a
  // copy need this set.
  vi.stubGlobal('isSecureContext', true);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('keeping the page', () => {
  it('keeps the page with the document state it was drawn under, and shows it in front of the hidden root', async () => {
    document.documentElement.setAttribute('dir', 'rtl');
    const m = await keepThenRestart();
    // Removing the direction before the copy is shown proves that the "rtl" found afterwards was
    // restored from the kept page.
    document.documentElement.removeAttribute('dir');
    const root = document.getElementById('root') as HTMLElement;

    expect(m.showKeptFirstScreen(root)).toBe(true);
    const copy = document.getElementById('kept-first-screen') as HTMLElement;
    expect(copy.nextElementSibling).toBe(root);
    expect(root.hidden).toBe(true);
    expect(copy.querySelector('h1')?.textContent).toBe('Welcome');
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
  });

  // Each change breaks one condition of keepPageNow on a page that would otherwise be kept, so an
  // empty storage points to that condition.
  it.each([
    [
      'a field typed in',
      () => {
        (document.querySelector('input') as HTMLInputElement).value = 'someone@tolvi.test';
      },
    ],
    [
      'a second page over it',
      () => {
        document
          .getElementById('root')
          ?.insertAdjacentHTML('beforeend', '<div class="orvek-page" data-page="x"></div>');
      },
    ],
    [
      'a message of the moment',
      () => {
        document
          .querySelector('form')
          ?.insertAdjacentHTML('beforeend', '<div role="status">You are offline</div>');
      },
    ],
    [
      'another page on screen',
      () => {
        document.querySelector('[data-page]')?.setAttribute('data-page', 'home');
      },
    ],
  ])('keeps nothing with %s', async (_case, change) => {
    drawProgramPage();
    change();
    const { keepPageNow } = await import('./keep-first-screen');
    keepPageNow('login');
    expect(localStorage.getItem('tolvi_first_screen')).toBeNull();
  });

  // Each case alters one field of a record that was really kept. The build and media cases fail
  // the comparison with the current start, while the format and markup cases are turned down when
  // the record is read.
  it.each([
    ['another build', (k: Record<string, unknown>) => ({ ...k, build: 'https://old/assets/index-old.js' })],
    ['another language', (k: Record<string, unknown>) => ({ ...k, media: 'light normal ar-SA' })],
    ['an unknown format', (k: Record<string, unknown>) => ({ ...k, v: 2 })],
    ['no markup', (k: Record<string, unknown>) => ({ ...k, markup: 7 })],
  ])('shows nothing kept by %s', async (_case, alter) => {
    const m = await keepThenRestart();
    const kept = JSON.parse(localStorage.getItem('tolvi_first_screen') ?? '{}') as Record<string, unknown>;
    localStorage.setItem('tolvi_first_screen', JSON.stringify(alter(kept)));
    const root = document.getElementById('root') as HTMLElement;
    expect(m.showKeptFirstScreen(root)).toBe(false);
    expect(root.hidden).toBe(false);
    expect(document.getElementById('kept-first-screen')).toBeNull();
  });

  it('shows nothing from unreadable storage or in an insecure context', async () => {
    const m = await keepThenRestart();
    const root = document.getElementById('root') as HTMLElement;
    vi.stubGlobal('isSecureContext', false);
    expect(m.showKeptFirstScreen(root)).toBe(false);
    // The context is made secure again so that the second false can come only from the text that
    // does not parse.
    vi.stubGlobal('isSecureContext', true);
    localStorage.setItem('tolvi_first_screen', '{not json');
    expect(m.showKeptFirstScreen(root)).toBe(false);
  });

  it('strips what could run or load from a kept page that is not the program’s own', async () => {
    const m = await keepThenRestart();
    const kept = JSON.parse(localStorage.getItem('tolvi_first_screen') ?? '{}') as Record<string, unknown>;
    // The space before the scheme checks that leading blanks do not hide it. Script and iframe go
    // as whole elements, whereas the link and the image lose only the offending attributes, so the
    // image keeps its plain src.
    const hostile =
      '<script>window.ran = true</script><a href=" javascript:alert(1)" onclick="alert(2)">x</a>' +
      '<iframe src="https://elsewhere.test"></iframe><img src="/ok.svg" onerror="alert(3)">';
    localStorage.setItem('tolvi_first_screen', JSON.stringify({ ...kept, markup: hostile }));
    expect(m.showKeptFirstScreen(document.getElementById('root') as HTMLElement)).toBe(true);
    const copy = document.getElementById('kept-first-screen') as HTMLElement;
    expect(copy.innerHTML).toBe('<a>x</a><img src="/ok.svg">');
  });
});

describe('taking over', () => {
  it('replays on the program’s page what was typed and pressed on the copy, in order', async () => {
    const m = await keepThenRestart();
    const root = document.getElementById('root') as HTMLElement;
    m.showKeptFirstScreen(root);
    const copy = document.getElementById('kept-first-screen') as HTMLElement;
    const [email, password] = [...copy.querySelectorAll('input')] as HTMLInputElement[];
    (email as HTMLInputElement).value = 'cashier@tolvi.test';
    (password as HTMLInputElement).value = 'secret';
    (copy.querySelector('button[type=button]') as HTMLButtonElement).click();
    // It must be cancelable, or defaultPrevented would stay false. A plain Event has no submitter,
    // so the press is stored with `by` as -1 and the replay calls requestSubmit without a button.
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    (copy.querySelector('form') as HTMLFormElement).dispatchEvent(submit);
    // The copy's form never submits itself.
    expect(submit.defaultPrevented).toBe(true);
    // Focus is read from the document at takeover, before the copy is removed, so it has to be on
    // the copy's field by then.
    (password as HTMLInputElement).focus();

    const { seen } = drawProgramPage();
    m.takeOverFirstScreen('login');
    expect(document.getElementById('kept-first-screen')).toBeNull();
    expect(root.hidden).toBe(false);
    await flush();
    // Values are replayed before presses, so the submit finds both fields filled; the two presses
    // then follow in the order they were made.
    expect(seen).toEqual([
      'input E-mail=cashier@tolvi.test',
      'input Password=secret',
      'click Show password',
      'submit',
    ]);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Password');
    // The kept page stays for the next start: it was the page the start drew.
    expect(localStorage.getItem('tolvi_first_screen')).not.toBeNull();
  });

  it('carries what was done through the startup page to the sign-in after it', async () => {
    const m = await keepThenRestart();
    m.showKeptFirstScreen(document.getElementById('root') as HTMLElement);
    const copy = document.getElementById('kept-first-screen') as HTMLElement;
    (copy.querySelector('input') as HTMLInputElement).value = 'cashier@tolvi.test';

    const startup = drawProgramPage('<div class="orvek-page" data-page="startup"></div>');
    // Startup removes the copy but returns before any replay, leaving the input in `carried` and
    // the kept page in storage.
    m.takeOverFirstScreen('startup');
    await flush();
    expect(startup.seen).toEqual([]);
    const { seen } = drawProgramPage();
    // No copy is shown any more, so this call works from `carried` alone. The replay looks up the
    // controls in the same root, which now holds the sign-in page.
    m.takeOverFirstScreen('login');
    await flush();
    expect(seen).toEqual(['input E-mail=cashier@tolvi.test']);
  });

  // The last column says whether the kept page is removed from storage. A different page name, or
  // null, removes it. In the third case the name matches, so it stays, but the first field's
  // signature has "text" where the copy has "email", and replayOnto returns before it fills even
  // the unchanged password field.
  it.each([
    ['another page', 'home', signInMarkup, true],
    ['no page at all', null, signInMarkup, true],
    [
      'a sign-in whose fields differ from the copy',
      'login',
      signInMarkup.replace('type="email"', 'type="text"'),
      false,
    ],
  ] as const)('gives %s nothing of what was typed', async (_case, page, markup, forgotten) => {
    const m = await keepThenRestart();
    m.showKeptFirstScreen(document.getElementById('root') as HTMLElement);
    const copy = document.getElementById('kept-first-screen') as HTMLElement;
    (copy.querySelector('input[type=password]') as HTMLInputElement).value = 'secret';
    (copy.querySelector('form') as HTMLFormElement).dispatchEvent(
      new Event('submit', { bubbles: true, cancelable: true }),
    );

    const { root, seen } = drawProgramPage(markup);
    m.takeOverFirstScreen(page);
    await flush();
    expect(seen).toEqual([]);
    expect(root.hidden).toBe(false);
    expect(localStorage.getItem('tolvi_first_screen') === null).toBe(forgotten);
    // Nothing is left to replay onto a later sign-in either.
    const later = drawProgramPage();
    // The first takeover cleared `carried` before it compared pages, so a matching page drawn
    // later finds nothing to replay.
    m.takeOverFirstScreen('login');
    await flush();
    expect(later.seen).toEqual([]);
  });
});
