/*
 * Answers biometric calls from fields a test sets. An `Error` in `available` or `verdict` rejects
 * the call, while `prompts` and `enrolled` record what was asked and achieved.
 */
import type { BiometricPromptOptions, Biometrics } from '#/core/platform/biometrics';

/** Knobs: availability, the verdict of the next prompts, or an error to reject with. */
export class FakeBiometrics implements Biometrics {
  available: boolean | Error = true;
  verdict: boolean | Error = true;
  enrolled = false;
  readonly prompts: BiometricPromptOptions[] = [];

  async isAvailable(): Promise<boolean> {
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async enroll(options: BiometricPromptOptions): Promise<boolean> {
    // Goes through `authenticate`, so enrolling also adds to `prompts`; a false verdict or a
    // rejection leaves `enrolled` unchanged.
    const ok = await this.authenticate(options);
    if (ok) this.enrolled = true;
    return ok;
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    this.prompts.push(options);
    if (this.verdict instanceof Error) throw this.verdict;
    return this.verdict;
  }

  async forget(): Promise<void> {
    this.enrolled = false;
  }
}
