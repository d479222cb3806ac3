/*
 * Drives the stored kit through its public functions on a fake platform and checks both what they
 * return and which files end up in the kit folder. A fresh fake is installed before each test, and
 * the kit, sound file and platform state is reset after it. The tests fill or clear pads, read the
 * kit back, then compare that with the raw bytes held by the fake. Faults are made by a hook that
 * runs before a file call, by seeding a damaged description, or by deleting a sound directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  clearPad,
  describeKit,
  emptyKit,
  fillPad,
  onMyKitChanged,
  parseKitDescription,
  readMyKit,
  resetMyKit,
  type MyKitPads,
} from '../../src/common/myKit/myKitStore';
import { resetSoundFiles } from '../../src/common/soundFiles';
import { isQuotaError } from '../../src/platform/fileSystem';
import { resetPlatform } from '../../src/platform/registry';
import { installFakePlatform, type FakePlatform } from '../support/platform';

let fakes: FakePlatform;
/**
 * Not playable audio: the RIFF prefix only lets the tests tell sound files from the description
 * when they filter the folder by content.
 */
const wav = (label: string): Uint8Array => new TextEncoder().encode(`RIFF${label}`);
const looks = { name: 'Clap', colour: 'red' } as const;

/** The files of the kit folder, by name, as text. */
function kitFiles(): Record<string, string> {
  // Keys join the base folder and the path, so `support/My_Kit/kit.json` comes out as `kit.json`.
  // Decoding to text lets two listings be compared by value.
  const out: Record<string, string> = {};
  for (const [key, bytes] of fakes.fs.files) {
    if (key.startsWith('support/My_Kit/')) {
      out[key.slice('support/My_Kit/'.length)] = new TextDecoder().decode(bytes);
    }
  }
  return out;
}

/**
 * The name, not the message, carries the kind of error, as with the browser's own storage errors;
 * a test below expects `isQuotaError` to accept it.
 */
function quotaFull(): Error {
  const error = new Error('no room');
  error.name = 'QuotaExceededError';
  return error;
}

beforeEach(() => {
  fakes = installFakePlatform();
});

afterEach(() => {
  resetMyKit();
  resetSoundFiles();
  resetPlatform();
});

describe('the description', () => {
  // Slot 3 goes with the file prefix `03-`. The rejected cases each start from this pad or its
  // wrapper and spoil something in it.
  const good = { slot: 3, file: '03-abc.wav', name: 'Kick', colour: 'blue' };
  // `extra` is spread last, so it can override the format or the version.
  const text = (pads: unknown[], extra: object = {}) =>
    JSON.stringify({ format: 'zornet-my-kit', version: 1, pads, ...extra });

  it('reads back what it wrote', () => {
    const pads: MyKitPads = emptyKit().map((_, slot) =>
      slot === 3 ? { file: '03-abc.wav', name: 'Kick', colour: 'blue' } : null,
    );
    expect(parseKitDescription(describeKit(pads))).toEqual(pads);
  });

  // Slot 24 comes with a matching `24-` file, so only the range can reject it: slots count from 0
  // and end at 23. The repeated slot likewise has two well-formed file names.
  it.each([
    ['not JSON', '{"format":'],
    ['another format', text([good], { format: 'other' })],
    ['another version', text([good], { version: 2 })],
    ['pads that are no list', JSON.stringify({ format: 'zornet-my-kit', version: 1, pads: {} })],
    ['a slot past the last pad', text([{ ...good, slot: 24, file: '24-abc.wav' }])],
    ['a slot that is no whole number', text([{ ...good, slot: 1.5 }])],
    ['one slot twice', text([good, { ...good, file: '03-def.wav' }])],
    ['a file of another slot', text([{ ...good, file: '04-abc.wav' }])],
    ['a path out of the folder', text([{ ...good, file: '../03-abc.wav' }])],
    ['a path into a folder', text([{ ...good, file: 'x/03-abc.wav' }])],
    ['a name that is not a pad file', text([{ ...good, file: '03-abc.mp3' }])],
    ['a colour the pads do not have', text([{ ...good, colour: 'pink' }])],
    ['a name that is no text', text([{ ...good, name: 7 }])],
  ])('rejects %s', (_, description) => {
    // One bad pad voids the whole description; the result is null, not a kit with that pad left
    // out.
    expect(parseKitDescription(description)).toBeNull();
  });

  it('keeps a pad name to one short line', () => {
    // The leading space goes, and the line break and the control character each become a space.
    // Trimming must come before the cut to 24: cutting first would leave 23 characters once the
    // space is gone.
    const pads = parseKitDescription(text([{ ...good, name: ' a\nb\u0007c'.padEnd(60, 'x') }]));
    expect(pads?.[3]?.name).toBe('a b c'.padEnd(24, 'x'));
  });
});

describe('filling and clearing pads', () => {
  it('writes the sound through a temporary file and names it in the description', async () => {
    await fillPad(5, wav('one'), looks);
    const [pad] = (await readMyKit()).filter((p) => p !== null);
    expect(pad).toMatchObject(looks);
    expect(kitFiles()[pad!.file]).toBe('RIFFone');
    // Finds the move that ends at the pad's final path. With no such move `sound` is undefined and
    // the next check fails.
    const sound = fakes.fs.calls.find((c) => c.op === 'move' && c.to === `My_Kit/${pad!.file}`);
    expect(sound?.dir).toBe('temporary');
    // nothing is left behind in the temporary folder
    expect([...fakes.fs.files.keys()].filter((k) => k.startsWith('temporary/'))).toEqual([]);
  });

  it('a new sound on a filled pad replaces its file; clearing removes it; other pads stay', async () => {
    await fillPad(0, wav('a'), looks);
    await fillPad(1, wav('b'), looks);
    await fillPad(0, wav('c'), { name: 'Snare', colour: 'green' });
    expect(Object.values(kitFiles()).filter((t) => t.startsWith('RIFF'))).toEqual(
      expect.arrayContaining(['RIFFb', 'RIFFc']),
    );
    // Two sounds and the description. Since `arrayContaining` tolerates extra entries, this count
    // is what proves the replaced sound is gone.
    expect(Object.keys(kitFiles())).toHaveLength(3);
    await clearPad(0);
    const pads = await readMyKit();
    expect(pads[0]).toBeNull();
    expect(pads[1]?.name).toBe('Clap');
    expect(Object.values(kitFiles()).filter((t) => t.startsWith('RIFF'))).toEqual(['RIFFb']);
  });

  it.each([
    ['the sound', /^temporary\/sounds\//],
    ['the description', /kit\.json$/],
  ])('a disk that fills up while writing %s leaves every pad as it was', async (_, where) => {
    await fillPad(2, wav('old'), looks);
    const before = { ...kitFiles() };
    // Throws before the matching write happens, so that write leaves nothing in the fake; other
    // calls pass.
    fakes.fs.beforeCall = (call) => {
      if (call.op.startsWith('write') && where.test(`${call.dir}/${call.path}`)) throw quotaFull();
    };
    const failure = await fillPad(2, wav('new'), { name: 'New', colour: 'blue' }).catch(
      (e: unknown) => e,
    );
    expect(isQuotaError(failure)).toBe(true);
    fakes.fs.beforeCall = null;
    // Compares the whole folder, so a changed description or a stray new sound would show as well
    // as a lost old one.
    expect(kitFiles()).toEqual(before);
    expect((await readMyKit())[2]?.name).toBe('Clap');
  });

  it('two pages filling pads at the same time keep both pads', async () => {
    // Both fills start before either is awaited. If each read the description and wrote it back
    // without regard to the other, the later write would drop the other's pad.
    await Promise.all([
      fillPad(0, wav('a'), looks),
      fillPad(13, wav('b'), { name: 'Other', colour: 'purple' }),
    ]);
    const pads = await readMyKit();
    expect(pads[0]?.name).toBe('Clap');
    expect(pads[13]?.name).toBe('Other');
  });

  it('tells its listeners of every change', async () => {
    let heard = 0;
    const stop = onMyKitChanged(() => (heard += 1));
    await fillPad(0, wav('a'), looks);
    await clearPad(0);
    stop();
    await fillPad(0, wav('a'), looks);
    // Three changes happen, but the last comes after `stop`, so two are heard.
    expect(heard).toBe(2);
  });
});

describe('reading the kit', () => {
  it.each([
    ['no description', null],
    ['a damaged description', '{"pads": ['],
    ['an empty description', ''],
  ])('%s reads as an empty kit', async (_, text) => {
    if (text !== null) fakes.fs.seed('support', 'My_Kit/kit.json', text);
    expect(await readMyKit()).toEqual(emptyKit());
  });

  it('a pad whose file is gone reads as empty; the others stay', async () => {
    await fillPad(0, wav('a'), looks);
    await fillPad(1, wav('b'), looks);
    const pads = await readMyKit();
    // The description still names this sound, so reading has to notice the missing file itself.
    fakes.fs.files.delete(`support/My_Kit/${pads[0]!.file}`);
    const after = await readMyKit();
    expect(after[0]).toBeNull();
    expect(after[1]).toEqual(pads[1]);
    expect(fakes.fs.peek('support', 'My_Kit/kit.json')).toBeDefined();
  });
});
