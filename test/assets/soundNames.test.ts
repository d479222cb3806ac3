/*
 * Checks that the committed table of pad sound names equals what the generator derives now, then
 * that the catalogue's labels come from it.
 */
import { describe, expect, it } from 'vitest';
import { CLASSIC, ELECTRIC_SET } from '../../src/common/catalogue';
import { SOUND_NAMES } from '../../src/common/soundNames';
import { soundNames } from '../../tools/sounds/soundNames';

describe('the names of the pad sounds', () => {
  it('are what the generator made each file from (written again with npm run gen:names)', () => {
    expect(SOUND_NAMES).toEqual(soundNames());
  });

  it('name every pad sound of the app by its instrument', () => {
    for (const sound of CLASSIC.values) {
      // A sound path absent from the table gives undefined, so this fails and reports the sound's
      // name.
      expect(SOUND_NAMES[sound.soundPath], sound.name).toBeTruthy();
      expect(sound.label).toBe(SOUND_NAMES[sound.soundPath]);
    }
    expect(ELECTRIC_SET.map((s) => s.label)).toEqual([
      'Kick',
      'Snare',
      'Closed hi-hat',
      'Open hi-hat',
      'High tom',
      'Mid tom',
      'Low tom',
      'Crash',
    ]);
  });
});
