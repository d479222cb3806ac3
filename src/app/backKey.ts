import type { KeyPress } from '../platform/keyboard';

/**
 * The keys a keyboard user presses for the system back: Escape anywhere, and Backspace outside a
 * text field (where it deletes) and with no modifier held (a shortcut).
 */
export function isBackKey(press: KeyPress): boolean {
  if (press.code === 'Escape') return true;
  return (
    press.code === 'Backspace' &&
    !press.intoTextField &&
    !press.withModifier &&
    press.withShift !== true
  );
}
