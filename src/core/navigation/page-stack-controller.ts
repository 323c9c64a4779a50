import { ChangeNotifier } from '#/core/foundation/change-notifier';
import type { BackAnswer } from './back-dispatcher';
import type { NavigatorApi, PageRoute } from './navigator-key';

export interface PageEntry {
  readonly id: number;
  readonly route: PageRoute;
  /** Settles the promise `push` returned for this page. */
  readonly complete: (result: unknown) => void;
}

let nextId = 1;

function entry(route: PageRoute, complete: (r: unknown) => void = () => {}): PageEntry {
  return { id: nextId++, route, complete };
}

/** The pages of one shell, bottom first. Plain class: the stack rules test without a DOM. */
export class PageStackController extends ChangeNotifier implements NavigatorApi {
  private stack: PageEntry[];

  constructor(initial: PageRoute) {
    super();
    this.stack = [entry(initial)];
  }

  get entries(): readonly PageEntry[] {
    return this.stack;
  }

  get top(): PageEntry {
    // The stack is never empty: every operation leaves at least one page.
    return this.stack[this.stack.length - 1]!;
  }

  push<T = unknown>(page: PageRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack = [...this.stack, entry(page, (r) => resolve(r as T | undefined))];
      this.notifyListeners();
    });
  }

  replace(page: PageRoute): void {
    const old = this.top;
    this.stack = [...this.stack.slice(0, -1), entry(page)];
    this.notifyListeners();
    old.complete(undefined);
  }

  pushAndRemoveAll(page: PageRoute): void {
    const removed = this.stack;
    this.stack = [entry(page)];
    this.notifyListeners();
    for (const e of [...removed].reverse()) e.complete(undefined);
  }

  /** Popping the only page would leave a blank screen; it is ignored. */
  pop(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const top = this.top;
    this.stack = this.stack.slice(0, -1);
    this.notifyListeners();
    top.complete(result);
  }

  popUntilFirst(): void {
    if (this.stack.length <= 1) return;
    const removed = this.stack.slice(1);
    this.stack = this.stack.slice(0, 1);
    this.notifyListeners();
    for (const e of removed.reverse()) e.complete(undefined);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Back: pops, except on a page with nothing under it or one that blocks back. */
  handleBack(): BackAnswer {
    if (!this.canPop() || this.top.route.blocksBack) return 'ignored';
    this.pop();
    return 'closed';
  }
}
