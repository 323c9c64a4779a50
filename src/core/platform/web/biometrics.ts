import type { BiometricPromptOptions, Biometrics } from '#/core/platform/biometrics';

const credentialIdKey = 'tolvi-biometric-credential-id';
const promptTimeoutMs = 60_000;
// authenticatorData flags (byte 32): user present, user verified.
const flagUserPresent = 0x01;
const flagUserVerified = 0x04;

export interface WebBiometricsOptions {
  readonly credentials: Pick<CredentialsContainer, 'create' | 'get'>;
  readonly isPlatformAuthenticatorAvailable: () => Promise<boolean>;
  /** Where the credential id is kept; it is not a secret. */
  readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  readonly origin: string;
  readonly randomBytes?: (n: number) => Uint8Array<ArrayBuffer>;
}

function defaultRandomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

export function base64UrlEncode(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let binary = '';
  for (const b of view) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function base64UrlDecode(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function hasUserVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[32];
  if (flags === undefined) return false;
  return (flags & flagUserPresent) !== 0 && (flags & flagUserVerified) !== 0;
}

interface ClientData {
  readonly type?: unknown;
  readonly challenge?: unknown;
  readonly origin?: unknown;
}

function clientDataMatches(json: ArrayBuffer, type: string, challenge: Uint8Array, origin: string): boolean {
  let data: ClientData;
  try {
    data = JSON.parse(new TextDecoder().decode(json)) as ClientData;
  } catch {
    return false;
  }
  return data.type === type && data.challenge === base64UrlEncode(challenge) && data.origin === origin;
}

/**
 * The app lock on the web: a WebAuthn credential of the device's platform authenticator, with user
 * verification required (fingerprint, face or the device's own unlock, as the authenticator decides).
 * Enabling registers the credential; unlocking asks for an assertion and checks its challenge,
 * credential id and user-verified flag.
 */
export class WebBiometrics implements Biometrics {
  private readonly randomBytes: (n: number) => Uint8Array<ArrayBuffer>;

  constructor(private readonly options: WebBiometricsOptions) {
    this.randomBytes = options.randomBytes ?? defaultRandomBytes;
  }

  isAvailable(): Promise<boolean> {
    return this.options.isPlatformAuthenticatorAvailable();
  }

  async enroll(_options: BiometricPromptOptions): Promise<boolean> {
    const challenge = this.randomBytes(32);
    const credential = (await this.options.credentials.create({
      publicKey: {
        challenge,
        rp: { name: 'Tolvi' },
        user: { id: this.randomBytes(16), name: 'Tolvi', displayName: 'Tolvi' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: promptTimeoutMs,
      },
    })) as PublicKeyCredential | null;
    if (credential?.type !== 'public-key') return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!clientDataMatches(response.clientDataJSON, 'webauthn.create', challenge, this.options.origin)) {
      return false;
    }
    const id = base64UrlEncode(credential.rawId);
    if (typeof response.getAuthenticatorData === 'function') {
      if (!hasUserVerified(response.getAuthenticatorData())) return false;
      this.options.storage.setItem(credentialIdKey, id);
      return true;
    }
    // Without the authenticator data of the registration, verify with a first assertion.
    this.options.storage.setItem(credentialIdKey, id);
    const ok = await this.assert(id);
    if (!ok) this.options.storage.removeItem(credentialIdKey);
    return ok;
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    const id = this.options.storage.getItem(credentialIdKey);
    // The lock was turned on but its credential id is gone (site data partly cleared): set it up
    // again, which verifies the user as well, rather than lock the user out for good.
    if (!id) return this.enroll(options);
    return this.assert(id);
  }

  async forget(): Promise<void> {
    this.options.storage.removeItem(credentialIdKey);
  }

  private async assert(id: string): Promise<boolean> {
    const challenge = this.randomBytes(32);
    const credential = (await this.options.credentials.get({
      publicKey: {
        challenge,
        allowCredentials: [{ type: 'public-key', id: base64UrlDecode(id) }],
        userVerification: 'required',
        timeout: promptTimeoutMs,
      },
    })) as PublicKeyCredential | null;
    if (credential?.type !== 'public-key') return false;
    if (base64UrlEncode(credential.rawId) !== id) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    if (!clientDataMatches(response.clientDataJSON, 'webauthn.get', challenge, this.options.origin)) {
      return false;
    }
    return hasUserVerified(response.authenticatorData);
  }
}

/** The browser's WebAuthn, or undefined when it has none (then the lock is not enforced). */
export function createWebBiometrics(): Biometrics | undefined {
  if (typeof window === 'undefined' || typeof window.PublicKeyCredential === 'undefined') return undefined;
  if (!navigator.credentials) return undefined;
  return new WebBiometrics({
    credentials: navigator.credentials,
    isPlatformAuthenticatorAvailable: () =>
      window.PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
    storage: window.localStorage,
    origin: window.location.origin,
  });
}
