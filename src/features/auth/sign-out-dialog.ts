import type { AppState } from '#/app/app-state';
import { signOut } from '#/core/auth/sign-out';
import type { AppLocalizations } from '#/core/i18n';
import { showDialog } from '#/core/navigation';
import { loginRoute } from './login-screen';

/**
 * The home screen's log-out button: asks first; only a "Log out" answer, while the page is still
 * shown, ends the session. Dismissing the dialog counts as cancel.
 */
export async function confirmLogout(
  appState: AppState,
  t: AppLocalizations,
  isShown: () => boolean,
): Promise<void> {
  const answer = await showDialog<boolean>({
    title: t.signOutTitle,
    message: t.signOutQuestion,
    actions: [
      { label: t.signOutCancel, value: false, tone: 'default' },
      { label: t.signOutConfirm, value: true, tone: 'primary' },
    ],
  });
  if (answer === true && isShown()) await logout(appState, isShown);
}

/** Tells the server (failures ignored), clears the session locally, then shows sign-in alone. */
export async function logout(appState: AppState, isShown: () => boolean): Promise<void> {
  await signOut(appState);
  if (isShown()) appState.navigatorKey.current?.replace(loginRoute(appState));
}
