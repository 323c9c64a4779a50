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

/** A retry key kept in the session's preferences under `name`. */
export function keptRetryInPrefs(
  prefs: Pick<SessionPrefs, 'retryText' | 'setRetryText'>,
  name: string,
): KeptRetry {
  return {
    read: () => readStoredJson(prefs.retryText(name), pendingRetryFromJson),
    write: (pending) => prefs.setRetryText(name, pending === undefined ? undefined : JSON.stringify(pending)),
  };
}
