/*
 * Drives `OrvekRefreshList` with simulated touches and checks when a pull refreshes, that
 * refreshes don't overlap, and when the view is a Tab stop. Pulls run inside async `act`, so the
 * state changes that follow the refresh promise land before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OrvekRefreshList } from './orvek-refresh-list';
import { withKit } from './testing/test-wrap';

/**
 * One whole gesture: press at 100, a single move, release. The release has to use the distance
 * just moved, even if no render came between.
 */
function pull(el: Element, distance: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(el, { touches: [] });
}

function Rows({ withButton }: { withButton: boolean }) {
  return (
    <OrvekRefreshList onRefresh={() => Promise.resolve()}>
      <p>row</p>
      {withButton ? <button type="button">Sell</button> : null}
    </OrvekRefreshList>
  );
}

describe('OrvekRefreshList', () => {
  // The finger's travel is halved and compared with 64: 200 gives 100 and refreshes, 100 gives 50
  // and does not.
  it.each([
    [200, 1],
    [100, 0],
  ])('a pull of %ipx on a short list refreshes %i times', async (distance, calls) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(withKit(<OrvekRefreshList onRefresh={onRefresh}>one row</OrvekRefreshList>));
    await act(async () => pull(screen.getByText('one row'), distance));
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('ignores a second pull while a refresh runs', async () => {
    let finish: () => void = () => {};
    // The promise stays pending until `finish` is called, which holds the list in its refreshing
    // state for the second pull.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(withKit(<OrvekRefreshList onRefresh={onRefresh}>rows</OrvekRefreshList>));
    const list = screen.getByText('rows');
    await act(async () => pull(list, 200));
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    await act(async () => pull(list, 200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('is a Tab stop of its own only while its content has nothing to focus', async () => {
    const { rerender } = render(withKit(<Rows withButton={false} />));
    // The row sits in the content box, inside the scroll view.
    const list = () => screen.getByText('row').parentElement?.parentElement as HTMLElement;
    expect(list()).toHaveAttribute('tabindex', '0');
    rerender(withKit(<Rows withButton />));
    // The list learns of the added button through a `MutationObserver`, which reports in a
    // microtask after the render; this empty `act` lets it run.
    await act(async () => {});
    expect(list()).not.toHaveAttribute('tabindex');
    rerender(withKit(<Rows withButton={false} />));
    await act(async () => {});
    expect(list()).toHaveAttribute('tabindex', '0');
  });
});
