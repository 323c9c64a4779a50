/*
 * Drives AsyncAction through overlapping, failing and abandoned runs while the test decides when
 * each answer arrives. A deferred work function queues one entry per call; a test starts runs,
 * settles entries by index, then checks the awaited outcomes beside the action's own state. A
 * listener that copies that state at each notification shows what a view would have seen in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { AsyncAction } from './async-action';

/** A piece of work whose answers the test hands out, in any order. */
function deferredWork<T>() {
  const pending: { args: string; resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const work = (args: string) =>
    new Promise<T>((resolve, reject) => {
      // The executor runs synchronously, and so does `run` up to its call of the work, so the
      // entry is already here when `run` returns. Entries therefore stand in call order.
      pending.push({ args, resolve, reject });
    });
  return { work, pending };
}

function record<T, A extends unknown[]>(action: AsyncAction<T, A>) {
  const seen: { busy: boolean; error: unknown; result: T | undefined }[] = [];
  // The fields are copied at the moment of the notification, because the getters will answer
  // differently after the next step.
  action.addListener(() => seen.push({ busy: action.busy, error: action.error, result: action.result }));
  return seen;
}

describe('AsyncAction', () => {
  it('is busy while running, then holds the result; a failure is kept until the next run starts', async () => {
    const { work, pending } = deferredWork<number>();
    const action = new AsyncAction(work);
    const seen = record(action);

    const first = action.run('a');
    expect(action.busy).toBe(true);
    pending[0]?.resolve(1);
    expect(await first).toEqual({ kind: 'done', value: 1 });
    expect(action.busy).toBe(false);
    expect(action.result).toBe(1);

    const boom = new Error('boom');
    const second = action.run('b');
    pending[1]?.reject(boom);
    expect(await second).toEqual({ kind: 'failed', error: boom });
    expect(action.error).toBe(boom);
    // A failure leaves the earlier value alone, so the 1 from the first run is still readable.
    expect(action.result).toBe(1);

    // This run is never settled: starting it is enough to clear the error. It adds the fifth
    // notification, after two for each of the settled runs.
    void action.run('c');
    expect(action.hasError).toBe(false);
    expect(seen.map((s) => [s.busy, s.error])).toEqual([
      [true, undefined],
      [false, undefined],
      [true, undefined],
      [false, boom],
      [true, undefined],
    ]);
  });

  it('exclusive: a run while busy is ignored and sends nothing', async () => {
    const { work, pending } = deferredWork<string>();
    const action = new AsyncAction(work);
    const first = action.run('a');
    expect(await action.run('b')).toEqual({ kind: 'ignored' });
    expect(pending.map((p) => p.args)).toEqual(['a']);
    pending[0]?.resolve('A');
    expect(await first).toEqual({ kind: 'done', value: 'A' });
  });

  it.each([
    ['the newer answer arrives first', [1, 0]],
    ['the older answer arrives first', [0, 1]],
  ])('latest: only the newest run counts when %s', async (_name, order) => {
    const { work, pending } = deferredWork<string>();
    const action = new AsyncAction(work, { policy: 'latest' });
    const runs = [action.run('old'), action.run('new')];
    // The old run holds number 1 and the action stands at 2, so the old answer fails the
    // comparison in either order.
    for (const i of order) pending[i]?.resolve(pending[i].args.toUpperCase());
    expect(await runs[0]).toEqual({ kind: 'dropped' });
    expect(await runs[1]).toEqual({ kind: 'done', value: 'NEW' });
    expect(action.result).toBe('NEW');
    expect(action.busy).toBe(false);
  });

  it('a stale failure is dropped too', async () => {
    const { work, pending } = deferredWork<string>();
    const action = new AsyncAction(work, { policy: 'latest' });
    const old = action.run('old');
    const fresh = action.run('new');
    pending[0]?.reject(new Error('late'));
    pending[1]?.resolve('ok');
    expect(await old).toEqual({ kind: 'dropped' });
    await fresh;
    expect(action.hasError).toBe(false);
  });

  it('after cancel or dispose the answer changes nothing and nobody is told', async () => {
    const { work, pending } = deferredWork<string>();
    const action = new AsyncAction(work);
    const cancelled = action.run('a');
    action.cancel();
    expect(action.busy).toBe(false);
    // Recording begins after `cancel`, whose own notification would otherwise be in the list.
    const seen = record(action);
    pending[0]?.resolve('A');
    expect(await cancelled).toEqual({ kind: 'dropped' });
    expect(action.result).toBeUndefined();
    expect(seen).toEqual([]);

    const gone = action.run('b');
    action.dispose();
    pending[1]?.reject(new Error('late'));
    expect(await gone).toEqual({ kind: 'dropped' });
    expect(action.error).toBeUndefined();
    expect(await action.run('c')).toEqual({ kind: 'ignored' });
  });

  it('a rejection without a reason still counts as a failure', async () => {
    // `run` puts an Error in place of the missing reason; without that, `hasError`, which compares
    // with undefined, would be false.
    const action = new AsyncAction(() => Promise.reject(undefined));
    const outcome = await action.run();
    expect(outcome.kind).toBe('failed');
    expect(action.hasError).toBe(true);
  });
});
