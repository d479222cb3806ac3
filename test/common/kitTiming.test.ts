/*
 * Writes a kit timing and parses it back, then feeds the parser damaged input. A fault in the file
 * as a whole gives null, while a fault in one entry drops only that entry.
 */
import { describe, expect, it } from 'vitest';
import { kitTimingText, parseKitTiming } from '../../src/common/kitTiming';

describe('a kit timing file', () => {
  it('reads back what the generator writes', () => {
    const text = kitTimingText(90, [{ name: 'A-00.wav' }, { name: 'A-01.wav', beats: 8 }]);
    const timing = parseKitTiming(text);
    expect(timing?.tempo).toBe(90);
    // Spreading the map compares the order too. A sound written without beats reads back as no
    // loop with 0 beats.
    expect([...timing!.sounds]).toEqual([
      ['A-00.wav', { loop: false, beats: 0 }],
      ['A-01.wav', { loop: true, beats: 8 }],
    ]);
  });

  it.each([
    ['not JSON', '{"tempo": 9'],
    ['no tempo', '{"sounds": {}}'],
    ['a tempo out of range', '{"tempo": 0, "sounds": {}}'],
    ['a tempo as text', '{"tempo": "90", "sounds": {}}'],
    ['no sounds', '{"tempo": 90}'],
    ['a list of sounds', '{"tempo": 90, "sounds": []}'],
    ['null', 'null'],
  ])('reads as none when it has %s', (_, text) => {
    expect(parseKitTiming(text)).toBeNull();
  });

  it.each([
    ['a loop without beats', { loop: true }],
    ['a loop of part beats', { loop: true, beats: 2.5 }],
    ['a loop of no beats', { loop: true, beats: 0 }],
    ['no loop flag', { beats: 4 }],
    ['a number', 3],
  ])('leaves out an entry of %s, which then plays as a one-shot', (_, entry) => {
    const timing = parseKitTiming(JSON.stringify({ tempo: 120, sounds: { 'x.wav': entry } }));
    // A null timing would give undefined here and fail, so this also proves that the rest of the
    // file was still read.
    expect(timing?.sounds.has('x.wav')).toBe(false);
  });
});
