import type { Page } from '@playwright/test';
import { expect, type Lang, setUpOrganization, signIn, textsOf } from './fixtures';

/** Setup by typed URL, then sign-in, ending on home (its title in the app bar). */
export async function signInToHome(page: Page, lang: Lang, email: string, password?: string): Promise<void> {
  const t = textsOf(lang);
  await setUpOrganization(page, lang);
  await signIn(page, lang, email, password);
  await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();
}

export function localeOf(lang: Lang): string {
  return lang === 'en' ? 'en-US' : 'ar-SA';
}

/** The page as the app lifecycle sees it: hidden, then visible again (a return to the foreground). */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** The id of the user signed in on `page`, from the bootstrap the app keeps while signed in. */
export async function signedInUserId(page: Page): Promise<number> {
  const id = await page.evaluate(() => {
    const kept = localStorage.getItem('tolvi.bootstrap_json');
    if (kept === null) return undefined;
    const text = (JSON.parse(kept) as { v: string }).v;
    return (JSON.parse(text) as { user: { id: number } }).user.id;
  });
  if (id === undefined) throw new Error('nobody is signed in');
  return id;
}
