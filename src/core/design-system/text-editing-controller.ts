import { ChangeNotifier } from '#/core/foundation/change-notifier';

/** The text of one field, readable and settable by the page that owns it. */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** Rewrites a proposed value (the old value is what the field held before the edit). */
export type TextInputFormatter = (oldValue: string, newValue: string) => string;

/** Keeps only the characters that match `allowed` (one character at a time). */
export function allowOnly(allowed: RegExp): TextInputFormatter {
  return (_old, next) => [...next].filter((ch) => allowed.test(ch)).join('');
}
