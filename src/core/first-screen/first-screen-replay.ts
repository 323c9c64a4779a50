import { type CarriedCopy, keptControls } from './kept-page';

function signature(el: Element): string {
  return [
    el.tagName,
    el.getAttribute('type'),
    el.getAttribute('aria-label'),
    el.getAttribute('autocomplete'),
  ].join('|');
}

/** Types a value the way a person would, so React's own change handling sees it. */
function setFieldValue(el: Element, value: string): void {
  const proto =
    el instanceof HTMLTextAreaElement
      ? HTMLTextAreaElement.prototype
      : el instanceof HTMLSelectElement
        ? HTMLSelectElement.prototype
        : HTMLInputElement.prototype;
  const setter = Object.getOwnPropertyDescriptor(proto, 'value')?.set;
  if (!setter || (el as HTMLInputElement).value === value) return;
  setter.call(el, value);
  el.dispatchEvent(new Event('input', { bubbles: true }));
  el.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Does on the program's page what was done on its copy: the values typed, the field that had focus
 * and its selection, then the presses in their order. A page whose controls differ from the copy's
 * gets nothing: a value must never land in another field.
 */
export function replayOnto(into: HTMLElement, from: CarriedCopy): void {
  const before = [...from.copy.querySelectorAll(keptControls)];
  const list = [...into.querySelectorAll(keptControls)];
  if (
    list.length !== before.length ||
    !before.every((el, i) => signature(el) === signature(list[i] as Element))
  ) {
    return;
  }
  before.forEach((el, i) => {
    const target = list[i] as Element;
    if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio')) {
      if (target instanceof HTMLInputElement && target.checked !== el.checked) target.click();
    } else if (
      el instanceof HTMLInputElement ||
      el instanceof HTMLTextAreaElement ||
      el instanceof HTMLSelectElement
    ) {
      if (el.value !== '') setFieldValue(target, el.value);
    }
  });
  if (from.focus) {
    const field = list[from.focus.at] as HTMLInputElement;
    field.focus({ preventScroll: true });
    if (from.focus.start !== null && from.focus.end !== null) {
      try {
        field.setSelectionRange(from.focus.start, from.focus.end);
      } catch {
        // no selection in this kind of field
      }
    }
  }
  const forms = [...into.querySelectorAll('form')];
  for (const press of from.presses) {
    if (press.kind === 'click') (list[press.at] as HTMLElement).click();
    else {
      const submitter = list[press.by];
      forms[press.at]?.requestSubmit(submitter instanceof HTMLButtonElement ? submitter : undefined);
    }
  }
}
