/*
 * Produces lower-case version 4 UUIDs, from randomUUID where it exists and otherwise from 16
 * random bytes.
 */
import type { UuidGenerator } from '#/core/platform/uuid';

function fromRandomBytes(): string {
  const b = globalThis.crypto.getRandomValues(new Uint8Array(16));
  // Sets the high four bits to the version, 4: 0xff becomes 0x4f.
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  // Sets the top two bits to 10, the variant: 0xff becomes 0xbf, 0x00 becomes 0x80.
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** randomUUID exists only in secure contexts; getRandomValues everywhere. */
export const webUuid: UuidGenerator = {
  v4: () =>
    typeof globalThis.crypto.randomUUID === 'function'
      ? globalThis.crypto.randomUUID().toLowerCase()
      : fromRandomBytes(),
};

export const uuidV4Pattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
