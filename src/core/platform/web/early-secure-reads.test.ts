/*
 * Tests secure-store reads that start before anyone asks for their results. The first group begins
 * reads against an in-memory IndexedDB and takes them from the module's single slot, which taking
 * empties. The second group wraps a plain store with a read already under way and checks when that
 * early answer is used and when the store is asked instead. The slot is shared by the tests in the
 * first group, so each one must take what it began.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { SecureStore } from '#/core/platform/secure-store';
import { beginEarlySecureReads, takeEarlySecureReads, withReadsUnderWay } from './early-secure-reads';
import { WebSecureStore } from './web-secure-store';

/**
 * Seeds the database through a separate store instance, so the store under test has to find the
 * values in IndexedDB and not in its own memory. The writes are awaited in turn and are complete
 * on return.
 */
async function storeWith(values: Record<string, string>): Promise<IDBFactory> {
  const idb = new IDBFactory();
  const writer = new WebSecureStore({ indexedDB: idb });
  for (const [key, value] of Object.entries(values)) await writer.write(key, value);
  return idb;
}

describe('reads begun by the entry script', () => {
  it('are handed out once, and answer what was stored when they began', async () => {
    const idb = await storeWith({ config: 'stored config', token: 'stored token' });
    // Holds only while nothing has begun reads earlier in this module instance.
    expect(takeEarlySecureReads()).toBeUndefined();
    beginEarlySecureReads(['config', 'token', 'absent'], new WebSecureStore({ indexedDB: idb }));
    const early = takeEarlySecureReads();
    // The first take cleared the slot, so a second caller gets undefined and cannot reuse old
    // answers.
    expect(takeEarlySecureReads()).toBeUndefined();
    if (!early) throw new Error('no early reads');
    expect(await early.reads.get('config')).toBe('stored config');
    expect(await early.reads.get('token')).toBe('stored token');
    // A key that was never stored still has its entry in the map; its promise resolves to null.
    expect(await early.reads.get('absent')).toBeNull();
  });

  it('carry a failure to the reader that takes them, without an unhandled rejection before', async () => {
    const broken = {
      open: () => {
        throw new Error('no database');
      },
    } as unknown as IDBFactory;
    beginEarlySecureReads(['config'], new WebSecureStore({ indexedDB: broken }));
    // Gives the read time to fail while nobody awaits it. Without the empty catch attached when
    // the read began, Vitest would report an unhandled rejection here.
    await new Promise((r) => setTimeout(r, 10));
    const early = takeEarlySecureReads();
    // That catch hangs on a side branch, so the promise in the map still rejects for its reader.
    await expect(early?.reads.get('config')).rejects.toThrow('secure store could not be opened');
  });
});

describe('withReadsUnderWay', () => {
  // Operation, key and, for a write, the value.
  type Step = readonly ['read' | 'write' | 'delete', string, string?];
  const cases: ReadonlyArray<{
    readonly name: string;
    readonly steps: readonly Step[];
    readonly reads: readonly (string | null)[];
  }> = [
    {
      name: 'the first read of a key is the one under way, the next reads the store',
      steps: [
        ['read', 'token'],
        ['read', 'token'],
      ],
      reads: ['early', 'now'],
    },
    {
      name: 'a key without a read under way reads the store',
      steps: [['read', 'other']],
      reads: ['other now'],
    },
    {
      name: 'a write of the key ends the read under way',
      steps: [
        ['write', 'token', 'written'],
        ['read', 'token'],
      ],
      reads: ['written'],
    },
    {
      name: 'a delete of the key ends it',
      steps: [
        ['delete', 'token'],
        ['read', 'token'],
      ],
      reads: [null],
    },
    {
      name: 'a write of another key leaves it',
      steps: [
        ['write', 'other', 'x'],
        ['read', 'token'],
      ],
      reads: ['early'],
    },
  ];

  // The store says 'now' and the early read says 'early', so each result shows which of the two
  // answered.
  it.each(cases)('$name', async ({ steps, reads }) => {
    const values = new Map<string, string>([
      ['token', 'now'],
      ['other', 'other now'],
    ]);
    const store: SecureStore = {
      read: async (key) => values.get(key) ?? null,
      write: async (key, value) => void values.set(key, value),
      delete: async (key) => void values.delete(key),
    };
    // Only 'token' has a read under way; 'other' has to come from the store.
    const primed = withReadsUnderWay(store, new Map([['token', Promise.resolve('early')]]));
    const seen: (string | null)[] = [];
    // The steps are awaited one after another because a write or delete must take effect before
    // the read that follows it.
    for (const [op, key, value] of steps) {
      if (op === 'read') seen.push(await primed.read(key));
      else if (op === 'write') await primed.write(key, value ?? '');
      else await primed.delete(key);
    }
    expect(seen).toEqual(reads);
  });
});
