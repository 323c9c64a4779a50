/*
 * Drives the hook with reads that the test settles by hand, so the state while a read is out can
 * be checked as well as the state after it. Each test renders the hook, takes pending reads from a
 * queue and resolves or rejects them, with `act` letting React apply the update before the result
 * is looked at. Covered are the first load, a reload beside a shown document, a changed dependency
 * and answers that arrive out of order.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OrvekApiException, orvekNetworkTimeout } from '#/core/api/orvek-api-exception';
import { OrvekCrashReporting } from '#/core/observability/orvek-crash-reporting';
import { networkUnavailableCode, unexpectedFailureCode } from '#/core/offline/failure-code';
import { HttpTransportError } from '#/core/platform/http';
import { useDocumentRead } from './use-document-read';

/** A read whose answers the test hands out one by one. */
function heldRead() {
  // Oldest first: `read` pushes at the end and `next` shifts from the front, so with two reads out
  // the first `next()` settles the older one.
  const pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const read = () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
  const next = () => {
    const p = pending.shift();
    // Fails where the expected read is absent, not later on an undefined entry.
    if (!p) throw new Error('nothing read');
    return p;
  };
  return { read, next, pending };
}

const refused = new OrvekApiException('FORBIDDEN', 'no', 403);

describe('useDocumentRead', () => {
  it.each([
    [
      'an answer is the document',
      (p: ReturnType<typeof heldRead>) => p.next().resolve('INV-5'),
      'INV-5',
      undefined,
    ],
    [
      'a refusal is its code',
      (p: ReturnType<typeof heldRead>) => p.next().reject(refused),
      undefined,
      'FORBIDDEN',
    ],
    [
      "a dropped connection is the connection's code, not a blank page",
      (p: ReturnType<typeof heldRead>) => p.next().reject(new HttpTransportError('socket hang up')),
      undefined,
      networkUnavailableCode,
    ],
    [
      "a time-out is the connection's code too",
      (p: ReturnType<typeof heldRead>) => p.next().reject(orvekNetworkTimeout),
      undefined,
      networkUnavailableCode,
    ],
  ])('loads on opening: %s', async (_, answer, value, error) => {
    const held = heldRead();
    // `renderHook` runs the mount effect before it returns, so the read is already in the queue
    // when `answer` calls `next()`.
    const { result } = renderHook(() => useDocumentRead(held.read, []));
    expect([result.current.loading, result.current.value, result.current.error]).toEqual([
      true,
      undefined,
      undefined,
    ]);
    await act(async () => answer(held));
    expect([result.current.loading, result.current.value, result.current.error]).toEqual([
      false,
      value,
      error,
    ]);
  });

  it('a reload keeps the document shown until its answer; a refused one adds the code beside it', async () => {
    const held = heldRead();
    const { result } = renderHook(() => useDocumentRead(held.read, []));
    await act(async () => held.next().resolve('INV-5'));
    let again: Promise<void> | undefined;
    // The reload is started but not awaited here: nothing has answered it yet, so awaiting it
    // would hang.
    act(() => {
      again = result.current.reload();
    });
    expect([result.current.loading, result.current.value]).toEqual([true, 'INV-5']);
    await act(async () => {
      held.next().reject(refused);
      await again;
    });
    expect([result.current.loading, result.current.value, result.current.error]).toEqual([
      false,
      'INV-5',
      'FORBIDDEN',
    ]);
  });

  it('reads again when what it depends on changes; a fault that is no refusal is reported and said as "Operation failed"', async () => {
    const recorded = vi.spyOn(OrvekCrashReporting, 'recordHandledError');
    const held = heldRead();
    const { result, rerender } = renderHook(({ id }) => useDocumentRead(held.read, [id]), {
      initialProps: { id: 1 },
    });
    await act(async () => held.next().resolve('INV-1'));
    // `held.read` stays the same function; only the dependency going from 1 to 2 starts the second
    // read.
    rerender({ id: 2 });
    await waitFor(() => expect(held.pending).toHaveLength(1));
    await act(async () => held.next().resolve('INV-2'));
    expect(result.current.value).toBe('INV-2');
    let failed: Promise<void> | undefined;
    act(() => {
      failed = result.current.reload();
    });
    const fault = new SyntaxError('Answer of status 200 is not valid JSON');
    held.next().reject(fault);
    await act(async () => {
      // `reload` resolves even though its read rejected: the failure is kept in the hook's state
      // and not thrown to the caller.
      await expect(failed).resolves.toBeUndefined();
    });
    expect([result.current.loading, result.current.error]).toEqual([false, unexpectedFailureCode]);
    // The label is the one the hook gives to `keepFailureOf`.
    expect(recorded).toHaveBeenCalledWith(fault, 'document read');
    recorded.mockRestore();
  });

  it('an older read that answers after a newer one (what it depends on changed) is dropped', async () => {
    const held = heldRead();
    const { result, rerender } = renderHook(({ id }) => useDocumentRead(held.read, [id]), {
      initialProps: { id: 1 },
    });
    rerender({ id: 2 });
    // A newer read does not cancel the older one; both promises stay open and only the older
    // answer is ignored.
    await waitFor(() => expect(held.pending).toHaveLength(2));
    const [older, newer] = [held.next(), held.next()];
    await act(async () => newer.resolve('INV-2'));
    // The older answer comes last, so applying answers in order of arrival would put INV-1 over
    // INV-2.
    await act(async () => older.resolve('INV-1'));
    expect([result.current.loading, result.current.value]).toEqual([false, 'INV-2']);
  });
});
