import { ChangeNotifier } from './change-notifier';

/** What one run of an action came to; `dropped` when a later run or `cancel` made its answer stale. */
type AsyncOutcome<T> =
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'dropped' }
  | { readonly kind: 'ignored' };

interface AsyncActionOptions {
  /**
   * `exclusive` (the default): a run while one is under way is ignored, so nothing is sent twice
   * (sign-in, save). `latest`: a new run supersedes the running one, whose answer is then dropped
   * (search as you type, reload).
   */
  readonly policy?: 'exclusive' | 'latest';
}

/**
 * The busy / error / result trio of one async action, for controllers. Every run takes a sequence
 * number; an answer that arrives after a newer run started (or after `cancel`/`dispose`) changes
 * nothing. Errors are kept as thrown: the view turns them into words in the language it shows.
 */
export class AsyncAction<T, A extends unknown[] = []> extends ChangeNotifier {
  private seq = 0;
  private running = false;
  private currentError: unknown;
  private currentResult: T | undefined;
  private readonly policy: 'exclusive' | 'latest';

  constructor(
    private readonly work: (...args: A) => Promise<T>,
    options: AsyncActionOptions = {},
  ) {
    super();
    this.policy = options.policy ?? 'exclusive';
  }

  get busy(): boolean {
    return this.running;
  }

  /** The failure of the last run that settled, until the next run starts. */
  get error(): unknown {
    return this.currentError;
  }

  get hasError(): boolean {
    return this.currentError !== undefined;
  }

  /** The value of the last run that succeeded (kept while a later run is busy). */
  get result(): T | undefined {
    return this.currentResult;
  }

  async run(...args: A): Promise<AsyncOutcome<T>> {
    if (this.isDisposed) return { kind: 'ignored' };
    if (this.running && this.policy === 'exclusive') return { kind: 'ignored' };
    const mine = ++this.seq;
    this.running = true;
    this.currentError = undefined;
    this.notifyListeners();
    let outcome: AsyncOutcome<T>;
    try {
      outcome = { kind: 'done', value: await this.work(...args) };
    } catch (error) {
      outcome = { kind: 'failed', error: error ?? new Error('failed without a reason') };
    }
    if (mine !== this.seq || this.isDisposed) return { kind: 'dropped' };
    this.running = false;
    if (outcome.kind === 'done') this.currentResult = outcome.value;
    else if (outcome.kind === 'failed') this.currentError = outcome.error;
    this.notifyListeners();
    return outcome;
  }

  /** Shows a failure that did not come from a run (a check before sending, say). */
  fail(error: unknown): void {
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
    this.notifyListeners();
  }

  override dispose(): void {
    this.seq++;
    super.dispose();
  }
}
