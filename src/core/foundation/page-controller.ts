import { ChangeNotifier, type Listenable } from './change-notifier';

/**
 * Base of a screen's controller: its state and actions, no React. The view attaches it while it is
 * shown; work that resumes after an await checks `isShown` before it navigates or reports. It is
 * disposed when its page leaves the stack (`usePageController`), and the parts it watches with it.
 */
export abstract class PageController extends ChangeNotifier {
  private shownCount = 0;
  private readonly parts: Listenable[] = [];

  get isShown(): boolean {
    return this.shownCount > 0 && !this.isDisposed;
  }

  /** Passes on the notifications of a part (an `AsyncAction`, a field) as the page's own. */
  protected watch<N extends Listenable>(part: N): N {
    part.addListener(() => this.notifyListeners());
    this.parts.push(part);
    return part;
  }

  override dispose(): void {
    for (const part of this.parts) if (part instanceof ChangeNotifier) part.dispose();
    super.dispose();
  }

  /** The view is on screen; returns the function to call when it leaves. */
  attach(): () => void {
    this.shownCount++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.shownCount--;
    };
  }
}
