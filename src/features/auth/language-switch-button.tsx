/*
 * Shows the current language as a pill and, while open, a menu that hands the chosen code to the
 * app state. The open flag drives the menu, its ARIA attributes and the document listeners that
 * close it. The current language comes from the texts in use, so the pill and check mark follow
 * the locale without state of their own.
 */
import { Check, ChevronDown, Globe } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import type { AppState } from '#/core/state/app-state';
import { useL10n } from '#/core/i18n';
import styles from './language-switch-button.module.css';

/**
 * The menu lists the entries in this order, each named in its own language so that its readers
 * recognise it.
 */
const entries = [
  { code: 'ar', label: 'العربية' },
  { code: 'en', label: 'English' },
] as const;

/**
 * Derived from the list, so a new entry widens the type that choose accepts.
 */
type LanguageCode = (typeof entries)[number]['code'];

/** The language menu of the sign-in page: a pill with the current code, a menu of both languages. */
export function LanguageSwitchButton({ appState }: { appState: AppState }) {
  const t = useL10n();
  const [open, setOpen] = useState(false);
  const wrapRef = useRef<HTMLDivElement>(null);
  const menuId = useId();
  const current = t.localeName;

  // The listeners exist only while the menu is open; the cleanup removes them when it closes or
  // the component unmounts.
  useEffect(() => {
    if (!open) return;
    const onPointer = (e: PointerEvent) => {
      // The wrapper includes the pill. If a press on the pill closed the menu here, the click that
      // follows would toggle it open again.
      if (!wrapRef.current?.contains(e.target as Node)) setOpen(false);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', onPointer);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onPointer);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  const choose = (code: LanguageCode) => {
    setOpen(false);
    // The promise is not awaited: the menu closes at once, however long the change takes.
    void appState.setLocaleOverride(code);
  };

  return (
    <div className={styles.wrap} ref={wrapRef}>
      <button
        type="button"
        className={styles.pill}
        title={t.loginSwitchLanguage}
        // The name begins with the code on screen, so voice control finds the pill by what it shows.
        aria-label={`${current.toUpperCase()} ${t.loginSwitchLanguage}`}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        <Globe size={16} aria-hidden />
        <span className={styles.code} dir="ltr">
          {current.toUpperCase()}
        </span>
        <ChevronDown size={14} aria-hidden />
      </button>
      {open && (
        <div className={styles.menu} id={menuId} role="menu" aria-label={t.loginSwitchLanguage}>
          {entries.map((e) => {
            // Compared with the exact code, so a locale name other than "ar" or "en" would leave
            // both entries unchecked.
            const isCurrent = e.code === current;
            return (
              <button
                key={e.code}
                type="button"
                role="menuitemradio"
                aria-checked={isCurrent}
                lang={e.code}
                className={`${styles.item} ${isCurrent ? styles.current : ''}`}
                onClick={() => choose(e.code)}
              >
                <span>{e.label}</span>
                {isCurrent && <Check size={16} aria-hidden />}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
