/*
 * Checks how `BiometricService` turns the answers and errors of the platform into its own
 * verdicts. A fake stands in for the platform: its `available` and `verdict` knobs take either a
 * boolean or an error to throw, and it records the prompts it was asked to show. The cases with an
 * undefined platform cover the service with nothing behind it, where `unlock` and `authenticate`
 * answer differently.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBiometrics } from '#/core/platform/fake/fake-biometrics';
import { BiometricService } from './biometric-service';

describe('BiometricService', () => {
  it('asks for biometrics only, sticky, sensitive, with the given reason', async () => {
    const fake = new FakeBiometrics();
    expect(await new BiometricService(fake).authenticate('Unlock Tolvi')).toBe(true);
    expect(fake.prompts).toEqual([
      {
        reason: 'Unlock Tolvi',
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
        biometricOnly: true,
      },
    ]);
  });

  // The last column counts prompts: availability is asked first, and a false or failing check ends
  // `unlock` before anything is shown. An error inside the prompt gives `refused`, not
  // `unavailable`, because biometrics were there to ask.
  it.each([
    ['verified', { available: true, verdict: true }, 'verified', 1],
    ['turned down', { available: true, verdict: false }, 'refused', 1],
    ['a platform error in the prompt', { available: true, verdict: new Error('lockout') }, 'refused', 1],
    ['biometrics gone', { available: false, verdict: true }, 'unavailable', 0],
    ['the check failing', { available: new Error('no sensor'), verdict: true }, 'unavailable', 0],
  ] as const)(
    'unlock with the lock on: %s → %s, never opening without a prompt',
    async (_l, knobs, verdict, prompts) => {
      // The service logs each platform error it swallows; this keeps the expected ones out of the
      // test output.
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const fake = new FakeBiometrics();
      fake.available = knobs.available;
      fake.verdict = knobs.verdict;
      expect(await new BiometricService(fake).unlock('x')).toBe(verdict);
      expect(fake.prompts).toHaveLength(prompts);
    },
  );

  it('unlock without any biometric service on the platform: unavailable, not open', async () => {
    expect(await new BiometricService(undefined).unlock('x')).toBe('unavailable');
  });

  it.each([
    ['verified', true, true],
    ['refused', false, false],
    ['a platform error', new Error('lockout'), false],
  ])('authenticate: %s → %s', async (_label, verdict, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const fake = new FakeBiometrics();
    fake.verdict = verdict;
    expect(await new BiometricService(fake).authenticate('x')).toBe(expected);
    // `enable` goes through enrolment instead of `authenticate`, yet must come to the same result,
    // with a thrown error read as false.
    expect(await new BiometricService(fake).enable('x')).toBe(expected);
  });

  it.each([
    ['available', true, true],
    ['nothing enrolled', false, false],
    ['a platform error', new Error('no hardware'), false],
  ])('isAvailable: %s → %s', async (_label, available, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const fake = new FakeBiometrics();
    fake.available = available;
    expect(await new BiometricService(fake).isAvailable()).toBe(expected);
  });

  it('does not enforce the lock on a platform without the service', async () => {
    const none = new BiometricService(undefined);
    expect(await none.isAvailable()).toBe(false);
    // `authenticate` passes when there is no platform service, whereas `unlock` reports
    // `unavailable`; a caller that must not open without a check needs `unlock`.
    expect(await none.authenticate('Unlock Tolvi')).toBe(true);
  });
});
