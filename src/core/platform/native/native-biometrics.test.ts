/*
 * Tests how NativeBiometrics turns the plugin's answers into true, false or a rejection, with
 * vitest mocks in place of the plugin. Each test makes its own mocks, bends one of them to the
 * case at hand and looks at the result or at the options the plugin received. The last test also
 * runs the adapter under BiometricService.
 */
import {
  AndroidBiometryStrength,
  BiometryError,
  BiometryErrorType,
  BiometryType,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import { describe, expect, it, vi } from 'vitest';
import { BiometricService } from '#/core/auth/biometric-service';
import type { BiometricPromptOptions } from '../biometrics';
import { type BiometricAuthPort, NativeBiometrics } from './native-biometrics';

/**
 * `strong` follows `isAvailable` unless given: check(true) is a strong biometric, check(true,
 * false) a weak one only, check(false) none enrolled.
 */
const check = (isAvailable: boolean, strong = isAvailable): CheckBiometryResult => ({
  isAvailable,
  strongBiometryIsAvailable: strong,
  biometryType: isAvailable ? BiometryType.fingerprintAuthentication : BiometryType.none,
  biometryTypes: [],
  deviceIsSecure: true,
  reason: '',
  code: isAvailable ? BiometryErrorType.none : BiometryErrorType.biometryNotEnrolled,
});

/**
 * By default a strong biometric is there and the prompt succeeds. `satisfies` checks the shape
 * against the port but keeps the mock types, so tests can still call mockResolvedValue.
 */
function fakeBiometricAuth() {
  return {
    checkBiometry: vi.fn(async () => check(true)),
    authenticate: vi.fn(async () => {}),
  } satisfies BiometricAuthPort;
}

const prompt: BiometricPromptOptions = {
  reason: 'Unlock Tolvi',
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: true,
};

describe('NativeBiometrics', () => {
  it('is available when the device has biometrics enrolled', async () => {
    const plugin = fakeBiometricAuth();
    expect(await new NativeBiometrics(plugin).isAvailable()).toBe(true);
    plugin.checkBiometry.mockResolvedValue(check(false));
    expect(await new NativeBiometrics(plugin).isAvailable()).toBe(false);
    // Only a weak one enrolled (a camera face unlock): not enough for the lock.
    plugin.checkBiometry.mockResolvedValue(check(true, false));
    expect(await new NativeBiometrics(plugin).isAvailable()).toBe(false);
  });

  it('prompts with the reason, strong biometrics only, and answers true once verified (enrolment too)', async () => {
    const plugin = fakeBiometricAuth();
    const biometrics = new NativeBiometrics(plugin);
    expect(await biometrics.authenticate(prompt)).toBe(true);
    // Compares the whole options object, so passing useErrorDialogs or stickyAuth on to the plugin
    // would fail here.
    expect(plugin.authenticate).toHaveBeenCalledWith({
      reason: 'Unlock Tolvi',
      allowDeviceCredential: false,
      androidConfirmationRequired: true,
      androidBiometryStrength: AndroidBiometryStrength.strong,
    });
    // biometricOnly is negated on its way to the plugin: false here becomes allowDeviceCredential
    // true.
    expect(await biometrics.enroll({ ...prompt, biometricOnly: false })).toBe(true);
    expect(plugin.authenticate).toHaveBeenLastCalledWith(
      expect.objectContaining({ allowDeviceCredential: true }),
    );
  });

  it.each([
    BiometryErrorType.userCancel,
    BiometryErrorType.authenticationFailed,
    BiometryErrorType.systemCancel,
  ])('answers false when the prompt ends with %s', async (code) => {
    const plugin = fakeBiometricAuth();
    // The error's code decides the outcome, not its message; a code outside the adapter's refusals
    // is rethrown.
    plugin.authenticate.mockRejectedValue(new BiometryError('no', code));
    expect(await new NativeBiometrics(plugin).authenticate(prompt)).toBe(false);
  });

  it('lets device faults through, which the app lock turns into a refusal', async () => {
    const plugin = fakeBiometricAuth();
    plugin.authenticate.mockRejectedValue(new BiometryError('locked out', BiometryErrorType.biometryLockout));
    await expect(new NativeBiometrics(plugin).authenticate(prompt)).rejects.toMatchObject({
      code: BiometryErrorType.biometryLockout,
    });
    // mockRejectedValue stays in force, so this second prompt meets the same lockout.
    expect(await new BiometricService(new NativeBiometrics(plugin)).authenticate('Unlock Tolvi')).toBe(false);
  });
});
