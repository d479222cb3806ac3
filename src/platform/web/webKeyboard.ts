import type { Disposer } from '../disposable';
import type { KeyboardInput, KeyPress } from '../keyboard';

/** Whether keys typed at this element go into text (a field, an editable area, a list box). */
function takesText(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  );
}

/** Keys from the document, one listener for all subscribers. */
export class DocumentKeyboard implements KeyboardInput {
  constructor(private readonly target: Document = document) {}

  subscribe(listener: (press: KeyPress) => boolean): Disposer {
    const onKeyDown = (event: KeyboardEvent): void => {
      const press: KeyPress = {
        code: event.code,
        repeat: event.repeat,
        withModifier: event.ctrlKey || event.altKey || event.metaKey,
        withShift: event.shiftKey,
        // a field inside a shadow root shows at the document as its host
        intoTextField: takesText(event.composedPath()[0] ?? event.target),
        handled: event.defaultPrevented,
        timeStamp: event.timeStamp,
      };
      if (listener(press)) event.preventDefault();
    };
    this.target.addEventListener('keydown', onKeyDown);
    return () => this.target.removeEventListener('keydown', onKeyDown);
  }
}
