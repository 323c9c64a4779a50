/*
 * Draws the overlays held by an `OverlayController` and lets code outside React open them. A
 * mounted host puts its controller on a module-level list, from which the exported functions take
 * the newest. Opening an overlay changes the controller, whose notification redraws the host, and
 * the entry becomes a native `<dialog>` element. Buttons, Escape, a backdrop click and the back
 * dispatcher lead back to the controller, which drops the entry and settles the caller's promise.
 * Unmounting undoes the registration and settles whatever is still open.
 */
import { CircleAlert, CircleCheck, X } from 'lucide-react';
import { type ReactNode, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useListenable } from '#/core/foundation/use-listenable';
import { useL10n } from '#/core/i18n';
import { backPriority, registerBackHandler } from './back-dispatcher';
import type { MessengerKey } from './navigator-key';
import { type DialogOptions, OverlayController, type OverlayEntry } from './overlay-controller';
import './overlay-host.css';

/**
 * In the order the hosts registered, the newest last. Registration happens in an effect, so a call
 * made while the first host is still rendering finds the list empty.
 */
let hosts: OverlayController[] = [];

/**
 * The newest host wins, and when it unmounts the one before it takes over. With none mounted, the
 * error is thrown straight at the caller of `showDialog` and not delivered as a rejected promise.
 */
function currentHost(): OverlayController {
  const h = hosts[hosts.length - 1];
  if (!h) throw new Error('No <OverlayHost> is mounted');
  return h;
}

/** Resolves with the value of the pressed button; a dismissal (tap outside, Escape, back) gives undefined. */
export function showDialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
  return currentHost().showDialog(options);
}

/** Resolves with what the sheet passed to `close`, or undefined when dismissed. */
export function showBottomSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options?: { readonly dismissible?: boolean },
): Promise<T | undefined> {
  return currentHost().showBottomSheet(render, options);
}

/** Hosts dialogs, bottom sheets and snack messages; the shell mounts one. */
export function OverlayHost(props: {
  readonly messengerKey?: MessengerKey | undefined;
  readonly controller?: OverlayController | undefined;
}) {
  // The initializer runs once, so the host keeps one controller, and its open overlays, across
  // renders.
  const [own] = useState(() => props.controller ?? new OverlayController());
  const controller = props.controller ?? own;
  // The JSX below reads `entries` and `snack` directly from the controller, so this subscription
  // is what makes a change there visible.
  useListenable(controller);
  const { messengerKey } = props;

  useEffect(() => {
    hosts = [...hosts, controller];
    if (messengerKey) messengerKey.current = controller;
    // With nothing open `handleBack` answers 'pass', so the host does not claim the press.
    const unregister = registerBackHandler(() => controller.handleBack(), backPriority.overlay);
    return () => {
      unregister();
      hosts = hosts.filter((h) => h !== controller);
      // The key is cleared only if it still holds this controller; another host may have filled it
      // in the meantime.
      if (messengerKey && messengerKey.current === controller) messengerKey.current = null;
      // `closeAll` and not `dispose`: a controller passed in by the parent, or one whose effect
      // StrictMode runs a second time, is used again after this clean-up.
      controller.closeAll();
    };
  }, [controller, messengerKey]);

  // Passes a boolean and not the count, so a second dialog over the first does not run the effect
  // again, and the remembered opener stays the element focused before the first one.
  useBackgroundCover(controller.entries.length > 0);

  return (
    <>
      {controller.entries.map((e) => (
        <OverlayDialog key={e.id} entry={e} controller={controller} />
      ))}
      <SnackBar controller={controller} />
    </>
  );
}

/** While a dialog or sheet is open the page behind is covered (`background-cover.ts`). */
function useBackgroundCover(open: boolean) {
  // A layout effect runs before the dialogs' passive effects call `showModal` and move the focus.
  // Read later, `activeElement` could be a button inside the dialog, and the focus would have
  // nowhere useful to return to.
  useLayoutEffect(() => {
    if (!open) return;
    const opener = document.activeElement;
    // Loaded with the first dialog: the first chunk (the sign-in page's) carries none of it.
    const cover = import('./background-cover').then((m) => m.coverBackground(opener));
    // The lift is chained to the import, so an overlay closed before the chunk has loaded still
    // gets its cover removed once it is applied.
    return () => void cover.then((lift) => lift());
  }, [open]);
}

function OverlayDialog(props: { readonly entry: OverlayEntry; readonly controller: OverlayController }) {
  const { entry, controller } = props;
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const messageId = useId();

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Where the element lacks `showModal`, the `open` attribute shows the dialog without making it
    // modal.
    if (typeof el.showModal === 'function') {
      // The effect can run again on an element that is already open, as under StrictMode, so the
      // call is skipped then.
      if (!el.open) el.showModal();
    } else el.setAttribute('open', '');
    // The browser may close a modal on its own (repeated Escape); a required one reopens.
    const onClose = () => {
      // An entry the controller has already dropped has its answer, so it is neither dismissed nor
      // reopened.
      if (!controller.entries.some((x) => x.id === entry.id)) return;
      if (entry.dismissible) controller.dismiss(entry.id);
      else if (typeof el.showModal === 'function') el.showModal();
    };
    el.addEventListener('close', onClose);
    return () => el.removeEventListener('close', onClose);
  }, [controller, entry]);

  useEffect(() => {
    if (entry.kind !== 'sheet' || typeof window === 'undefined' || !window.visualViewport) return;
    const vv = window.visualViewport;
    // Lifts the sheet above the on-screen keyboard where the layout viewport does not shrink for it.
    const update = () => {
      // The height hidden below the visible area. With a window of 800, a visual viewport of 500
      // and an offset of 0 the inset is 300; if the window itself shrinks to 500 it is 0. The
      // lower bound keeps it from going negative.
      const inset = Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
      ref.current?.style.setProperty('--orvek-keyboard-inset', `${inset}px`);
    };
    // The events report changes only, so a keyboard already on screen when the sheet opens needs
    // this first call.
    update();
    vv.addEventListener('resize', update);
    // Scrolling the visual viewport changes `offsetTop` without a resize.
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, [entry.kind]);

  // The controller refuses for an entry that is not dismissible, so the handlers below need no
  // check of their own.
  const dismiss = () => controller.dismiss(entry.id);
  const isDialog = entry.kind === 'dialog';
  return (
    <dialog
      ref={ref}
      className={isDialog ? 'orvek-dialog' : 'orvek-sheet'}
      aria-modal="true"
      aria-labelledby={isDialog && entry.options.title ? titleId : undefined}
      aria-describedby={isDialog && entry.options.message ? messageId : undefined}
      onCancel={(e) => {
        // Stops the browser from closing the element itself; the controller decides, and a closed
        // entry disappears by no longer being rendered.
        e.preventDefault();
        dismiss();
      }}
      onKeyDown={(e) => {
        // Covers a dialog shown without `showModal`, where Escape brings no `cancel` event. If
        // both handlers run, the second `dismiss` finds no entry and does nothing.
        if (e.key === 'Escape') {
          e.preventDefault();
          dismiss();
        }
      }}
      onClick={(e) => {
        // Only the backdrop hits the dialog element itself; its content fills the box.
        if (e.target === e.currentTarget) dismiss();
      }}
    >
      {isDialog ? (
        <div className="orvek-dialog-box">
          {entry.options.title ? (
            <h2 id={titleId} className="orvek-dialog-title">
              {entry.options.title}
            </h2>
          ) : null}
          {entry.options.message ? (
            <p id={messageId} className="orvek-dialog-message">
              {entry.options.message}
            </p>
          ) : null}
          <div className="orvek-dialog-actions">
            {entry.options.actions.map((a) => (
              <button
                key={a.label}
                type="button"
                className="orvek-dialog-action"
                data-tone={a.tone ?? 'default'}
                onClick={() => controller.close(entry.id, a.value)}
              >
                {a.label}
              </button>
            ))}
          </div>
        </div>
      ) : (
        <div className="orvek-sheet-box">
          <div className="orvek-sheet-handle" aria-hidden="true" />
          {entry.render((v) => controller.close(entry.id, v))}
        </div>
      )}
    </dialog>
  );
}

/**
 * Shows only the head of the queue. The key is the snack's id, so the next message gets a new
 * element even when its text is the same.
 */
function SnackBar(props: { readonly controller: OverlayController }) {
  const l10n = useL10n();
  const snack = props.controller.snack;
  // The live region stays mounted so screen readers announce each new message.
  return (
    <div className="orvek-snack-region" role="status" aria-live="polite">
      {snack ? (
        <div key={snack.id} className="orvek-snack" data-tone={snack.tone}>
          {snack.tone === 'error' ? (
            <CircleAlert size={18} aria-hidden="true" className="orvek-snack-icon" />
          ) : snack.tone === 'success' ? (
            <CircleCheck size={18} aria-hidden="true" className="orvek-snack-icon" />
          ) : null}
          <span className="orvek-snack-text" dir="auto">
            {snack.text}
          </span>
          <button
            type="button"
            className="orvek-snack-close"
            aria-label={l10n.dsDismiss}
            onClick={() => props.controller.hideSnack()}
          >
            <X size={18} aria-hidden="true" />
          </button>
        </div>
      ) : null}
    </div>
  );
}
