/*
 * Tabulates which key presses mean "back". Escape counts even while typing, but Backspace counts
 * only where it cannot be meant for editing and no modifier is held. Inside a text field it
 * deletes a character, so treating it as back would close the screen mid-word.
 */
import { describe, expect, it } from 'vitest';
import { isBackKey } from '../../src/app/backKey';
import { keyPress as press } from '../support/fakeInput';

describe('the keys that go back', () => {
  it.each([
    ['Escape', press('Escape'), true],
    ['Escape in a text field', press('Escape', { intoTextField: true }), true],
    ['Backspace', press('Backspace'), true],
    [
      'Backspace held (the repeats are the caller’s to drop)',
      press('Backspace', { repeat: true }),
      true,
    ],
    ['Backspace in a text field', press('Backspace', { intoTextField: true }), false],
    ['Control, Alt or Meta with Backspace', press('Backspace', { withModifier: true }), false],
    ['Shift with Backspace', press('Backspace', { withShift: true }), false],
    ['Delete', press('Delete'), false],
    ['a pad key', press('KeyQ'), false],
  ])('%s', (_, key, back) => {
    expect(isBackKey(key)).toBe(back);
  });
});
