/** What sign-out needs of the application state. */
interface SignOutHost {
  readonly api: { readonly session: { logout(): Promise<void> } };
  clearSession(): Promise<void>;
}

/**
 * Tells the server first, so the token is revoked while it is still stored, then ends the session
 * locally whether or not the server could be reached. The caller then replaces its page by sign-in.
 */
export async function signOut(host: SignOutHost): Promise<void> {
  try {
    await host.api.session.logout();
  } catch (e) {
    console.debug('sign-out request failed: ' + String(e));
  }
  await host.clearSession();
}
