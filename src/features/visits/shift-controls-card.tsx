/*
 * Renders the shift state line, the start and end buttons and the result of the last action. A
 * click goes through `run` to the GPS service, which keeps the open shift in the host's prefs. The
 * card holds no copy of that: it reads the service anew at each render, so line and buttons follow
 * a change only once a state setter such as `setBusy` renders again. A start shows the disclosure
 * dialog first while that is not yet accepted.
 */
import { useEffect, useState } from 'react';
import { apiErrorMessageL10n } from '#/core/api/api-error-l10n';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { OrvekCard } from '#/core/design-system';
import { useMounted } from '#/core/foundation/use-mounted';
import { shownFailure } from '#/core/offline/failure-code';
import { LocationPermissionDenied, ShiftGpsService } from './shift-gps-service';
import { type AppLocalizations, useL10n } from '#/core/i18n';
import { type VisitsTexts, visitsTexts } from './texts';
import { showDialog } from '#/core/navigation';
import type { AppState } from '#/core/state/app-state';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import { visitsHost } from './visits-host';
import styles from './visits.module.css';

/**
 * A text message is kept as a function of the texts and resolved at render, so it follows a change
 * of language.
 */
type Message = { readonly kind: 'text'; readonly text: (t: VisitsTexts) => string } | OrvekApiException;

/**
 * Opens and closes the user's shift. Its service pings every five minutes of an open shift while
 * this card is on screen (taking up a shift left open when it appears), and stops when the card
 * leaves. The state line says whether the pings run.
 */
export function ShiftControlsCard({ appState }: { appState: AppState }) {
  const l10n = useL10n();
  const t = visitsTexts(l10n);
  const text = useOrvekTextStyles();
  const mounted = useMounted();
  // Built once by the state initializer: the service owns the timer, and a new one per render
  // would lose hold of the running one.
  const [gps] = useState(() => new ShiftGpsService(visitsHost(appState), appState.platform.location));
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message>();
  // While the open shift's pings are being taken up, the line keeps saying they run.
  const [resuming, setResuming] = useState(() => gps.isShiftActive);
  useEffect(() => {
    // Clearing the flag also renders the card again, which is when `isPinging` is read afresh
    // after the resume.
    void gps.resume().finally(() => {
      if (mounted()) setResuming(false);
    });
    // Disposing also outdates a resume still waiting for the permission answer, so it sets no
    // timer afterwards.
    return () => gps.dispose();
  }, [gps, mounted]);

  const open = gps.isShiftActive;
  // With an open shift and no permission, `resuming` first gives the active line; once resume has
  // returned without a timer, both are false and the not-shared line appears.
  const sharing = gps.isPinging || resuming;

  const confirmDisclosure = async (): Promise<boolean> => {
    const ok = await showDialog<boolean>({
      title: t.shiftDisclosureTitle,
      message: t.shiftDisclosureText,
      dismissible: false,
      actions: [
        { label: t.shiftDisclosureCancel, value: false },
        { label: t.shiftDisclosureAccept, value: true, tone: 'primary' },
      ],
    });
    // Only an explicit true is stored as acceptance; any other result ends the start before a
    // request is sent.
    if (ok !== true) return false;
    await gps.acceptDisclosure();
    return true;
  };

  const run = async (
    work: () => Promise<void>,
    done: (t: VisitsTexts) => string,
    where: string,
    denied?: boolean,
  ) => {
    setBusy(true);
    setMessage(undefined);
    try {
      await work();
      if (mounted()) setMessage({ kind: 'text', text: done });
    } catch (e) {
      if (!mounted()) return;
      // The session is stored before the permission is checked, so the shift is already open here:
      // the message asks for the permission while the end button becomes usable.
      if (denied && e instanceof LocationPermissionDenied) {
        setMessage({ kind: 'text', text: (x) => x.shiftPermissionRequired });
      } else setMessage(shownFailure(e, where));
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const startShift = async () => {
    if (!gps.disclosureAccepted && !(await confirmDisclosure())) return;
    // The card may have gone while the dialog was open; no shift is opened for it then.
    if (!mounted()) return;
    await run(
      () => gps.startShift(),
      (x) => x.shiftStarted,
      'shift start',
      true,
    );
  };

  const endShift = () =>
    run(
      () => gps.endShift(),
      (x) => x.shiftEnded,
      'shift end',
    );

  return (
    <OrvekCard padding={16} margin={0}>
      <h2 className={styles.shiftTitle} style={text.title}>
        {t.shiftTitle}
      </h2>
      <p className={styles.shiftLine} style={text.caption} data-testid="shift-state">
        {!open ? t.shiftInactiveLine : sharing ? t.shiftActiveLine : t.shiftActiveNotSharedLine}
      </p>
      <div className={styles.shiftButtons}>
        <button
          type="button"
          className={styles.filled}
          disabled={busy || open}
          onClick={() => void startShift()}
        >
          {t.shiftStart}
        </button>
        <button
          type="button"
          className={styles.outlined}
          disabled={busy || !open}
          onClick={() => void endShift()}
        >
          {t.shiftEnd}
        </button>
      </div>
      {message ? (
        <p className={styles.shiftMessage} style={text.caption} role="status">
          {messageText(l10n, t, message)}
        </p>
      ) : null}
    </OrvekCard>
  );
}

function messageText(l10n: AppLocalizations, t: VisitsTexts, m: Message): string {
  return m instanceof OrvekApiException ? apiErrorMessageL10n(l10n, m) : m.text(t);
}
