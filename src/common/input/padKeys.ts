/**
 * The keys that play pads: a block of four letter keys in each of the three letter rows, read
 * like the pad grid, left to right and top to bottom. Physical keys, so the block stays in place
 * on any layout. The electric screen's eight pads take the first eight.
 */
export const PAD_KEY_CODES: readonly string[] = [
  'KeyQ',
  'KeyW',
  'KeyE',
  'KeyR',
  'KeyA',
  'KeyS',
  'KeyD',
  'KeyF',
  'KeyZ',
  'KeyX',
  'KeyC',
  'KeyV',
];

/** The letter printed on a pad key ("Q" for "KeyQ"). */
export const keyLabel = (code: string): string => code.replace(/^Key/, '');

/** The pad a key plays on a screen of `padCount` pads, or undefined. */
export function padForKey(code: string, padCount: number): number | undefined {
  const pad = PAD_KEY_CODES.indexOf(code);
  return pad >= 0 && pad < padCount ? pad : undefined;
}
