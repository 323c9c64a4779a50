import type { KeptRetry, PendingRetry } from '#/core/api/retry-key';
import { isJsonObject, JsonReader } from '#/core/models/json-reader';
import type { SessionPrefs } from './session-prefs';
import { readStoredJson } from './stored-json';

/** A stored key and its request; anything else reads as none. */
export function pendingRetryFromJson(json: unknown): PendingRetry | undefined {
  if (!isJsonObject(json)) return undefined;
  try {
    const r = JsonReader.of(json);
    return { key: r.string('key'), request: r.string('request') };
  } catch {
    return undefined;
  }
}

/**
 * The name under which `userId` keeps the attempt `name`: another user signing in on the same device
 * reads under their own, so they are never offered (or send again) what someone else sent.
 */
function userRetryName(userId: number, name: string): string {
  return `u${userId}_${name}`;
}

/**
 * An attempt kept in the preferences for the signed-in user under `name`. Without a user (none
 * signed in) nothing is kept: the attempt lives only as long as its page.
 */
export function keptRetryInPrefs(
  prefs: Pick<SessionPrefs, 'retryText' | 'setRetryText'>,
  userId: number | undefined,
  name: string,
): KeptRetry | undefined {
  if (userId === undefined) return undefined;
  const stored = userRetryName(userId, name);
  return {
    read: () => readStoredJson(prefs.retryText(stored), pendingRetryFromJson),
    write: (pending) =>
      prefs.setRetryText(stored, pending === undefined ? undefined : JSON.stringify(pending)),
  };
}
