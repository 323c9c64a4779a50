/*
 * Adapts two preference calls to KeptRetry by storing the pending key and its request as JSON
 * text.
 */
import type { KeptRetry, PendingRetry } from '#/core/api/retry-key';
import { isJsonObject } from '#/core/models/json-reader';
import type { SessionPrefs } from '#/core/storage/session-prefs';

/** A retry key kept in the session's preferences under `name`; anything unreadable reads as none. */
export function keptRetryInPrefs(
  prefs: Pick<SessionPrefs, 'retryText' | 'setRetryText'>,
  name: string,
): KeptRetry {
  return {
    read(): PendingRetry | undefined {
      const text = prefs.retryText(name);
      if (!text) return undefined;
      try {
        const json: unknown = JSON.parse(text);
        // Both fields must be strings: {"key":"a"} lacks the request to compare with, so it counts
        // as none.
        if (!isJsonObject(json) || typeof json.key !== 'string' || typeof json.request !== 'string')
          return undefined;
        return { key: json.key, request: json.request };
      } catch {
        return undefined;
      }
    },
    // An undefined pending is passed on as undefined, not as JSON text, so read() finds no entry
    // to parse.
    write: (pending) => prefs.setRetryText(name, pending === undefined ? undefined : JSON.stringify(pending)),
  };
}
