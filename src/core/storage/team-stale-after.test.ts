/*
 * Checks that the stale threshold comes back as the stored positive whole number, or as 30 minutes
 * otherwise, and that it outlives a sign-out. Each case loads its own prefs over a fresh fake
 * store.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesStore } from '#/core/platform/fake/fake-preferences-store';
import { SessionPrefs } from './session-prefs';
import { setTeamStaleAfterMinutes, teamStaleAfterMinutes } from './team-stale-after';

describe('the team map stale threshold', () => {
  // 'soon' parses to NaN, 7.5 fails the integer check and 0 fails `> 0`, so all three read as 30.
  it.each([
    ['nothing stored', {}, 30],
    ['a chosen hour', { team_stale_after_minutes: '60' }, 60],
    ['zero', { team_stale_after_minutes: '0' }, 30],
    ['text that is no number', { team_stale_after_minutes: 'soon' }, 30],
    ['a fraction', { team_stale_after_minutes: '7.5' }, 30],
  ])('reads %s as %i minutes', async (_, stored, minutes) => {
    expect(teamStaleAfterMinutes(await SessionPrefs.load(async () => new FakePreferencesStore(stored)))).toBe(
      minutes,
    );
  });

  it('keeps a choice across a sign-out', async () => {
    const prefs = await SessionPrefs.load(async () => new FakePreferencesStore());
    await setTeamStaleAfterMinutes(prefs, 120);
    await prefs.clearSignedInUser();
    expect(teamStaleAfterMinutes(prefs)).toBe(120);
  });
});
