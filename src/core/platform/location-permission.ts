import type { LocationPermission } from './location';

// Its own file: the pages that read a position load it, the first chunk (which holds location.ts) does not.
/**
 * A permission state of the browser or of Android as the app's: "granted" is while in use; "denied"
 * will not be asked again (on Android the user refused twice or chose "don't ask again"), so only the
 * settings help; "prompt" (Android's "prompt-with-rationale" too) can still be asked.
 */
export function permissionFromState(state: string | undefined): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}
