import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OrvekRefreshList } from './orvek-refresh-list';
import { withKit } from './testing/test-wrap';

function pull(el: Element, distance: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('OrvekRefreshList', () => {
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
});
