import {
  AndroidBiometryStrength,
  type BiometricAuthPlugin,
  BiometryErrorType,
} from '@aparajita/capacitor-biometric-auth';
import type { BiometricPromptOptions, Biometrics } from '../biometrics';

export type BiometricAuthPort = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

/** The user turned the prompt down or did not match: an answer, not a fault of the device. */
const refusals: ReadonlySet<string> = new Set([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.userFallback,
  BiometryErrorType.authenticationFailed,
]);

/**
 * Android's BiometricPrompt through @aparajita/capacitor-biometric-auth. Enrolment needs nothing of
 * the app beyond one verified prompt: the fingerprints or faces are the device's.
 */
export class NativeBiometrics implements Biometrics {
  constructor(private readonly plugin: BiometricAuthPort) {}

  /** Strong (class 3) biometrics only: a weak face unlock alone does not count. */
  async isAvailable(): Promise<boolean> {
    return (await this.plugin.checkBiometry()).strongBiometryIsAvailable;
  }

  enroll(options: BiometricPromptOptions): Promise<boolean> {
    return this.authenticate(options);
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    try {
      await this.plugin.authenticate({
        reason: options.reason,
        // With the device credential allowed, Android 9 and 10 would accept weak biometrics again.
        allowDeviceCredential: !options.biometricOnly,
        androidConfirmationRequired: options.sensitiveTransaction,
        androidBiometryStrength: AndroidBiometryStrength.strong,
      });
      return true;
    } catch (e) {
      const code = (e as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && refusals.has(code)) return false;
      throw e;
    }
  }

  async forget(): Promise<void> {}
}
