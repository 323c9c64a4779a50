/*
 * Runs WebBiometrics against a fake authenticator and an in-memory storage, both rebuilt for each
 * test. The fake builds its answer from the challenge it was given, so an untouched answer passes
 * the checks. Setting `tamper`, `reject` or `withAuthenticatorData` before a call spoils that
 * answer or changes its shape. The tests then look at the result, the recorded request options and
 * what was left in storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BiometricPromptOptions } from '#/core/platform/biometrics';
import { base64UrlEncode, WebBiometrics } from './biometrics';

const origin = 'https://localhost:8443';
const prompt: BiometricPromptOptions = {
  reason: 'Unlock Tolvi',
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: true,
};

function authData(flags: number): ArrayBuffer {
  // 37 bytes are the shortest authenticator data: a 32-byte hash, the flags byte at index 32 and a
  // 4-byte counter. Only the flags are read, so the rest stays zero.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

function clientData(type: string, challenge: BufferSource | Uint8Array, o = origin): ArrayBuffer {
  // The second branch takes the whole underlying buffer, so a view passed here must cover its
  // buffer completely.
  const c = challenge instanceof ArrayBuffer ? new Uint8Array(challenge) : new Uint8Array(challenge.buffer);
  return new TextEncoder().encode(JSON.stringify({ type, challenge: base64UrlEncode(c), origin: o }))
    .buffer as ArrayBuffer;
}

/**
 * A field left out falls back to the honest value, so each case differs from a good answer in one
 * respect.
 */
type Tamper = Partial<{
  flags: number;
  type: string;
  origin: string;
  challenge: Uint8Array;
  rawId: Uint8Array;
}>;

/** A platform authenticator that answers like Chromium's, with knobs to spoil one part of an answer. */
class FakeAuthenticator {
  /**
   * Encodes to `AQID-vs`; plain base64 would be `AQID+vs=`. The id therefore exercises both the
   * character replacement and the padding that decoding has to restore.
   */
  readonly rawId = new Uint8Array([1, 2, 3, 250, 251]);
  createOptions: CredentialCreationOptions | undefined;
  getOptions: CredentialRequestOptions | undefined;
  tamper: Tamper = {};
  reject: Error | undefined;
  withAuthenticatorData = true;

  readonly credentials = {
    create: async (options?: CredentialCreationOptions): Promise<Credential | null> => {
      // Recorded before a possible rejection, so the options can be inspected even when the prompt
      // fails.
      this.createOptions = options;
      if (this.reject) throw this.reject;
      const pk = options!.publicKey!;
      const t = this.tamper;
      const response: Record<string, unknown> = {
        clientDataJSON: clientData(t.type ?? 'webauthn.create', t.challenge ?? pk.challenge, t.origin),
      };
      // 0x05 is user present (0x01) plus user verified (0x04). Leaving the method out sends
      // `enroll` down its path with a first assertion.
      if (this.withAuthenticatorData) response.getAuthenticatorData = () => authData(t.flags ?? 0x05);
      return {
        type: 'public-key',
        id: '',
        rawId: (t.rawId ?? this.rawId).buffer,
        response,
      } as unknown as Credential;
    },
    get: async (options?: CredentialRequestOptions): Promise<Credential | null> => {
      this.getOptions = options;
      if (this.reject) throw this.reject;
      const pk = options!.publicKey!;
      const t = this.tamper;
      return {
        type: 'public-key',
        id: '',
        rawId: (t.rawId ?? this.rawId).buffer,
        response: {
          clientDataJSON: clientData(t.type ?? 'webauthn.get', t.challenge ?? pk.challenge, t.origin),
          authenticatorData: authData(t.flags ?? 0x05),
        },
      } as unknown as Credential;
    },
  };
}

function memoryStorage() {
  const m = new Map<string, string>();
  return {
    map: m,
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
}

describe('WebBiometrics', () => {
  let auth: FakeAuthenticator;
  let storage: ReturnType<typeof memoryStorage>;
  let bio: WebBiometrics;
  // Enrolling draws twice, the challenge filled with 1 and the user id with 2, so the assertion
  // after it expects a challenge filled with 3.
  let counter: number;

  beforeEach(() => {
    auth = new FakeAuthenticator();
    storage = memoryStorage();
    counter = 0;
    bio = new WebBiometrics({
      credentials: auth.credentials,
      isPlatformAuthenticatorAvailable: async () => true,
      storage,
      origin,
      // A new challenge per prompt, so a replayed answer cannot match.
      randomBytes: (n) => new Uint8Array(n).fill(++counter),
    });
  });

  it('enrols a platform credential with user verification required and unlocks with it', async () => {
    expect(await bio.enroll(prompt)).toBe(true);
    const sel = auth.createOptions?.publicKey?.authenticatorSelection;
    expect(sel).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' });

    expect(await bio.authenticate(prompt)).toBe(true);
    const req = auth.getOptions?.publicKey;
    expect(req?.userVerification).toBe('required');
    // The id went through storage as text, so equal bytes here also prove the encode and decode
    // round trip.
    const allowed = req?.allowCredentials?.[0]?.id as Uint8Array;
    expect([...allowed]).toEqual([...auth.rawId]);
  });

  it.each<[string, Tamper]>([
    ['user not verified (present only)', { flags: 0x01 }],
    ['wrong ceremony type', { type: 'webauthn.create' }],
    ['a replayed challenge', { challenge: new Uint8Array(32).fill(99) }],
    ['another origin', { origin: 'https://evil.example' }],
    ['another credential', { rawId: new Uint8Array([9, 9, 9]) }],
  ])('refuses an assertion with %s', async (_label, tamper) => {
    await bio.enroll(prompt);
    // Set only after the enrolment, which must succeed first; with no stored id, `authenticate`
    // would enrol again instead of checking an assertion.
    auth.tamper = tamper;
    expect(await bio.authenticate(prompt)).toBe(false);
  });

  it('refuses an enrolment without user verification and stores nothing', async () => {
    auth.tamper = { flags: 0x01 };
    expect(await bio.enroll(prompt)).toBe(false);
    // With authenticator data at hand, the flags are checked before the id is written, so a
    // refusal leaves no entry behind.
    expect(storage.map.size).toBe(0);
  });

  it('verifies a registration without authenticator data by a first assertion', async () => {
    auth.withAuthenticatorData = false;
    expect(await bio.enroll(prompt)).toBe(true);
    expect(auth.getOptions).toBeDefined();
    // On this path the id is stored before the assertion and removed again if that fails; one
    // entry left means it passed.
    expect(storage.map.size).toBe(1);
  });

  it('sets the credential up again when its id was lost instead of locking the user out', async () => {
    // Nothing was enrolled, so the empty storage plays the lost id and `authenticate` falls
    // through to `enroll`.
    expect(await bio.authenticate(prompt)).toBe(true);
    expect(auth.createOptions).toBeDefined();
    expect(storage.map.size).toBe(1);
  });

  it('passes a cancelled prompt on as an error and forgets the credential on disable', async () => {
    await bio.enroll(prompt);
    auth.reject = new DOMException('cancelled', 'NotAllowedError');
    await expect(bio.authenticate(prompt)).rejects.toThrow('cancelled');
    // Forgetting only removes the stored id and never calls the authenticator, so the rejection
    // still set above does not affect it.
    await bio.forget();
    expect(storage.map.size).toBe(0);
  });
});
