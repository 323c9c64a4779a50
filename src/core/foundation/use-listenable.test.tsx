/*
 * Changes a notifier after a component has rendered but before its subscription exists, and checks
 * that the screen still catches up. Each case supplies a component and a change; a sibling's
 * layout effect applies the change inside that gap.
 */
import { render, screen } from '@testing-library/react';
import { type ReactNode, useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change-notifier';
import { useListenable, useValueListenable } from './use-listenable';

class Counter extends ChangeNotifier {
  count = 0;
  bump() {
    this.count++;
    this.notifyListeners();
  }
}

function ShownValue({ notifier }: { notifier: ValueNotifier<string> }) {
  return <output>{useValueListenable(notifier)}</output>;
}

function ShownCount({ counter }: { counter: Counter }) {
  useListenable(counter);
  return <output>{counter.count === 0 ? 'first' : 'second'}</output>;
}

/** Layout effects run before the passive one that subscribes: a change here reaches no listener. */
function ChangesEarly({ change }: { change: () => void }) {
  useLayoutEffect(change, [change]);
  return null;
}

describe('a change after the render and before the subscription', () => {
  // Each case is a factory, so its notifier is created inside the test that uses it.
  it.each<[string, () => [ReactNode, () => void]]>([
    [
      'a value notifier',
      () => {
        const n = new ValueNotifier('first');
        return [
          <ShownValue key="v" notifier={n} />,
          () => {
            n.value = 'second';
          },
        ];
      },
    ],
    [
      'a mutable notifier',
      () => {
        const c = new Counter();
        return [<ShownCount key="c" counter={c} />, () => c.bump()];
      },
    ],
  ])('is shown for %s', (_, make) => {
    const [shown, change] = make();
    render(
      <>
        {shown}
        <ChangesEarly change={change} />
      </>,
    );
    // An `output` element has the implicit role `status`. The notifier's `changes` went from 0 to
    // 1 unheard, and `useSyncExternalStore` notices the difference when it compares snapshots
    // again.
    expect(screen.getByRole('status')).toHaveTextContent('second');
  });
});
