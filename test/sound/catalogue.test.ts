/*
 * Pins down the sound catalogue as literal data: the CLASSIC members with their order, names,
 * files and pad colours, and the fourteen kits built from them. The expected values are spelled
 * out instead of being computed by the code under test, and kitGroups serves as the table for both
 * members and kits. Position matters: group i of that table starts at member 24 + 24i and supplies
 * kit i + 1. Where two members share a file, they are told apart by identity.
 */
import { describe, expect, it } from 'vitest';
import {
  CLASSIC,
  ELECTRIC_SET,
  RANDOM_A_SET,
  buildDramCategoryList,
  kitSounds,
} from '../../src/common/catalogue';
import { ClsSound } from '../../src/common/ClsSound';

/**
 * The separator includes the blank; splitting at the comma alone would leave colours with a
 * leading space that match nothing.
 */
const words = (line: string): string[] => line.split(', ');

// group, member prefix, folder, first twelve colours, second twelve colours
const kitGroups: [string, string, string, string][] = [
  [
    'Wonky_Intro',
    'Wonky_Intro',
    'blue, blue, blue, red, red, red, purple, green, purple, green, yellow, green',
    'green, green, green, yellow, yellow, yellow, purple, red, purple, red, blue, red',
  ],
  [
    'Mob_Career',
    'Mob_Career',
    'green, green, green, blue, yellow, green, red, yellow, red, purple, green, purple',
    'blue, blue, blue, red, red, blue, purple, green, purple, green, yellow, green',
  ],
  [
    'Moonshadow_Melody',
    'Moonshadow_Melody',
    'purple, purple, purple, red, red, yellow, green, blue, green, yellow, red, yellow',
    'red, purple, yellow, red, green, yellow, red, purple, green, blue, yellow, blue',
  ],
  [
    'Together_Eternally',
    'Together_Eternally',
    'red, red, red, green, green, yellow, yellow, yellow, purple, green, blue, green',
    'blue, blue, blue, red, red, blue, red, red, blue, purple, green, yellow',
  ],
  [
    'Dance_Festive',
    'Dance_Festival',
    'green, green, green, purple, purple, blue, yellow, yellow, red, blue, green, blue',
    'red, red, red, yellow, yellow, red, purple, purple, purple, green, blue, green',
  ],
  [
    'South_London_Hunter',
    'South_London_Hunter',
    'red, red, red, yellow, yellow, yellow, blue, green, green, purple, yellow, purple',
    'purple, purple, purple, red, red, red, green, yellow, green, blue, purple, blue',
  ],
  [
    'Pixel_Dubstep',
    'Pixel_Dubstep',
    'red, red, green, red, red, yellow, purple, purple, purple, green, yellow, blue',
    'yellow, yellow, purple, yellow, yellow, blue, green, green, green, purple, blue, red',
  ],
  [
    'Dark_Immerse',
    'Dark_Immerse',
    'yellow, blue, green, red, red, green, blue, purple, green, purple, yellow, purple',
    'purple, purple, purple, red, yellow, purple, red, red, red, green, yellow, green',
  ],
  [
    'Jazz_Mixer',
    'Jazz_Mixer',
    'blue, blue, purple, yellow, yellow, yellow, green, green, green, purple, yellow, red',
    'green, yellow, green, purple, purple, red, blue, blue, blue, red, yellow, purple',
  ],
  [
    'Big_Dream',
    'Big_Dreams',
    'green, green, red, blue, blue, red, yellow, yellow, yellow, purple, blue, green',
    'red, red, yellow, green, green, yellow, purple, purple, purple, blue, green, red',
  ],
  [
    'Oceanic_Zone',
    'Oceanic_Zone',
    'purple, purple, purple, green, green, green, red, yellow, purple, yellow, blue, yellow',
    'yellow, yellow, yellow, blue, blue, blue, green, green, purple, red, yellow, red',
  ],
  [
    'Heavenly_Harmony',
    'Oceanic_Zone',
    'purple, purple, red, green, green, green, yellow, yellow, blue, purple, green, red',
    'yellow, yellow, yellow, blue, blue, yellow, red, red, red, green, yellow, purple',
  ],
  [
    'Love_Only',
    'Love_Only',
    'yellow, yellow, yellow, green, green, green, purple, red, blue, blue, yellow, purple',
    'purple, purple, purple, yellow, yellow, yellow, red, red, red, green, yellow, blue',
  ],
];

/**
 * Members are static properties of the class, so reaching one by a computed name needs this cast.
 * An unknown name gives undefined and fails the identity check.
 */
const byName = CLASSIC as unknown as Record<string, CLASSIC>;

describe('CLASSIC', () => {
  // 344 is 24 Random members, 13 groups of 24 and 8 electric ones.
  it('declares 344 distinct members, each at its own position', () => {
    expect(CLASSIC.values).toHaveLength(344);
    expect(new Set(CLASSIC.values).size).toBe(344);
    CLASSIC.values.forEach((m, i) => {
      expect(m.index).toBe(i);
      expect(byName[m.name]).toBe(m);
    });
  });

  // File numbers follow the declaration order and member numbers do not: position 13 holds
  // Random_15 with B-01, position 14 holds Random_14 with B-02. Declaring them in number order
  // would change the index of both.
  it('declares the Random group with B-01 and B-02 swapped between Random_15 and Random_14', () => {
    const names = CLASSIC.values.slice(0, 24).map((m) => m.name);
    expect(names.slice(0, 12)).toEqual(Array.from({ length: 12 }, (_, i) => `Random_${i + 1}`));
    expect(names.slice(12)).toEqual([
      'Random_13',
      'Random_15',
      'Random_14',
      ...Array.from({ length: 9 }, (_, i) => `Random_${i + 16}`),
    ]);
    expect(CLASSIC.Random_1.soundPath).toBe('Random/A-00.wav');
    expect(CLASSIC.Random_12.soundPath).toBe('Random/A-11.wav');
    expect(CLASSIC.Random_13.soundPath).toBe('Random/B-00.wav');
    expect(CLASSIC.Random_15.soundPath).toBe('Random/B-01.wav');
    expect(CLASSIC.Random_14.soundPath).toBe('Random/B-02.wav');
    expect(CLASSIC.Random_16.soundPath).toBe('Random/B-03.wav');
    expect(CLASSIC.Random_24.soundPath).toBe('Random/B-11.wav');
  });

  it('colours the Random group in declaration order', () => {
    const first = words(
      'red, red, yellow, yellow, yellow, blue, blue, purple, purple, green, green, green',
    );
    const second = words(
      'red, yellow, yellow, yellow, blue, blue, blue, purple, purple, purple, green, green',
    );
    // Both swapped members are yellow, at second[1] and second[2], so the colours alone would not
    // reveal a change in their order.
    expect(CLASSIC.values.slice(0, 24).map((m) => m.padColor)).toEqual([...first, ...second]);
  });

  // The first string is the prefix of the member names and the second the folder; they differ for
  // Dance_Festive, Big_Dream and Heavenly_Harmony. The groups follow the 24 Random members: i = 0
  // covers positions 24 to 47 and i = 12 covers 312 to 335, right before the electric sounds.
  it.each(kitGroups.map((g, i) => [g[0], g[1], g[2], g[3], 24 + 24 * i] as const))(
    '%s: positions, files in %s, colours',
    (group, folder, first, second, start) => {
      const members = CLASSIC.values.slice(start, start + 24);
      members.forEach((m, i) => {
        const nn = String(i + 1).padStart(2, '0');
        expect(m.name).toBe(`${group}_${i + 1}`);
        expect(m.soundPath).toBe(`${folder}/${nn}_MP3.mp3`);
      });
      expect(members.map((m) => m.padColor)).toEqual([...words(first), ...words(second)]);
    },
  );

  it('ends with the eight electric sounds, one-digit files and no colour', () => {
    const electric = CLASSIC.values.slice(336);
    expect(electric.map((m) => [m.name, m.soundPath, m.padColor])).toEqual(
      Array.from({ length: 8 }, (_, i) => [
        `Electric_Drum_${i + 1}`,
        `Electric_Drum_Pad/E_Pad_${i + 1}.wav`,
        '',
      ]),
    );
  });

  it('keeps Heavenly Harmony members apart from the Oceanic Zone members sharing their files', () => {
    expect(CLASSIC.Heavenly_Harmony_1).not.toBe(CLASSIC.Oceanic_Zone_1);
    expect(CLASSIC.Heavenly_Harmony_1.soundPath).toBe(CLASSIC.Oceanic_Zone_1.soundPath);
    // A Map compares object keys by identity, so data kept per member stays separate for the two
    // kits. Keyed by soundPath, the second entry would replace the first.
    const map = new Map([
      [CLASSIC.Oceanic_Zone_1, 'ocean'],
      [CLASSIC.Heavenly_Harmony_1, 'heaven'],
    ]);
    expect(map.size).toBe(2);
  });

  it('has members that cannot be changed', () => {
    // Module code runs in strict mode, where writing to a read-only property throws. The cast only
    // removes the compiler's objection.
    expect(() => {
      (CLASSIC.Random_1 as { soundPath: string }).soundPath = 'x';
    }).toThrow();
  });

  it('names every file the store knows: 24 Random, 8 electric, 12 server folders', () => {
    // Thirteen groups give 12 folders because Heavenly_Harmony reads from Oceanic_Zone; with the
    // Random and electric folders that makes 14. The same sharing takes 24 off the count of
    // distinct files, leaving 320.
    const folders = new Set(CLASSIC.values.map((m) => m.soundPath.split('/')[0]));
    expect(folders.size).toBe(14);
    expect(new Set(CLASSIC.values.map((m) => m.soundPath)).size).toBe(344 - 24);
  });
});

describe('dramCategoryList', () => {
  const kits = buildDramCategoryList();

  // The id also serves as the index, so a kit out of place fails. Names are display text and need
  // not match the member prefix or the cover: kit 6 is London Hunter with a South London Hunter
  // cover.
  it.each([
    [0, 'Best', 'Hip-Hop', 'assets/Category/basic.webp'],
    [1, 'Wonky Intro', 'Hip-Hop', 'assets/Category/1_Wonky Intro.webp'],
    [2, 'Mob Career', 'Hip-Hop', 'assets/Category/2_Mob Career.webp'],
    [3, 'Moonshadow Melody', 'Trap', 'assets/Category/3_Moonshadow Melody.webp'],
    [4, 'Together Eternally', 'EDM', 'assets/Category/4_Together Eternally.webp'],
    [5, 'Dance Festival', 'EDM', 'assets/Category/5_Dance Festival.webp'],
    [6, 'London Hunter', 'Dubstep', 'assets/Category/6_South London Hunter.webp'],
    [7, 'Pixel Dubstep', 'Dubstep', 'assets/Category/7_Pixel Dubstep.webp'],
    [8, 'Dark Immerse', 'Drum and Bass', 'assets/Category/8_Dark Immerse.webp'],
    [9, 'Jazz Mixer', 'Drum and Bass', 'assets/Category/9_Jazz Mixer.webp'],
    [10, 'Big Dreams', 'Electronia', 'assets/Category/10_Big Dreams.webp'],
    [11, 'Oceanic Zone', 'Electronia', 'assets/Category/11_Oceanic Zone.webp'],
    [12, 'Heavenly Harmony', 'House', 'assets/Category/12_Heavenly Harmony.webp'],
    [13, 'Love Only', 'House', 'assets/Category/13_Love Only.webp'],
  ])('kit %i is "%s" (%s), cover %s', (id, name, genre, coverImage) => {
    expect(kits[id]).toMatchObject({ id, name, genre, coverImage });
  });

  // Kit 0 takes the Random members, which is why group i belongs to kit i + 1.
  it.each(kitGroups.map(([group], i) => [i + 1, group] as const))(
    'kit %i plays %s 1-12 on side A and 13-24 on side B',
    (id, group) => {
      const kit = kits[id];
      expect(kit.listA.map((m) => m.name)).toEqual(
        Array.from({ length: 12 }, (_, i) => `${group}_${i + 1}`),
      );
      expect(kit.listB.map((m) => m.name)).toEqual(
        Array.from({ length: 12 }, (_, i) => `${group}_${i + 13}`),
      );
    },
  );

  // Side B goes by member number, unlike the declaration: listB[1] is Random_14 from position 14
  // and listB[2] is Random_15 from position 13. Filling the side from a slice of CLASSIC.values
  // would swap these two pads.
  it('orders kit 0 side B by member number, so pad 2 plays B-02 and pad 3 plays B-01', () => {
    const [best] = kits;
    expect(best.listA).toEqual(RANDOM_A_SET);
    expect(best.listB.map((m) => m.name)).toEqual(
      Array.from({ length: 12 }, (_, i) => `Random_${i + 13}`),
    );
    expect(best.listB[1]).toBe(CLASSIC.Random_14);
    expect(best.listB[1].soundPath).toBe('Random/B-02.wav');
    expect(best.listB[2].soundPath).toBe('Random/B-01.wav');
    expect([best.listB[1].padColor, best.listB[2].padColor]).toEqual(['yellow', 'yellow']);
  });

  it('gives kits 11 and 12 the same files but different members', () => {
    const ocean = kitSounds(kits[11]);
    const heaven = kitSounds(kits[12]);
    expect(heaven.map((m) => m.soundPath)).toEqual(ocean.map((m) => m.soundPath));
    // includes compares members by identity, so sharing files does not count as sharing members.
    expect(heaven.some((m) => ocean.includes(m))).toBe(false);
  });

  it('is built once by ClsSound and rebuilt only after a reset', () => {
    const first = ClsSound.dramCategoryList;
    // toBe asks for the same array object, so a getter that built a new list at each read would
    // fail here.
    expect(ClsSound.dramCategoryList).toBe(first);
    expect(first.map((k) => k.id)).toEqual(Array.from({ length: 14 }, (_, i) => i));
    ClsSound.reset();
    expect(ClsSound.dramCategoryList).not.toBe(first);
    // Only the list is new after a reset; the CLASSIC members in it are the same constants as
    // before.
    expect(ClsSound.dramCategoryList[6].listA[0]).toBe(CLASSIC.South_London_Hunter_1);
  });
});

describe('fixed sets', () => {
  it('holds Random_1..12 and Electric_Drum_1..8 in pad order', () => {
    expect(RANDOM_A_SET.map((m) => m.name)).toEqual(
      Array.from({ length: 12 }, (_, i) => `Random_${i + 1}`),
    );
    // The electric members must stay the last eight: anything declared after them would end up in
    // this slice.
    expect(ELECTRIC_SET).toEqual(CLASSIC.values.slice(336));
  });
});
