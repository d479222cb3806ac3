// Writes the name of what each pad sound plays (its instrument), read from the generator's plan,
// so the app can name a pad by its sound.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ELECTRIC_FILES, ELECTRIC_PADS, KITS, type KitSpec } from './kits';
import { planKit } from './plan';
import { styleFor } from './styles';

/**
 * Resolved from this module's own URL, so the output path is the same whatever directory the
 * script is started from.
 */
export const SOUND_NAMES_FILE = fileURLToPath(
  new URL('../../src/common/soundNames.ts', import.meta.url),
);

/**
 * Keyed by the slot strings that planKit deals out. The Record type lets a missing key compile, so
 * slotName checks for it at run time; perc0 and perc1 are left out because their names depend on
 * the kit's style.
 */
const SLOT_NAMES: Record<string, string> = {
  kick: 'Kick',
  kick2: 'Second kick',
  snare: 'Snare',
  clap: 'Clap',
  rim: 'Rim shot',
  hatClosed: 'Closed hi-hat',
  hatOpen: 'Open hi-hat',
  hatRoll: 'Hi-hat roll',
  tomLow: 'Low tom',
  tomMid: 'Mid tom',
  tomHigh: 'High tom',
  crash: 'Crash',
  groove: 'Drum loop',
  full: 'Full loop',
  music: 'Music loop',
  top: 'Top loop',
  bassline: 'Bass loop',
  arp: 'Arpeggio loop',
  chord0: 'Chord 1',
  chord1: 'Chord 2',
  chord2: 'Chord 3',
  chord3: 'Chord 4',
  stab: 'Chord stab',
  pad: 'Synth pad',
  lead: 'Lead',
  lead2: 'Second lead',
  pluck: 'Pluck',
  vox: 'Voice',
  riser: 'Riser',
  bell: 'Bell',
  impact: 'Impact',
  bass0: 'Bass 1',
  bass1: 'Bass 2',
  bass2: 'Bass 3',
  bass3: 'Bass 4',
  slide: 'Bass slide',
  wobble: 'Wobble bass',
  wobbleFast: 'Fast wobble',
  growl: 'Growl bass',
};

const capital = (word: string): string => `${word[0].toUpperCase()}${word.slice(1)}`;

function slotName(kit: KitSpec, slot: string): string {
  // Percussion slots take their name from the kit's style: perc1 reads percs[1] and gets a capital
  // first letter.
  const perc = /^perc([01])$/.exec(slot);
  if (perc) return capital(styleFor(kit.genre, kit.flavour).drums.percs[Number(perc[1])]);
  const name = SLOT_NAMES[slot];
  // Stops the run when a slot has no entry, since otherwise the text "undefined" would be written
  // into the generated source.
  if (name === undefined) throw new Error(`no name for the sound slot ${slot}`);
  return name;
}

/** Sound name by file, the file named as the catalogue does (relative to the sound directory). */
export function soundNames(): Record<string, string> {
  const names: Record<string, string> = {};
  for (const kit of KITS) {
    for (const sound of planKit(kit)) {
      // Keeps the last two path segments, folder and file, so a kit gets the same key whichever
      // root directory its first path has.
      const file = sound.paths[0].split('/').slice(-2).join('/');
      names[file] = slotName(kit, sound.slot);
    }
  }
  // Files and pads are matched by index, so both lists must keep the same order. slotName reads
  // the kit only for percussion slots, so KITS[0] matters only for those.
  ELECTRIC_FILES.forEach((file, i) => {
    names[`Electric_Drum_Pad/${file}`] = slotName(KITS[0], ELECTRIC_PADS[i]);
  });
  return names;
}

export function soundNamesSource(): string {
  const lines = Object.entries(soundNames()).map(
    ([file, name]) => `  ${JSON.stringify(file)}: ${JSON.stringify(name)},`,
  );
  return [
    '// Written by tools/sounds/soundNames.ts from the sound generator: npm run gen:names',
    '',
    '/** What each pad sound plays, by its file relative to the sound directory. */',
    'export const SOUND_NAMES: Readonly<Record<string, string>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

// Writes only when run as a script; importing the module leaves the file alone.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(SOUND_NAMES_FILE, soundNamesSource());
}
