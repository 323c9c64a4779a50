import type { BiometricPromptOptions, Biometrics } from '#/core/platform/biometrics';

function promptOptions(reason: string): BiometricPromptOptions {
  return { reason, useErrorDialogs: true, stickyAuth: true, sensitiveTransaction: true, biometricOnly: true };
}

/** What asking to unlock came to: verified, turned down or failed, or no biometrics to ask. */
export type UnlockVerdict = 'verified' | 'refused' | 'unavailable';

/**
 * The app lock over the platform's local authentication. Without such a service the lock is not
 * enforced: nothing is available and every verification passes.
 */
export class BiometricService {
  constructor(private readonly biometrics: Biometrics | undefined) {}

  async isAvailable(): Promise<boolean> {
    if (!this.biometrics) return false;
    try {
      return await this.biometrics.isAvailable();
    } catch (e) {
      console.debug('biometrics availability check failed: ' + String(e));
      return false;
    }
  }

  async authenticate(reason: string): Promise<boolean> {
    if (!this.biometrics) return true;
    try {
      return await this.biometrics.authenticate(promptOptions(reason));
    } catch (e) {
      console.debug('biometric verification failed: ' + String(e));
      return false;
    }
  }

  /**
   * Unlocking with the lock on. Biometrics gone (sensor removed, enrolment cleared, no service at all)
   * never open the app: the caller asks for the password instead.
   */
  async unlock(reason: string): Promise<UnlockVerdict> {
    if (!(await this.isAvailable())) return 'unavailable';
    return (await this.authenticate(reason)) ? 'verified' : 'refused';
  }

  /** Turning the lock on: sets it up and verifies the user in one prompt. */
  async enable(reason: string): Promise<boolean> {
    if (!this.biometrics) return true;
    try {
      return await this.biometrics.enroll(promptOptions(reason));
    } catch (e) {
      console.debug('biometric enrolment failed: ' + String(e));
      return false;
    }
  }

  /** Turning the lock off needs no prompt. */
  async disable(): Promise<void> {
    try {
      await this.biometrics?.forget();
    } catch (e) {
      console.debug('biometric forget failed: ' + String(e));
    }
  }
}
