/*
 * Renders an overlay host and checks what the caller gets back from dialogs, sheets and snack
 * messages. Most overlay tests open one inside `act`, keep its promise, answer through a button, a
 * key, a click, the back dispatcher or an unmount, and then await the promise. Awaiting it earlier
 * would hang, since nothing settles it until the overlay closes. `showDialog` and
 * `showBottomSheet` find the host through module state, so a host must be rendered before either
 * is called.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn, L10nProvider } from '#/core/i18n';
import { handleBack } from './back-dispatcher';
import { MessengerKey } from './navigator-key';
import { OverlayHost, showBottomSheet, showDialog } from './overlay-host';

function mountHost() {
  const messengerKey = new MessengerKey();
  const utils = render(
    <L10nProvider value={appLocalizationsEn}>
      <OverlayHost messengerKey={messengerKey} />
    </L10nProvider>,
  );
  return { messengerKey, ...utils };
}

/**
 * Without an argument `dismissible` is left out and the controller's default of true applies;
 * `discard(false)` makes a dialog that only its two buttons close. Cancel answers `false`, which
 * differs from the undefined of a dismissal, and the tests rely on that difference.
 */
const discard = (dismissible?: boolean) =>
  showDialog({
    title: 'Discard changes?',
    message: 'The cart will be emptied.',
    actions: [
      { label: 'Cancel', value: false },
      { label: 'Discard', value: true, tone: 'danger' },
    ],
    ...(dismissible === undefined ? {} : { dismissible }),
  });

describe('showDialog', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("resolves with the pressed button's value and closes", async () => {
    mountHost();
    let answer: Promise<boolean | undefined> | undefined;
    // The braces keep the promise from being returned to `act`, which would otherwise treat the
    // callback as asynchronous.
    act(() => {
      answer = discard();
    });
    const dialog = screen.getByRole('dialog', { name: 'Discard changes?' });
    expect(dialog).toHaveAccessibleDescription('The cart will be emptied.');
    await userEvent.click(screen.getByRole('button', { name: 'Discard' }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each row takes its own route through the host: the key handler, a click whose target is the
  // dialog element itself, and the registered back handler. All three end in the controller's
  // `dismiss`, so the answer is undefined and not Cancel's `false`.
  it.each([
    ['Escape', (d: HTMLElement) => fireEvent.keyDown(d, { key: 'Escape' })],
    ['a tap outside', (d: HTMLElement) => fireEvent.click(d)],
    ['the back button', () => handleBack()],
  ])('%s dismisses a dismissible dialog as cancel', async (_n, dismiss) => {
    mountHost();
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = discard();
    });
    act(() => void dismiss(screen.getByRole('dialog')));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a dialog that cannot be dismissed ignores Escape, a tap outside and back', async () => {
    mountHost();
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = discard(false);
    });
    const dialog = screen.getByRole('dialog');
    act(() => {
      fireEvent.keyDown(dialog, { key: 'Escape' });
      fireEvent.click(dialog);
      // A browser sends `cancel` to a modal dialog when it is asked to close, so this route is
      // tried apart from the Escape key.
      fireEvent(dialog, new Event('cancel', { cancelable: true }));
      // The controller answers 'ignored' for a dialog that refuses, and the dispatcher reports
      // that as false.
      expect(handleBack()).toBe(false);
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // `false` is the value of the Cancel button; undefined here would mean that one of the ignored
    // dismissals had closed the dialog after all.
    await expect(answer).resolves.toBe(false);
  });

  it('unmounting the host settles an open dialog with nothing', async () => {
    const { unmount } = mountHost();
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      // A dialog that refuses dismissal is the stricter case: `closeAll` settles entries without
      // looking at `dismissible`.
      answer = discard(false);
    });
    unmount();
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('showBottomSheet', () => {
  it('resolves with the payload the sheet closes with, or nothing when dismissed', async () => {
    mountHost();
    let picked: Promise<string | undefined> | undefined;
    act(() => {
      picked = showBottomSheet<string>((close) => (
        <button type="button" onClick={() => close('completed')}>
          Completed
        </button>
      ));
    });
    await userEvent.click(screen.getByRole('button', { name: 'Completed' }));
    await expect(picked).resolves.toBe('completed');

    act(() => {
      picked = showBottomSheet<string>(() => <p>outcomes</p>);
    });
    // Back reaches a sheet the same way as a dialog, and the sheet's `close` is never called, so
    // the promise gives undefined.
    act(() => void handleBack());
    await expect(picked).resolves.toBeUndefined();
    expect(screen.queryByText('outcomes')).toBeNull();
  });

  it.each([
    [
      'a sheet',
      () =>
        showBottomSheet<string>((close) => (
          <button type="button" onClick={() => close('x')}>
            Done
          </button>
        )),
    ],
    ['a dialog', () => showDialog({ title: 'Sure?', actions: [{ label: 'Done', value: 'x' }] })],
  ])(
    '%s keeps the page behind out of reach while open and gives the focus back on close',
    async (_n, open) => {
      render(
        <L10nProvider value={appLocalizationsEn}>
          <main data-testid="page">
            <button type="button">Complete visit</button>
          </main>
          <OverlayHost />
        </L10nProvider>,
      );
      const behind = screen.getByTestId('page');
      const opener = screen.getByRole('button', { name: 'Complete visit' });
      // The focus has to be on the opener before the overlay opens, because the host notes the
      // focused element at that moment and hands it to the cover.
      opener.focus();
      let answer: Promise<unknown> | undefined;
      act(() => {
        answer = open();
      });
      // The cover comes from a dynamic import, so the attribute appears some time after the
      // overlay itself.
      await waitFor(() => expect(behind).toHaveAttribute('inert'));
      expect(behind).toHaveAttribute('aria-hidden', 'true');
      expect(screen.queryByRole('button', { name: 'Complete visit' })).toBeNull();
      // The snack region stays outside the cover: messages are still announced.
      expect(screen.getByRole('status')).not.toHaveAttribute('aria-hidden');
      await userEvent.click(screen.getByRole('button', { name: 'Done' }));
      await expect(answer).resolves.toBe('x');
      expect(behind).not.toHaveAttribute('inert');
      expect(behind).not.toHaveAttribute('aria-hidden');
      expect(opener).toHaveFocus();
    },
  );
});

describe('snack messages', () => {
  it('show one at a time through the messenger key, each for its duration', () => {
    vi.useFakeTimers();
    const { messengerKey } = mountHost();
    act(() => {
      messengerKey.current?.showSnack('Saved');
      // Queued behind 'Saved', so its 1000 ms start when 'Saved' leaves after the default 4000 ms;
      // both are gone after 5000 ms.
      messengerKey.current?.showSnack('Printed', { tone: 'success', durationMs: 1000 });
    });
    const region = screen.getByRole('status');
    expect(region).toHaveTextContent('Saved');
    expect(region).not.toHaveTextContent('Printed');
    act(() => void vi.advanceTimersByTime(4000));
    expect(region).toHaveTextContent('Printed');
    act(() => void vi.advanceTimersByTime(1000));
    // Only the content goes; the region element found earlier is still the one in the page.
    expect(region).toBeEmptyDOMElement();
  });

  it('the dismiss button hides the message at once', () => {
    const { messengerKey } = mountHost();
    act(() => messengerKey.current?.showSnack('Offline', { tone: 'error' }));
    // The button calls `hideSnack`, the same method the timer calls, so no time has to pass.
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });
});
