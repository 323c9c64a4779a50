import { ChangeNotifier } from './change-notifier';

/** What one run of an action came to; `dropped` when a later run or `cancel` made its answer stale. */
type AsyncOutcome<T, E = unknown> =
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: E }
  | { readonly kind: 'dropped' }
  | { readonly kind: 'ignored' };

export interface AsyncActionOptions<E = unknown> {
  /**
   * `exclusive` (the default): a run while one is under way is ignored, so nothing is sent twice
   * (sign-in, save). `latest`: a new run supersedes the running one, whose answer is then dropped
   * (search as you type, reload).
   */
  readonly policy?: 'exclusive' | 'latest';
  /**
   * What is kept of a failure (`keepFailureOf(where)` of `core/offline/failure-code.ts`: the refusal
   * to word, the unexpected reported once). Without it the error is kept as thrown.
   */
  readonly failure?: (error: unknown) => E;
}

/**
 * The busy / error / result trio of one async action, for controllers. Every run takes a sequence
 * number; an answer that arrives after a newer run started (or after `cancel`/`dispose`) changes
 * nothing. Errors are kept as thrown: the view turns them into words in the language it shows.
 */
export class AsyncAction<T, A extends unknown[] = [], E = unknown> extends ChangeNotifier {
  private seq = 0;
  private running = false;
  private keepingShown = false;
  private currentError: E | undefined;
  private currentResult: T | undefined;
  private readonly policy: 'exclusive' | 'latest';
  private readonly failure: (error: unknown) => E;

  constructor(
    private readonly work: (...args: A) => Promise<T>,
    options: AsyncActionOptions<E> = {},
  ) {
    super();
    this.policy = options.policy ?? 'exclusive';
    this.failure = options.failure ?? ((error) => error as E);
  }

  get busy(): boolean {
    return this.running;
  }

  /** Whether the run under way is a `runKeeping` one (a quiet refresh, a next page). */
  get keeping(): boolean {
    return this.running && this.keepingShown;
  }

  /** The failure of the last run that settled, until the next run starts. */
  get error(): E | undefined {
    return this.currentError;
  }

  get hasError(): boolean {
    return this.currentError !== undefined;
  }

  /** The value of the last run that succeeded (kept while a later run is busy). */
  get result(): T | undefined {
    return this.currentResult;
  }

  run(...args: A): Promise<AsyncOutcome<T, E>> {
    return this.start(false, args);
  }

  /**
   * A run that leaves the error shown as it is: it clears none at the start and keeps none of its own
   * failure (a quiet refresh, the next page of a list). A success still clears it.
   */
  runKeeping(...args: A): Promise<AsyncOutcome<T, E>> {
    return this.start(true, args);
  }

  private async start(keeping: boolean, args: A): Promise<AsyncOutcome<T, E>> {
    if (this.isDisposed) return { kind: 'ignored' };
    if (this.running && this.policy === 'exclusive') return { kind: 'ignored' };
    const mine = ++this.seq;
    this.running = true;
    this.keepingShown = keeping;
    if (!keeping) this.currentError = undefined;
    this.notifyListeners();
    let outcome: AsyncOutcome<T, E>;
    try {
      outcome = { kind: 'done', value: await this.work(...args) };
    } catch (error) {
      // Converted even when stale: an unexpected fault is reported whoever waits for the answer.
      outcome = { kind: 'failed', error: this.failure(error ?? new Error('failed without a reason')) };
    }
    if (mine !== this.seq || this.isDisposed) return { kind: 'dropped' };
    this.running = false;
    this.keepingShown = false;
    if (outcome.kind === 'done') {
      this.currentResult = outcome.value;
      this.currentError = undefined;
    } else if (outcome.kind === 'failed' && !keeping) this.currentError = outcome.error;
    this.notifyListeners();
    return outcome;
  }

  /** Shows a failure that did not come from a run (a check before sending, say). */
  fail(error: E): void {
    this.currentError = error;
    this.notifyListeners();
  }

  /** Forgets the error, e.g. when the user edits the field it was about. */
  clearError(): void {
    if (this.currentError === undefined) return;
    this.currentError = undefined;
    this.notifyListeners();
  }

  /** Drops the answer of the run under way; the action is idle again at once. */
  cancel(): void {
    this.seq++;
    if (!this.running) return;
    this.running = false;
    this.keepingShown = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.seq++;
    super.dispose();
  }
}
