import { type ReactNode, useState } from 'react';
import { bilingualPageStyle } from './bilingual-page-style';
import { ErrorBoundary } from '#/core/foundation/error-boundary';
import { appLocalizationsAr, appLocalizationsEn } from '#/core/i18n';
import { OrvekCrashReporting } from '#/core/observability/orvek-crash-reporting';

/**
 * The last line under every shell: a drawing error that no page caught shows a message in both
 * languages (the shell that knows the language may be what failed) and a restart, which builds the
 * root anew (`children` is called with a new generation).
 */
export function RootErrorBoundary({ children }: { readonly children: (generation: number) => ReactNode }) {
  const [generation, setGeneration] = useState(0);
  return (
    <ErrorBoundary
      key={generation}
      onError={(error, info) => {
        console.error('the app failed to render: ', error);
        OrvekCrashReporting.recordBoundaryError(error, info, 'root');
      }}
      fallback={() => <AppErrorPage onRestart={() => setGeneration((g) => g + 1)} />}
    >
      {children(generation)}
    </ErrorBoundary>
  );
}

function AppErrorPage({ onRestart }: { readonly onRestart: () => void }) {
  return (
    <main role="alert" style={bilingualPageStyle}>
      {[appLocalizationsEn, appLocalizationsAr].map((t, i) => (
        <section key={t.rootAppErrorTitle} lang={i === 0 ? 'en' : 'ar'} dir={i === 0 ? 'ltr' : 'rtl'}>
          <h1 style={{ fontSize: '1.35rem', marginBlock: '0 0.5rem' }}>{t.rootAppErrorTitle}</h1>
          <p style={{ marginBlock: '0 1rem' }}>{t.rootAppErrorBody}</p>
          <button
            type="button"
            onClick={onRestart}
            style={{
              minBlockSize: 44,
              minInlineSize: 44,
              paddingInline: '1.25rem',
              marginBlockEnd: '1.5rem',
            }}
          >
            {t.rootAppErrorRestart}
          </button>
        </section>
      ))}
    </main>
  );
}
