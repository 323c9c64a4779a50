import type { UrlOpener } from '../url-opener';

/** Records every link it is asked to open; `accept` decides the answer. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  accept: boolean | ((url: string) => boolean) = true;

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return typeof this.accept === 'function' ? this.accept(url) : this.accept;
  }
}
