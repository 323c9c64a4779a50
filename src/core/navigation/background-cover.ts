/**
 * Makes the rest of the shell (the overlay host's siblings, but not its snack region) inert and
 * hidden from assistive technology while a dialog or sheet is open: a modal `<dialog>` alone is not
 * enough where it cannot be shown modally, and some readers still walk the page behind it. The
 * returned function lifts the cover and gives the focus back to `opener`.
 */
export function coverBackground(opener: Element | null): () => void {
  // The snack region of the shell on screen (the last host mounted) marks where the overlays live.
  const snackRegion = [...document.querySelectorAll('.orvek-snack-region')].at(-1);
  const parent = snackRegion?.parentElement;
  const covered = parent
    ? Array.from(parent.children).filter(
        (el): el is HTMLElement =>
          el instanceof HTMLElement &&
          el !== snackRegion &&
          el.tagName !== 'DIALOG' &&
          !el.hasAttribute('inert'),
      )
    : [];
  for (const el of covered) {
    el.setAttribute('inert', '');
    el.setAttribute('aria-hidden', 'true');
  }
  return () => {
    for (const el of covered) {
      el.removeAttribute('inert');
      el.removeAttribute('aria-hidden');
    }
    if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) opener.focus();
  };
}
