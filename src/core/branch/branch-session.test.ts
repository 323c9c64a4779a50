/*
 * Covers the choice of the active branch at two levels. branchToActivate is run as a plain table
 * of offered branches and a stored id, while ensureActiveBranch and the name and label lookups run
 * over a host from makeTestHost. That host has real prefs, and its event list shows which side
 * effects happened and in what order.
 */
import { describe, expect, it } from 'vitest';
import { bootstrapDoc, branch, makeTestHost } from '#/core/bootstrap/testing/session-test-fixtures';
import { activeBranchLabel, activeBranchName, branchToActivate, ensureActiveBranch } from './branch-session';

describe('branch choice', () => {
  it.each([
    ['A primary and B, nothing stored → A', [branch(1, true), branch(2)], undefined, 1],
    ['B primary, nothing stored → B', [branch(1), branch(2, true)], undefined, 2],
    ['both primary → the first', [branch(1, true), branch(2, true)], undefined, 1],
    ['no primary → the first', [branch(4), branch(2)], undefined, 4],
    ['stored 7 no longer offered → automatic', [branch(1), branch(2, true)], 7, 2],
    ['stored 2 still offered → kept', [branch(1, true), branch(2)], 2, undefined],
    ['no branches → nothing', [], 7, undefined],
  ])('%s', (_label, branches, stored, expected) => {
    // An expected undefined means no change is needed, not that no branch is active: a stored 2
    // that is still offered gives undefined.
    expect(branchToActivate(branches, stored)?.id).toBe(expected);
  });

  it('keeps a stored id when the bootstrap has no branches, and touches nothing', async () => {
    const host = await makeTestHost();
    await host.prefs.setBranchId(7);
    await ensureActiveBranch(host, bootstrapDoc({ branches: [] }));
    expect(host.prefs.branchId).toBe(7);
    expect(host.events).toEqual([]);
  });

  it('stores the choice, ties the cache to it and warms it', async () => {
    const host = await makeTestHost();
    await ensureActiveBranch(host, bootstrapDoc({ rev: 'r5', branches: [branch(1), branch(2, true)] }));
    expect(host.prefs.branchId).toBe(2);
    // The order matters here: the cache is tied to revision r5 and branch 2 before the warm-up
    // starts.
    expect(host.events).toEqual(['sync:r5:2', 'warm']);
  });

  it('names the active branch, with its code as label', async () => {
    const host = await makeTestHost();
    expect(activeBranchName(host)).toBeUndefined();
    host.bootstrap = bootstrapDoc({ branches: [branch(3), branch(5)] });
    await host.prefs.setBranchId(5);
    expect(activeBranchName(host)).toBe('Branch 5');
    expect(activeBranchLabel(host)).toBe('Branch 5 (B5)');
    // No branch has id 8, so the lookup finds nothing and the label is undefined rather than a
    // half-filled text.
    await host.prefs.setBranchId(8);
    expect(activeBranchLabel(host)).toBeUndefined();
  });
});
