import { lazy, Suspense, useEffect, useState } from 'react';
import { useValueListenable } from '#/core/foundation/use-listenable';
import type { MobileSetupResponse } from '#/core/models/mobile-setup';
import { OverlayHost, PageStack } from '#/core/navigation';
import { MessengerKey, NavigatorKey, type PageRoute } from '#/core/navigation/navigator-key';
import { screenRoute } from '#/core/screens';
import { startsAtSignIn } from '#/features/startup/startup-prefetch';
import { BootstrapLifecycleHost } from '#/features/home/bootstrap-lifecycle-host';
import { AppLockHost } from '#/features/startup/app-lock-host';
import type { AppState } from '#/core/state/app-state';
import { useAppServices } from '#/core/state/app-services';
import { loadedSetupEntryScreen, loadSetupEntryScreen } from './setup-entry-chunk';
import { noteNextFirstPage } from '#/core/first-screen/first-screens';
import { ShellFrame } from './shell-frame';

// Only a device without an organisation sets up: its pages are a chunk of their own. A start that
// loaded it before the first render draws the page at once, with no Suspense boundary: no fallback
// (so no throttled reveal), and a hydration of its fields in the same pass as the page's.
const LazySetupEntryScreen = lazy(() =>
  loadSetupEntryScreen().then((m) => ({ default: m.SetupEntryScreen })),
);
function SetupEntryScreen(props: { onConfirmed: (response: MobileSetupResponse) => Promise<void> }) {
  const Loaded = loadedSetupEntryScreen()?.SetupEntryScreen;
  return Loaded ? (
    <Loaded {...props} />
  ) : (
    <Suspense fallback={null}>
      <LazySetupEntryScreen {...props} />
    </Suspense>
  );
}

type OrvekFieldAppProps =
  | { readonly appState: AppState; readonly onSetupConfirmed?: undefined }
  | {
      readonly appState?: undefined;
      readonly onSetupConfirmed?: (response: MobileSetupResponse) => Promise<void>;
    };

/** The application shell: the setup flow without an AppState, the configured app with one. */
export function OrvekFieldApp(props: OrvekFieldAppProps) {
  return props.appState ? (
    <ConfiguredShell appState={props.appState} />
  ) : (
    <SetupShell onSetupConfirmed={props.onSetupConfirmed} />
  );
}

function SetupShell({
  onSetupConfirmed,
}: {
  onSetupConfirmed?: ((r: MobileSetupResponse) => Promise<void>) | undefined;
}) {
  const { platform } = useAppServices();
  const [navigatorKey] = useState(() => new NavigatorKey());
  const [messengerKey] = useState(() => new MessengerKey());
  // No organisation yet: the next start opens setup too, as after install.
  useEffect(() => noteNextFirstPage(null), []);
  const [initial] = useState<PageRoute>(() => ({
    name: 'setup-entry',
    render: () => (
      <SetupEntryScreen
        onConfirmed={async (response) => {
          if (onSetupConfirmed) await onSetupConfirmed(response);
        }}
      />
    ),
  }));
  return (
    <ShellFrame>
      <PageStack initial={initial} navigatorKey={navigatorKey} systemBack={platform.systemBack} />
      <OverlayHost messengerKey={messengerKey} />
    </ShellFrame>
  );
}

function ConfiguredShell({ appState }: { appState: AppState }) {
  const forced = useValueListenable(appState.localeOverride);
  // Reads that settled before the first render have decided already: sign-in is drawn at once,
  // without the startup page's spinner and a second render on the way.
  const [initial] = useState(() => screenRoute(appState, startsAtSignIn(appState) ? 'login' : 'startup'));
  return (
    <ShellFrame forcedLocale={forced ?? undefined}>
      <BootstrapLifecycleHost appState={appState}>
        <AppLockHost appState={appState}>
          <PageStack
            initial={initial}
            navigatorKey={appState.navigatorKey}
            systemBack={appState.platform.systemBack}
          />
          <OverlayHost messengerKey={appState.messengerKey} />
        </AppLockHost>
      </BootstrapLifecycleHost>
    </ShellFrame>
  );
}
