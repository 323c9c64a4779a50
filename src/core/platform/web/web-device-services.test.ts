/*
 * Checks the small browser adapters by controlling the browser facts they read. Lifecycle,
 * connectivity and id tests change the shared document, window, navigator and crypto objects, so
 * whatever they replace has to be put back for the tests that follow. Storage, secure-context and
 * haptics tests pass in their own fake navigator or global scope instead and leave no trace. The
 * lifecycle and connectivity tests depend on event order: each step changes the browser state
 * first and fires the matching event after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '#/core/platform/lifecycle';
import { WebConnectivity } from './web-connectivity';
import { WebHaptics } from './web-haptics';
import { WebAppLifecycle } from './web-lifecycle';
import { requestPersistentStorage, secureContextProblem } from './web-storage-health';
import { uuidV4Pattern, webUuid } from './web-uuid';

/**
 * An own property on document hides the built-in getter, and configurable lets the next call
 * redefine it. Changing the value notifies nobody, so the event is dispatched by hand afterwards;
 * the other way round, listeners would read the old value.
 */
function setVisibility(v: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
  document.dispatchEvent(new Event('visibilitychange'));
}

// Sets the value back without firing an event, so the next lifecycle object starts from a visible
// page.
afterEach(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
});

describe('WebAppLifecycle', () => {
  it('maps visibility and page hide/show to lifecycle states, reporting only changes', () => {
    // The constructor takes its first state from the document, so the page must not be hidden here
    // or the 'resumed' check below fails.
    const lifecycle = new WebAppLifecycle();
    const seen: AppLifecycleState[] = [];
    const off = lifecycle.onChange((s) => seen.push(s));
    expect(lifecycle.state).toBe('resumed');

    // Five events give four reports: hidden, then paused from pagehide, hidden again because the
    // current state is paused by then, resumed, and finally a pageshow that also computes resumed
    // and is dropped as no change.
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('pageshow'));
    expect(seen).toEqual(['hidden', 'paused', 'hidden', 'resumed']);
    expect(lifecycle.state).toBe('resumed');

    off();
    // The state itself still moves to hidden, but the removed listener is not told, so the count
    // stays at four.
    setVisibility('hidden');
    expect(seen).toHaveLength(4);
  });
});

describe('WebConnectivity', () => {
  it('reports online as other, offline as none, and follows the events until unsubscribed', async () => {
    let online = true;
    // The getter reads the local variable at call time, so the test can go offline and online by
    // assigning it, without a new mock.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    const c = new WebConnectivity();
    expect(await c.current()).toEqual(['other']);
    const seen: string[][] = [];
    const off = c.onChange((k) => seen.push(k));
    // The flag changes before the event fires, as in a browser, so a handler that looks at
    // navigator.onLine sees the new value.
    online = false;
    window.dispatchEvent(new Event('offline'));
    online = true;
    window.dispatchEvent(new Event('online'));
    off();
    // Fired after unsubscribing; seen must stay at its two entries.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([['none'], ['other']]);
    vi.restoreAllMocks();
  });
});

describe('webUuid', () => {
  it('gives distinct lower-case version-4 ids, also without randomUUID', () => {
    // Duplicates would collapse in the set, so a size of 200 proves that all ids differ.
    const ids = new Set(Array.from({ length: 200 }, () => webUuid.v4()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(uuidV4Pattern);

    // An own property shadows the prototype's method; deleting it brings the method back.
    Object.defineProperty(globalThis.crypto, 'randomUUID', { configurable: true, value: undefined });
    // The finally block restores randomUUID even when an expectation throws; otherwise later tests
    // would run without it.
    try {
      // Guards the test itself: if the override had not taken effect, the next line would pass
      // without trying the fallback.
      expect(globalThis.crypto.randomUUID).toBeUndefined();
      expect(webUuid.v4()).toMatch(uuidV4Pattern);
    } finally {
      delete (globalThis.crypto as { randomUUID?: unknown }).randomUUID;
    }
    expect(typeof globalThis.crypto.randomUUID).toBe('function');
  });
});

describe('requestPersistentStorage', () => {
  // In the 'already persisted' row persist() answers false, so the expected true can come only
  // from persisted().
  it.each<[string, Partial<Navigator>, boolean]>([
    [
      'granted',
      { storage: { persisted: async () => false, persist: async () => true } as StorageManager },
      true,
    ],
    [
      'already persisted',
      { storage: { persisted: async () => true, persist: async () => false } as StorageManager },
      true,
    ],
    [
      'refused',
      { storage: { persisted: async () => false, persist: async () => false } as StorageManager },
      false,
    ],
    [
      'throwing',
      {
        storage: {
          persisted: async () => false,
          persist: () => Promise.reject(new Error('x')),
        } as StorageManager,
      },
      false,
    ],
    ['no storage manager', {}, false],
  ])('%s', async (_n, nav, expected) => {
    // A rejected persist() must come out as a plain false; a promise that rejects would fail this
    // line.
    await expect(requestPersistentStorage(nav as Navigator)).resolves.toBe(expected);
  });
});

describe('secureContextProblem', () => {
  // A scope that passes the checks. Each failing row copies it and spoils one property, so the
  // reported problem can be tied to that property. An empty object is enough for indexedDB, while
  // an empty crypto counts as missing WebCrypto.
  const ok = {
    isSecureContext: true,
    crypto: globalThis.crypto,
    indexedDB: {},
  } as unknown as typeof globalThis;
  it.each<[string, typeof globalThis, string | undefined]>([
    ['secure', ok, undefined],
    ['plain http', { ...ok, isSecureContext: false } as typeof globalThis, 'not a secure context'],
    ['no WebCrypto', { ...ok, crypto: {} } as unknown as typeof globalThis, 'WebCrypto'],
    ['no IndexedDB', { ...ok, indexedDB: undefined } as unknown as typeof globalThis, 'IndexedDB'],
  ])('%s', (_n, scope, expected) => {
    const problem = secureContextProblem(scope);
    // Only a fragment of the message is compared, so the wording around it may change.
    if (expected === undefined) expect(problem).toBeUndefined();
    else expect(problem).toContain(expected);
  });
});

describe('WebHaptics', () => {
  it('buzzes through the Vibration API, shorter for a selection than for an impact', async () => {
    const vibrate = vi.fn(() => true);
    const haptics = new WebHaptics({ vibrate } as unknown as Navigator);
    await haptics.selectionClick();
    await haptics.impact('medium');
    // Durations in milliseconds: 5 for the selection click, then 20 for a medium impact, each
    // passed as a single number.
    expect(vibrate.mock.calls).toEqual([[5], [20]]);
  });

  it.each([
    ['a browser without the Vibration API', {}],
    [
      'a frame that refuses it',
      {
        // Throws synchronously; the adapter catches it, so the async methods still resolve.
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
    ['no navigator at all', undefined],
  ])('never fails in %s', async (_name, nav) => {
    const haptics = new WebHaptics(nav as Navigator | undefined);
    await expect(haptics.impact('heavy')).resolves.toBeUndefined();
    await expect(haptics.selectionClick()).resolves.toBeUndefined();
  });
});
