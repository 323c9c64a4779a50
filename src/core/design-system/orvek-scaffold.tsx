import { ArrowLeft } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useL10n } from '#/core/i18n';
import { usePageScope } from '#/core/navigation/page-scope';
import { useGlass, useOrvekThemeData } from '#/core/theme/theme-context';
import { OrvekIconButton } from './orvek-icon-button';
import styles from './orvek-scaffold.module.css';
import hidden from './visually-hidden.module.css';

export const logoAssets = { dark: '/branding/tolvi-logo-white.svg', light: '/branding/tolvi-logo-black.svg' };

/**
 * A page: the glass app bar over a body that scrolls under it. Without `leading`, a page that has
 * a page under it gets a back button.
 */
export function OrvekScaffold(props: {
  readonly title: string;
  readonly body: ReactNode;
  readonly leading?: ReactNode;
  readonly actions?: readonly ReactNode[] | undefined;
  readonly showLogo?: boolean | undefined;
  /** The scrolling element of the body, for infinite scroll or pull-to-refresh that want it. */
  readonly bodyRef?: ((el: HTMLElement | null) => void) | undefined;
  /** The body is a scroll view of its own (a refresh list); the scaffold then does not scroll. */
  readonly bodyScrolls?: boolean | undefined;
}) {
  return (
    <div className={styles.scaffold}>
      <GlassAppBar
        title={props.title}
        leading={props.leading}
        actions={props.actions}
        showLogo={props.showLogo ?? false}
      />
      <main
        ref={props.bodyRef}
        className={props.bodyScrolls ? styles.bodyFixed : styles.body}
        data-scaffold-body=""
      >
        {props.body}
      </main>
    </div>
  );
}

function GlassAppBar(props: {
  readonly title: string;
  readonly leading: ReactNode;
  readonly actions: readonly ReactNode[] | undefined;
  readonly showLogo: boolean;
}) {
  const glass = useGlass();
  const theme = useOrvekThemeData();
  const l10n = useL10n();
  const scope = usePageScope();
  const [logoFailed, setLogoFailed] = useState(false);
  const dark = (theme?.brightness ?? 'dark') === 'dark';
  const logo = props.showLogo && !logoFailed;
  const leading =
    props.leading ??
    (scope && !scope.isFirst ? (
      <OrvekIconButton icon={ArrowLeft} label={l10n.dsBack} mirror onPressed={() => scope.navigator.pop()} />
    ) : null);
  return (
    <header className={styles.appBar} data-glass={glass || undefined}>
      <div className={styles.leading}>{leading}</div>
      <div className={styles.titleRow}>
        {logo ? (
          <img
            className={styles.logo}
            src={dark ? logoAssets.dark : logoAssets.light}
            alt=""
            height={22}
            onError={() => setLogoFailed(true)}
          />
        ) : null}
        {/* The logo is the wordmark: with it on screen the title is for screen readers only. */}
        <h1 className={logo ? hidden.hidden : styles.title}>{props.title}</h1>
      </div>
      <div className={styles.actions}>{props.actions?.length ? props.actions : null}</div>
    </header>
  );
}
