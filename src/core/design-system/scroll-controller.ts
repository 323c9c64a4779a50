/** What `onScrollNearEnd` needs to know of one scroll view. */
interface ScrollPosition {
  readonly pixels: number;
  readonly maxScrollExtent: number;
  /** False until the view has been laid out and knows how long its content is. */
  readonly hasContentDimensions: boolean;
}

/** Tracks the scroll views a list attaches to it (normally exactly one). */
export class ScrollController {
  private readonly attached = new Map<Element, ScrollPosition>();
  private readonly extra: ScrollPosition[] = [];

  get positions(): readonly ScrollPosition[] {
    return [...this.attached.values(), ...this.extra];
  }

  get hasClients(): boolean {
    return this.positions.length > 0;
  }

  /** Ref callback for the scrolling element: `<div ref={controller.ref}>`. */
  readonly ref = (el: Element | null): (() => void) | undefined => {
    if (!el) return undefined;
    this.attachElement(el);
    return () => {
      this.attached.delete(el);
    };
  };

  attachElement(el: Element): void {
    this.attached.set(el, {
      get pixels() {
        return el.scrollTop;
      },
      get maxScrollExtent() {
        return Math.max(0, el.scrollHeight - el.clientHeight);
      },
      get hasContentDimensions() {
        return el.isConnected && el.scrollHeight > 0;
      },
    });
  }

  /** Attaches a position that is not a DOM element (tests, virtual lists). */
  attachPosition(p: ScrollPosition): () => void {
    this.extra.push(p);
    return () => {
      const i = this.extra.indexOf(p);
      if (i >= 0) this.extra.splice(i, 1);
    };
  }
}
