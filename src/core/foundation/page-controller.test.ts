/*
 * Exercises a page controller through small subclasses that each watch one async action:
 * attachments decide whether it is shown, the action's notifications reach its listeners, and
 * disposal reaches the action.
 */
import { describe, expect, it } from 'vitest';
import { AsyncAction } from './async-action';
import { PageController } from './page-controller';

class Probe extends PageController {
  readonly load = this.watch(new AsyncAction(async () => 1));
}

describe('PageController', () => {
  it('is shown while any attachment lasts (StrictMode attaches, detaches and attaches again)', () => {
    const c = new Probe();
    expect(c.isShown).toBe(false);
    const first = c.attach();
    first();
    const second = c.attach();
    // A repeated detach finds its own flag cleared, so the count stays 1 for the second
    // attachment.
    first();
    expect(c.isShown).toBe(true);
    second();
    expect(c.isShown).toBe(false);
  });

  it('passes on the notifications of the parts it watches', async () => {
    const c = new Probe();
    let heard = 0;
    c.addListener(() => heard++);
    await c.load.run();
    // One when the run turns busy, one when it settles.
    expect(heard).toBe(2);
  });

  it('disposed, it disposes its parts: an answer under way changes nothing, a new run is ignored', async () => {
    let answer: (v: number) => void = () => {};
    class Slow extends PageController {
      readonly load = this.watch(new AsyncAction(() => new Promise<number>((r) => (answer = r))));
    }
    const c = new Slow();
    // The work starts synchronously, so `answer` already holds the promise's resolver when `run`
    // returns.
    const running = c.load.run();
    c.dispose();
    answer(7);
    // Disposal moved the sequence from 1 to 2, so run 1 is stale.
    await expect(running).resolves.toEqual({ kind: 'dropped' });
    expect(c.load.result).toBeUndefined();
    await expect(c.load.run()).resolves.toEqual({ kind: 'ignored' });
  });
});
