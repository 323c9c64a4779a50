/*
 * Drives SessionExpiredHandler with a fake navigator, a fake messenger and a hand-run frame queue,
 * so the order of clearing, navigation and snack can be checked without a screen. A test starts
 * handleUnauthorized, which stays held inside clearSession until release is called, and then looks
 * at what was opened. Work meant for the next frame waits until drawFrame runs it. The clear and
 * the snack write to one shared events list, which is how their relative order is proved.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MessengerKey,
  type MessengerApi,
  type NavigatorApi,
  NavigatorKey,
  type PageRoute,
} from '#/core/navigation/navigator-key';
import { SessionExpiredHandler, type SessionExpiredHost } from './session-expired-handler';

/**
 * Each pushAndRemoveAll is recorded as a new one-page stack, because that call leaves only the
 * given page open.
 */
function fakeNavigator(): NavigatorApi & { stacks: PageRoute[][] } {
  const stacks: PageRoute[][] = [];
  return {
    stacks,
    push: vi.fn(async () => undefined),
    replace: vi.fn(),
    pushAndRemoveAll: vi.fn((page: PageRoute) => {
      stacks.push([page]);
    }),
    pop: vi.fn(),
    popUntilFirst: vi.fn(),
    canPop: () => false,
  };
}

/**
 * With withShell false both keys stay without a current navigator or messenger, which is the state
 * the handler meets before any shell is mounted.
 */
function setup({ withShell = true } = {}) {
  const events: string[] = [];
  const navigatorKey = new NavigatorKey();
  const messengerKey = new MessengerKey();
  const navigator = fakeNavigator();
  const messenger: MessengerApi = { showSnack: vi.fn((text: string) => events.push(`snack:${text}`)) };
  if (withShell) {
    navigatorKey.current = navigator;
    messengerKey.current = messenger;
  }
  // Starts as a no-op, so calling release before any clear has begun does nothing instead of
  // throwing.
  let releaseClear: () => void = () => {};
  const host: SessionExpiredHost = {
    navigatorKey,
    messengerKey,
    clearSession: vi.fn(async () => {
      events.push('clear');
      // Holds the first clear open so parallel 401s arrive while it is awaited.
      await new Promise<void>((resolve) => {
        // The promise body runs synchronously, so release already works when handleUnauthorized
        // returns. Each new clear overwrites this, so release frees only the latest one.
        releaseClear = resolve;
      });
    }),
  };
  const frames: (() => void)[] = [];
  const handler = new SessionExpiredHandler(host, {
    loginPage: () => ({ name: 'login', render: () => null }),
    expiredText: () => 'Your session expired — please sign in again',
    afterNextFrame: (cb) => frames.push(cb),
  });
  const drawFrame = () => {
    // splice(0) empties the queue before the callbacks run, so drawing a second frame does not
    // repeat them.
    for (const f of frames.splice(0)) f();
  };
  // release is wrapped because releaseClear is reassigned on each clear; returning the variable
  // itself would hand out the initial no-op.
  return { handler, host, navigator, messenger, events, drawFrame, release: () => releaseClear() };
}

describe('SessionExpiredHandler', () => {
  it('reacts once to three parallel 401s: one clear, one sign-in page, one snack after the frame', async () => {
    const { handler, host, navigator, messenger, events, drawFrame, release } = setup();
    const all = Promise.all([
      handler.handleUnauthorized(),
      handler.handleUnauthorized(),
      handler.handleUnauthorized(),
    ]);
    // The flag is set before the first await, so it is already true while the clear is held.
    expect(handler.isHandling).toBe(true);
    await Promise.resolve();
    release();
    await all;
    expect(host.clearSession).toHaveBeenCalledTimes(1);
    expect(navigator.pushAndRemoveAll).toHaveBeenCalledTimes(1);
    expect(navigator.stacks[0]?.map((p) => p.name)).toEqual(['login']);
    // The snack waits for the frame so it is drawn over the sign-in page.
    expect(messenger.showSnack).not.toHaveBeenCalled();
    drawFrame();
    expect(events).toEqual(['clear', 'snack:Your session expired — please sign in again']);
    // Opening the page does not end the reaction: the flag stays up until resetAfterLogin, so late
    // 401s open nothing more.
    expect(handler.isHandling).toBe(true);
  });

  it('repeats the reaction after a sign-in reset the flag', async () => {
    const { handler, host, navigator, release } = setup();
    const first = handler.handleUnauthorized();
    await Promise.resolve();
    release();
    await first;
    // Returns at once because the flag is still set. A second clear would be held here with nobody
    // to release it.
    await handler.handleUnauthorized();
    expect(host.clearSession).toHaveBeenCalledTimes(1);

    handler.resetAfterLogin();
    expect(handler.isHandling).toBe(false);
    const second = handler.handleUnauthorized();
    await Promise.resolve();
    release();
    await second;
    expect(host.clearSession).toHaveBeenCalledTimes(2);
    expect(navigator.pushAndRemoveAll).toHaveBeenCalledTimes(2);
  });

  it('leaves a 401 during a sign-in to its page: the session is cleared, the sign-in fails, no page opens', async () => {
    const { handler, host, navigator, messenger, drawFrame, release } = setup();
    // Builds a sign-in whose work meets a 401, waits until the session is cleared, and then ends
    // as the given outcome says.
    const refusedDuring = (outcome: () => Promise<string>) =>
      handler.duringSignIn(async () => {
        const p = handler.handleUnauthorized();
        await Promise.resolve();
        release();
        await p;
        return outcome();
      });
    // Its bootstrap refused, or a quiet step refused while the sign-in's own steps went through.
    await expect(refusedDuring(() => Promise.reject(new Error('bootstrap refused')))).rejects.toThrow(
      'bootstrap refused',
    );
    // The work itself succeeds here, but the count of ended sessions went from 1 to 2 while it
    // ran, so 'home' is dropped and a 401 is thrown.
    await expect(refusedDuring(async () => 'home')).rejects.toMatchObject({ httpStatus: 401 });
    drawFrame();
    expect(host.clearSession).toHaveBeenCalledTimes(2);
    expect(navigator.pushAndRemoveAll).not.toHaveBeenCalled();
    expect(messenger.showSnack).not.toHaveBeenCalled();
    expect(handler.isHandling).toBe(false);

    // The next sign-in starts afresh, and once it is over a 401 ends the session as before.
    await expect(handler.duringSignIn(async () => 'home')).resolves.toBe('home');
    // Both failed sign-ins lowered the running count in their finally block, so it is back at 0
    // and this 401 takes the ordinary path.
    const later = handler.handleUnauthorized();
    await Promise.resolve();
    release();
    await later;
    expect(navigator.pushAndRemoveAll).toHaveBeenCalledTimes(1);
  });

  it('clears the session but stays idle when no shell is on screen', async () => {
    const { handler, host, release, drawFrame, messenger } = setup({ withShell: false });
    const p = handler.handleUnauthorized();
    await Promise.resolve();
    release();
    await p;
    drawFrame();
    expect(host.clearSession).toHaveBeenCalledTimes(1);
    // With no navigator the flag is lowered again; left up, it would swallow every 401 that comes
    // after the shell appears.
    expect(handler.isHandling).toBe(false);
    expect(messenger.showSnack).not.toHaveBeenCalled();
  });

  it('still opens sign-in when clearing the local session fails', async () => {
    const { handler, host, navigator } = setup();
    // The one-time rejection replaces the held implementation for this call, so no release is
    // needed.
    vi.mocked(host.clearSession).mockRejectedValueOnce(new Error('secure store locked'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await handler.handleUnauthorized();
    expect(navigator.pushAndRemoveAll).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('secure store locked'));
    debug.mockRestore();
  });
});
