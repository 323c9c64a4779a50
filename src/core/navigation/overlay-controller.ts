import type { ReactNode } from 'react';
import { ChangeNotifier } from '#/core/foundation/change-notifier';
import type { BackAnswer } from './back-dispatcher';
import type { MessengerApi, SnackOptions } from './navigator-key';

type DialogActionTone = 'default' | 'primary' | 'danger';

interface DialogAction<T> {
  /**
   * The host also uses the label as the button's React key, so labels within one dialog have to
   * differ.
   */
  readonly label: string;
  readonly value: T;
  readonly tone?: DialogActionTone;
}

export interface DialogOptions<T> {
  readonly title?: string;
  readonly message?: string;
  readonly actions: readonly DialogAction<T>[];
  /** False: neither a tap outside, Escape nor the back button closes it; only its buttons do. */
  readonly dismissible?: boolean;
}

type OverlayContent =
  | { readonly kind: 'dialog'; readonly options: DialogOptions<unknown> }
  | { readonly kind: 'sheet'; readonly render: (close: (value?: unknown) => void) => ReactNode };

export type OverlayEntry = OverlayContent & {
  readonly id: number;
  readonly dismissible: boolean;
  readonly settle: (value: unknown) => void;
};

interface Snack {
  readonly id: number;
  readonly text: string;
  readonly tone: NonNullable<SnackOptions['tone']>;
  readonly durationMs: number;
}

const defaultSnackMs = 4000;
/**
 * One counter serves overlays and snacks of every controller in this module, so ids don't collide
 * between them.
 */
let nextId = 1;

/** Dialogs, sheets and the snack queue of one shell. No React state: rules test without a DOM. */
export class OverlayController extends ChangeNotifier implements MessengerApi {
  /**
   * Oldest first; the last entry is the one back acts on. Changes assign a new array instead of
   * mutating, so a list handed out through `entries` keeps its contents.
   */
  private open: OverlayEntry[] = [];
  private queue: Snack[] = [];
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

  get entries(): readonly OverlayEntry[] {
    return this.open;
  }

  /** The snack on screen, if any. */
  get snack(): Snack | undefined {
    return this.queue[0];
  }

  showDialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
    return this.show({ kind: 'dialog', options: options as DialogOptions<unknown> }, options.dismissible);
  }

  showBottomSheet<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options: { readonly dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return this.show(
      { kind: 'sheet', render: (close) => render(close as (value?: T) => void) },
      options.dismissible,
    );
  }

  private show<T>(content: OverlayContent, dismissible = true): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: OverlayEntry = { ...content, id: nextId++, dismissible, settle: (v) => resolve(v as T) };
      this.open = [...this.open, entry];
      this.notifyListeners();
    });
  }

  /** Closes one overlay with its answer; a second close of the same one is ignored. */
  close(id: number, value?: unknown): void {
    const e = this.open.find((x) => x.id === id);
    if (!e) return;
    this.open = this.open.filter((x) => x !== e);
    this.notifyListeners();
    // The entry has already left the list, so a repeated close returns early above and cannot
    // settle it twice.
    e.settle(value);
  }

  /** A tap outside, Escape or back: closes with nothing unless the overlay refuses. */
  dismiss(id: number): boolean {
    const e = this.open.find((x) => x.id === id);
    // An id that is already closed gives undefined here and counts as a refusal, so the result is
    // false.
    if (!e?.dismissible) return false;
    this.close(id, undefined);
    return true;
  }

  /**
   * Asks just the top overlay. An undismissible one answers 'ignored', which ends the dispatcher's
   * walk, so the page beneath is not popped.
   */
  handleBack(): BackAnswer {
    const top = this.open[this.open.length - 1];
    if (!top) return 'pass';
    return this.dismiss(top.id) ? 'closed' : 'ignored';
  }

  showSnack(text: string, options: SnackOptions = {}): void {
    this.queue = [
      ...this.queue,
      { id: nextId++, text, tone: options.tone ?? 'info', durationMs: options.durationMs ?? defaultSnackMs },
    ];
    // A message that joins a running queue must not start a second timer. With A (4000 ms) shown
    // at 0 and B (1000 ms) added at 500, B is on screen from 4000 to 5000.
    if (this.queue.length === 1) this.startSnackTimer();
    this.notifyListeners();
  }

  hideSnack(): void {
    if (!this.queue.length) return;
    // When the user hides a message early its timer is still pending; left running, it would cut
    // the next message short.
    clearTimeout(this.snackTimer);
    this.queue = this.queue.slice(1);
    if (this.queue.length) this.startSnackTimer();
    this.notifyListeners();
  }

  private startSnackTimer() {
    const s = this.queue[0];
    if (!s) return;
    this.snackTimer = setTimeout(() => this.hideSnack(), s.durationMs);
  }

  /** Unmounting the host settles every open overlay with nothing, so no caller waits forever. */
  closeAll(): void {
    clearTimeout(this.snackTimer);
    // Held in a local because the field is emptied before the entries are settled.
    const open = this.open;
    this.open = [];
    this.queue = [];
    this.notifyListeners();
    for (const e of open) e.settle(undefined);
  }

  override dispose(): void {
    // Comes before the base class is disposed because closeAll still notifies listeners.
    this.closeAll();
    super.dispose();
  }
}
