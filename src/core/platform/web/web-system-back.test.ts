/*
 * Drives WebSystemBack through jsdom's real window history, with a helper imitating a back press,
 * and follows two overlapping installs until both are removed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSystemBack } from './web-system-back';

/**
 * Clearing the state in place stands for the pop: the guard flag is gone, so the re-arm has to
 * push a new entry.
 */
function browserBack() {
  // The browser pops our guard entry before it tells us.
  window.history.replaceState(null, '');
  window.dispatchEvent(new PopStateEvent('popstate'));
}

afterEach(() => window.history.replaceState(null, ''));

describe('WebSystemBack', () => {
  it('keeps one guard entry that each back consumes and re-arms; the newest install answers', () => {
    const back = new WebSystemBack();
    const first = vi.fn();
    const second = vi.fn();
    const uninstallFirst = back.install(first);
    expect(window.history.state).toEqual({ tolviBackGuard: true });
    const length = window.history.length;
    const uninstallSecond = back.install(second);
    // A second install pushes no second entry.
    expect(window.history.length).toBe(length);

    browserBack();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(window.history.state).toEqual({ tolviBackGuard: true });

    uninstallSecond();
    // The repeat must do nothing. Without the installed flag, indexOf would give -1 and splice(-1,
    // 1) would remove the first handler.
    uninstallSecond();
    browserBack();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);

    uninstallFirst();
    browserBack();
    expect(first).toHaveBeenCalledTimes(1);
  });
});
