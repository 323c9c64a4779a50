import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { PageController } from './page-controller';
import { usePageController } from './use-page-controller';

class Counter extends PageController {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

const made: Counter[] = [];
let kept: Counter | undefined;

function View() {
  const c = usePageController(() => {
    const fresh = new Counter();
    made.push(fresh);
    return fresh;
  });
  // Set on every render, so the test can reach the controller the view is using from outside the
  // component.
  kept = c;
  return <p>{c.count}</p>;
}

describe('usePageController', () => {
  it('under StrictMode keeps one controller, shown while mounted, and renders its changes', async () => {
    const { unmount } = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    await Promise.resolve();
    expect(kept?.isShown).toBe(true);
    act(() => kept?.bump());
    expect(screen.getByText('1')).toBeInTheDocument();
    unmount();
    expect(kept?.isShown).toBe(false);
    // Only a page stack ends it (see its tests): an unmount does not.
    expect(kept?.isDisposed).toBe(false);
    // StrictMode may build a second one it throws away; the kept one is what the view used.
    expect(made).toContain(kept);
  });
});
