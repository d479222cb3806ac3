/*
 * Tests the two browser input sources, key presses on the document and raw MIDI messages. The
 * keyboard tests subscribe, dispatch synthetic events at page elements and compare the `KeyPress`
 * objects received; the subscriber's boolean answer decides whether the event is cancelled. The
 * MIDI tests pass bytes to `parseNoteOn` and expect a note or undefined. All keyboard tests share
 * one document, so each disposes its subscription and removes its elements.
 */
import { describe, expect, it } from 'vitest';
import type { KeyPress } from '../../src/platform/keyboard';
import { DocumentKeyboard } from '../../src/platform/web/webKeyboard';
import { parseNoteOn } from '../../src/platform/web/webMidi';

describe('document keyboard', () => {
  it('reports physical keys, repeats, modifiers and typing, and cancels only what it used', () => {
    const seen: KeyPress[] = [];
    const dispose = new DocumentKeyboard().subscribe((press) => {
      seen.push(press);
      return press.code === 'KeyQ' && !press.intoTextField;
    });
    const field = document.createElement('input');
    document.body.append(field);
    const send = (target: EventTarget, init: KeyboardEventInit) => {
      // Synthetic events neither bubble nor can be cancelled unless told to; without these flags
      // the document would not see the key and `defaultPrevented` would stay false.
      const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The physical key and the character differ here, as on an AZERTY layout; the subscriber
    // matches on the physical `code`.
    expect(send(document.body, { code: 'KeyQ', key: 'a' })).toBe(true);
    expect(send(document.body, { code: 'KeyQ', repeat: true })).toBe(true);
    expect(send(document.body, { code: 'KeyW', ctrlKey: true })).toBe(false);
    expect(send(field, { code: 'KeyQ' })).toBe(false);
    expect(
      seen.map(({ code, repeat, withModifier, intoTextField }) => [
        code,
        repeat,
        withModifier,
        intoTextField,
      ]),
    ).toEqual([
      ['KeyQ', false, false, false],
      ['KeyQ', true, false, false],
      ['KeyW', false, true, false],
      ['KeyQ', false, false, true],
    ]);
    dispose();
    send(document.body, { code: 'KeyQ' });
    expect(seen).toHaveLength(4);
    field.remove();
  });
  it.each([
    ['a text field', () => document.createElement('input'), true],
    ['a text area', () => document.createElement('textarea'), true],
    ['a list box', () => document.createElement('select'), true],
    [
      'an editable area',
      () => Object.assign(document.createElement('div'), { contentEditable: 'true' }),
      true,
    ],
    [
      'a field inside a shadow root',
      () => {
        const host = document.createElement('div');
        document.body.append(host);
        return host.attachShadow({ mode: 'open' }).appendChild(document.createElement('input'));
      },
      true,
    ],
    ['a button', () => document.createElement('button'), false],
  ])('tells a key typed into %s', (_, make, intoTextField) => {
    const seen: KeyPress[] = [];
    const dispose = new DocumentKeyboard().subscribe((press) => {
      seen.push(press);
      return false;
    });
    const target = make();
    // An event on a detached element does not reach the document. The shadow root case has
    // attached its host already.
    if (!target.isConnected) document.body.append(target);
    // `composed` lets the event leave the shadow root. Outside it the event's target appears as
    // the host, so the adapter has to look further to find the real field.
    target.dispatchEvent(
      new KeyboardEvent('keydown', { code: 'Backspace', bubbles: true, composed: true }),
    );
    dispose();
    expect(seen.map((press) => press.intoTextField)).toEqual([intoTextField]);
    // For the shadow root case the host must go; removing the inner field would leave the host in
    // the page.
    (target.getRootNode() instanceof ShadowRoot
      ? (target.getRootNode() as ShadowRoot).host
      : target
    ).remove();
  });

  it('tells a key a control on the page has used already, and Shift', () => {
    const seen: KeyPress[] = [];
    const dispose = new DocumentKeyboard().subscribe((press) => {
      seen.push(press);
      return false;
    });
    const button = document.createElement('button');
    document.body.append(button);
    // The button's listener cancels Escape before the press is reported, which is what `handled`
    // has to reflect; Backspace passes untouched.
    button.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') event.preventDefault();
    });
    for (const init of [
      { code: 'Escape', key: 'Escape' },
      { code: 'Backspace', shiftKey: true },
    ]) {
      button.dispatchEvent(
        new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }),
      );
    }
    dispose();
    button.remove();
    expect(seen.map(({ code, handled, withShift }) => [code, handled, withShift])).toEqual([
      ['Escape', true, false],
      ['Backspace', false, true],
    ]);
  });
});

describe('MIDI messages', () => {
  // The upper half of the first byte is the message kind, 9 for note-on, and the lower half is the
  // channel counted from zero: 0x99 gives channel 10 and 0x90 channel 1.
  it.each([
    ['note-on, channel 10', [0x99, 36, 100], { note: 36, velocity: 100, channel: 10 }],
    ['note-on, channel 1', [0x90, 60, 1], { note: 60, velocity: 1, channel: 1 }],
    ['note-on of velocity 0 (a note-off)', [0x99, 36, 0], undefined],
    ['note-off', [0x89, 36, 64], undefined],
    ['control change', [0xb9, 7, 100], undefined],
    ['a cut message', [0x99, 36], undefined],
  ])('reads a %s', (_, bytes, expected) => {
    const note = parseNoteOn(new Uint8Array(bytes), 'dev', 12);
    // For an undefined expectation the `&&` keeps it undefined, so no device or time is added to
    // it.
    expect(note).toEqual(expected && { ...expected, deviceId: 'dev', timeStamp: 12 });
  });
});
