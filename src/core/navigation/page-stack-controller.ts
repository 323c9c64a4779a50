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

/** What runs when a page leaves the stack; a page that has left keeps `null`. */
const leaveHooks = new WeakMap<PageEntry, (() => void)[] | null>();

function leave(e: PageEntry): void {
  const hooks = leaveHooks.get(e);
  leaveHooks.set(e, null);
  // One page's failing clean-up stops neither the navigation nor the other pages'.
  for (const done of hooks ?? []) {
    try {
      done();
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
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

  /**
   * Runs `done` when `page` leaves the stack (popped, replaced, removed under a new first page, or
   * the whole stack discarded); at once for a page that has left. A covered page has not left.
   */
  onLeave(page: PageEntry, done: () => void): void {
    const hooks = leaveHooks.get(page);
    if (hooks === null) done();
    else leaveHooks.set(page, [...(hooks ?? []), done]);
  }

  /** The shell that showed this stack is gone: every page leaves, the top one first. */
  discard(): void {
    for (const e of [...this.stack].reverse()) leave(e);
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
    leave(old);
  }

  pushAndRemoveAll(page: PageRoute): void {
    const removed = this.stack;
    this.stack = [entry(page)];
    this.notifyListeners();
    for (const e of [...removed].reverse()) {
      e.complete(undefined);
      leave(e);
    }
  }

  /** Popping the only page would leave a blank screen; it is ignored. */
  pop(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const top = this.top;
    this.stack = this.stack.slice(0, -1);
    this.notifyListeners();
    top.complete(result);
    leave(top);
  }

  popUntilFirst(): void {
    if (this.stack.length <= 1) return;
    const removed = this.stack.slice(1);
    this.stack = this.stack.slice(0, 1);
    this.notifyListeners();
    for (const e of removed.reverse()) {
      e.complete(undefined);
      leave(e);
    }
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
