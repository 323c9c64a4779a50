/** How the prompt behaves; platforms apply what they support. */
export interface BiometricPromptOptions {
  /** Shown by platforms that have a reason line (Android); the web's own prompt has none. */
  readonly reason: string;
  /** Error dialogs are the platform's. */
  readonly useErrorDialogs: boolean;
  /** The prompt survives the app going to the background and back. */
  readonly stickyAuth: boolean;
  readonly sensitiveTransaction: boolean;
  /** No device PIN or pattern fallback. */
  readonly biometricOnly: boolean;
}

/**
 * Local user verification (fingerprint, face). Errors of the platform reject; BiometricService
 * turns them into answers.
 */
export interface Biometrics {
  /** The device can verify its user and has something enrolled. */
  isAvailable(): Promise<boolean>;
  /** Sets the lock up (the web registers a credential); true when the user was verified. */
  enroll(options: BiometricPromptOptions): Promise<boolean>;
  /** True when the user was verified. */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
  /** Forgets what `enroll` set up. */
  forget(): Promise<void>;
}
