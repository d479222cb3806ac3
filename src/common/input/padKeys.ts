/**
 * The keys that play pads, laid out as the pads are: the digit row and the three letter rows,
 * one key row to a pad row, read from the left. Physical keys, so the block stays in place on
 * any layout: pad k of a grid `columns` wide is the key at row k div columns, column k mod
 * columns (the multi pads take three columns, the electric pads two).
 */
export const PAD_KEY_ROWS: readonly (readonly string[])[] = [
  ['Digit1', 'Digit2', 'Digit3'],
  ['KeyQ', 'KeyW', 'KeyE'],
  ['KeyA', 'KeyS', 'KeyD'],
  ['KeyZ', 'KeyX', 'KeyC'],
];

/** The key printed on a pad key ("Q" for "KeyQ", "1" for "Digit1"). */
export const keyLabel = (code: string): string => code.replace(/^(Key|Digit)/, '');

/** The keys of a grid of `padCount` pads, `columns` wide, in pad order. */
export function padKeyCodes(padCount: number, columns: number): string[] {
  const codes: string[] = [];
  for (let pad = 0; pad < padCount; pad++) {
    const code = PAD_KEY_ROWS[Math.floor(pad / columns)]?.[pad % columns];
    if (code === undefined) break;
    codes.push(code);
  }
  return codes;
}

/** The pad a key plays on a screen of `padCount` pads `columns` wide, or undefined. */
export function padForKey(code: string, padCount: number, columns: number): number | undefined {
  const pad = padKeyCodes(padCount, columns).indexOf(code);
  return pad >= 0 ? pad : undefined;
}
