import { describe, expect, it } from 'vitest';
import { CLASSIC } from '../../src/common/catalogue';
import { fileNames, KITS } from '../../tools/sounds/kits';

// The generator shapes each pad's sound by its colour group, from its own copy of the colours;
// the pads drawn for a file must show the colour its sound was made for. Files shared by two
// kits (Oceanic Zone and Heavenly Harmony) need one of their colours to match.
describe('sound generator and catalogue agree on pad colours', () => {
  const coloursOf = new Map<string, Set<string>>();
  for (const sound of CLASSIC.values) {
    const set = coloursOf.get(sound.soundPath) ?? new Set<string>();
    set.add(sound.padColor);
    coloursOf.set(sound.soundPath, set);
  }

  it.each(KITS.map((spec) => [spec.folder, spec] as const))('%s', (folder, spec) => {
    const mismatches = fileNames(spec)
      .map((name, i) => ({ path: `${folder}/${name}`, made: spec.colours[i] }))
      .filter(({ path, made }) => !coloursOf.get(path)?.has(made));
    expect(mismatches).toEqual([]);
  });
});
