/*
 * Draws a static page, English first and then Arabic, that explains why the app cannot run at the
 * address it was opened at. Its wording comes from a table in this module and the rest from two
 * props, so it needs no app services or localisation context. The technical reason appears once,
 * after both language sections, and is marked as English.
 */
import { useEffect } from 'react';
import { bilingualPageStyle } from './bilingual-page-style';

export interface InsecureContextPageProps {
  /** The technical reason, for whoever sets the server up. */
  readonly reason: string;
  /** The address the page was opened at. */
  readonly origin: string;
}

/**
 * Both languages need the same keys, since the page picks an entry by language and then reads each
 * text by name.
 */
const texts = {
  en: {
    title: 'Tolvi needs a secure connection',
    body:
      'Tolvi protects your sign-in with the browser’s encryption (WebCrypto) and uses the camera and your ' +
      'location. Browsers allow these only on pages opened over https or on this device (localhost).',
    action: 'Open Tolvi at its https address, or ask your administrator for it.',
    opened: 'Opened at:',
  },
  ar: {
    title: 'يحتاج تولفي إلى اتصال آمن',
    body:
      'يحمي تولفي تسجيل دخولك بتشفير المتصفح (WebCrypto) ويستخدم الكاميرا وموقعك، ولا تسمح المتصفحات بذلك ' +
      'إلا في الصفحات المفتوحة عبر https أو على هذا الجهاز (localhost).',
    action: 'افتح تولفي عبر عنوان https الخاص به، أو اطلبه من مسؤول النظام.',
    opened: 'العنوان الحالي:',
  },
} as const;

/**
 * Isolation keeps the colons and slashes of an address in order inside the right-to-left Arabic
 * section.
 */
const ltr = { direction: 'ltr', unicodeBidi: 'isolate' } as const;

/** Shown instead of the app when the page is not a secure context; in both languages, as no locale is known yet. */
export function InsecureContextPage({ reason, origin }: InsecureContextPageProps) {
  // The title depends on neither prop, so the empty dependency list sets it on mount and not on
  // later renders.
  useEffect(() => {
    document.title = 'Tolvi';
  }, []);
  return (
    <main style={bilingualPageStyle}>
      {(['en', 'ar'] as const).map((lang) => (
        <section
          key={lang}
          lang={lang}
          dir={lang === 'ar' ? 'rtl' : 'ltr'}
          style={{ marginBlockEnd: '2rem' }}
        >
          <h1 style={{ fontSize: '1.4rem', marginBlock: '0 0.5rem' }}>{texts[lang].title}</h1>
          <p style={{ marginBlock: '0 0.5rem' }}>{texts[lang].body}</p>
          <p style={{ marginBlock: '0 0.5rem' }}>{texts[lang].action}</p>
          <p style={{ marginBlock: 0 }}>
            {texts[lang].opened} <bdi style={ltr}>{origin}</bdi>
          </p>
        </section>
      ))}
      <p lang="en" dir="ltr" style={{ ...ltr, fontSize: '0.85rem', opacity: 0.75 }}>
        {reason}
      </p>
    </main>
  );
}
