/*
 * Checks that a kit can be written to a zip and read back, that malformed archives are refused
 * with the right words, and that sharing never leaves My kit half changed. The first group works
 * on bytes alone; the second drives KitSharing over a fake file system and audio decoder, where
 * `takeArchive` checks a kit and, if My kit holds sounds, waits for `confirmReplace` or
 * `keepMine`. The bad archives are mostly a good one with a single entry added, replaced or
 * removed, so each shows one reason for refusal.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ARCHIVE_WORDS, readKitArchive, writeKitArchive } from '../../src/common/myKit/kitArchive';
import { SHARING_WORDS, KitSharing } from '../../src/common/myKit/kitSharing';
import {
  emptyKit,
  fillPad,
  readMyKit,
  readMyKitWithFiles,
  resetMyKit,
  type MyKitPads,
} from '../../src/common/myKit/myKitStore';
import { MAX_SOUND_BYTES } from '../../src/common/myKit/sample';
import { resetSoundFiles } from '../../src/common/soundFiles';
import { resetPlatform } from '../../src/platform/registry';
import { installFakePlatform, type FakePlatform } from '../support/platform';

/** Bytes that look like a WAV file; the fake audio decodes them to their text. */
const wav = (label: string): Uint8Array => strToU8(`RIFF0000WAVE${label}`);
/**
 * The slot is the pad's place in the whole kit, and `description` puts these entries in the list
 * that names every sound file of the archive.
 */
const pad = (slot: number, file: string) => ({ slot, file, name: `Pad ${slot}`, colour: 'red' });
const description = (pads: unknown[]): Uint8Array =>
  strToU8(JSON.stringify({ format: 'zornet-my-kit', version: 1, pads }));

/** A kit of two pads, as it is shared. */
function goodEntries(): Zippable {
  // Each call builds a fresh object, so a test can delete an entry or spread it and override one
  // without touching the others.
  return {
    'kit.json': description([pad(0, '00-a.wav'), pad(13, '13-b.wav')]),
    '00-a.wav': wav('a'),
    '13-b.wav': wav('b'),
  };
}

describe('the kit archive', () => {
  it('reads back the kit it wrote: the pads and each sound', () => {
    // Only slot 4 is filled, which also checks that empty slots come back as null in their places.
    const pads: MyKitPads = emptyKit().map((_, slot) =>
      slot === 4 ? { file: '04-x.wav', name: 'Kick', colour: 'green' } : null,
    );
    const back = readKitArchive(
      writeKitArchive({ pads, files: new Map([['04-x.wav', wav('x')]]) }),
    );
    expect(back.pads).toEqual(pads);
    expect([...back.files]).toEqual([['04-x.wav', wav('x')]]);
  });

  // Each row holds a name, a function that builds the archive and the words expected. Building
  // inside the test keeps large data, such as the oversized sound, out of memory until its case
  // runs.
  const hostile: [string, () => Uint8Array, string][] = [
    ['not a zip at all', () => strToU8('just text'), ARCHIVE_WORDS.notZip],
    [
      'a path that climbs out',
      () => zipSync({ ...goodEntries(), '../00-a.wav': wav('a') }),
      ARCHIVE_WORDS.foreign,
    ],
    [
      'a sound in a folder',
      () => zipSync({ ...goodEntries(), 'x/00-c.wav': wav('c') }),
      ARCHIVE_WORDS.foreign,
    ],
    [
      'a name that is not ours',
      () => zipSync({ ...goodEntries(), 'run.sh': strToU8('rm') }),
      ARCHIVE_WORDS.foreign,
    ],
    [
      'a sound the description does not name',
      () => zipSync({ ...goodEntries(), '05-extra.wav': wav('e') }),
      ARCHIVE_WORDS.foreign,
    ],
    [
      'a sound the description names that is missing',
      () => {
        const entries = goodEntries();
        // The description still names this file, so the archive promises a sound it doesn't hold.
        delete entries['13-b.wav'];
        return zipSync(entries);
      },
      ARCHIVE_WORDS.missing,
    ],
    ['no description', () => zipSync({ '00-a.wav': wav('a') }), ARCHIVE_WORDS.noDescription],
    [
      'a description that does not parse',
      () => zipSync({ ...goodEntries(), 'kit.json': strToU8('{"pads": [') }),
      ARCHIVE_WORDS.noDescription,
    ],
    [
      'a description that names a path out of the folder',
      () => zipSync({ 'kit.json': description([pad(0, '../../x.wav')]), '00-a.wav': wav('a') }),
      ARCHIVE_WORDS.noDescription,
    ],
    [
      'a description that is not text',
      () => zipSync({ ...goodEntries(), 'kit.json': new Uint8Array([0xff, 0xfe, 0x00]) }),
      ARCHIVE_WORDS.noDescription,
    ],
    [
      'a sound that is not a WAV',
      () => zipSync({ ...goodEntries(), '00-a.wav': strToU8('<html>nope</html>') }),
      ARCHIVE_WORDS.notSound,
    ],
    ['no sounds at all', () => zipSync({ 'kit.json': description([]) }), ARCHIVE_WORDS.empty],
    [
      'a sound that inflates past the largest a pad takes',
      () => zipSync({ ...goodEntries(), '00-a.wav': new Uint8Array(MAX_SOUND_BYTES + 1) }),
      ARCHIVE_WORDS.tooBig,
    ],
  ];
  it.each(hostile)('refuses %s', (_, archive, words) => {
    // Given a string, `toThrow` passes when the error message contains it, so this checks the
    // reason and not just that something failed.
    expect(() => readKitArchive(archive())).toThrow(words);
  });
});

describe('sharing My kit', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
    // The fake decoder labels a sound by its text, so `wav('broken')` passes the check for a WAV
    // header and fails only at decoding.
    fakes.audio.failDecode = (label) => label.endsWith('broken');
  });
  afterEach(() => {
    resetMyKit();
    resetSoundFiles();
    resetPlatform();
  });

  const looks = { name: 'Mine', colour: 'blue' } as const;

  it('an imported kit replaces My kit once the user agrees, and not before', async () => {
    await fillPad(2, wav('mine'), looks);
    const sharing = new KitSharing();
    await sharing.takeArchive(zipSync(goodEntries()));
    // The count is of My kit's own filled pads, here the one in slot 2, and not of the two pads in
    // the archive.
    expect(sharing.state.getSnapshot().replacing).toBe(1);
    expect((await readMyKit())[2]?.name).toBe('Mine');

    // Keeping My kit drops the waiting archive, so a confirm that comes afterwards has nothing to
    // put in place.
    sharing.keepMine();
    await sharing.confirmReplace();
    expect((await readMyKit())[2]?.name).toBe('Mine');

    await sharing.takeArchive(zipSync(goodEntries()));
    await sharing.confirmReplace();
    const pads = await readMyKit();
    // Replacing is not merging: pad 2 is gone and only the archive's slots 0 and 13 are filled.
    expect(pads.map((p) => p?.name ?? null).filter((n) => n !== null)).toEqual(['Pad 0', 'Pad 13']);
    expect(sharing.state.getSnapshot().message).toBe(SHARING_WORDS.imported);
    const { files } = await readMyKitWithFiles();
    expect([...files.values()]).toEqual([wav('a'), wav('b')]);
    // the replaced pad's file is gone
    expect([...fakes.fs.files.keys()].filter((k) => k.startsWith('support/My_Kit/'))).toHaveLength(
      3,
    );
  });

  it('an empty My kit takes a kit without asking', async () => {
    const sharing = new KitSharing();
    await sharing.takeArchive(zipSync(goodEntries()));
    // With no filled pad to lose there is no question, and the kit is already stored when
    // `takeArchive` resolves.
    expect(sharing.state.getSnapshot().replacing).toBeNull();
    expect((await readMyKit())[13]?.name).toBe('Pad 13');
  });

  it.each([
    [
      'an archive it refuses',
      zipSync({ ...goodEntries(), '../x': wav('x') }),
      ARCHIVE_WORDS.foreign,
    ],
    [
      'a sound that does not decode',
      zipSync({ ...goodEntries(), '13-b.wav': wav('broken') }),
      SHARING_WORDS.notDecoded,
    ],
  ])('%s says so and leaves My kit as it was', async (_, archive, words) => {
    await fillPad(2, wav('mine'), looks);
    // Pads and file contents are both taken, so a changed sound would show even if the pad's
    // description stayed the same.
    const before = await readMyKitWithFiles();
    const sharing = new KitSharing();
    await sharing.takeArchive(archive);
    // `replacing` stays null because checking and decoding come before the question: the user is
    // never asked to agree to a kit that can't be used.
    expect(sharing.state.getSnapshot()).toMatchObject({ message: words, replacing: null });
    expect(await readMyKitWithFiles()).toEqual(before);
  });

  it('a disk that fills up midway leaves My kit as it was, and no sound of the new kit behind', async () => {
    await fillPad(2, wav('mine'), looks);
    // A copy of the map, since the live one changes with each write and would otherwise be
    // compared with itself.
    const before = new Map(fakes.fs.files);
    let writes = 0;
    fakes.fs.beforeCall = (call) => {
      // the second sound of the kit finds the disk full
      if (call.op === 'writeBytes' && ++writes === 2) {
        const error = new Error('full');
        // The name is what sets a full disk apart from other write errors, and it must lead to the
        // words checked below.
        error.name = 'QuotaExceededError';
        throw error;
      }
    };
    const sharing = new KitSharing();
    await sharing.takeArchive(zipSync(goodEntries()));
    await sharing.confirmReplace();
    expect(sharing.state.getSnapshot().message).toBe(SHARING_WORDS.full);
    fakes.fs.beforeCall = null;
    expect(new Map(fakes.fs.files)).toEqual(before);
  });

  it('shares the kit as one zip, read back as the same kit', async () => {
    await fillPad(2, wav('mine'), looks);
    await new KitSharing().exportKit();
    const shared = fakes.share.shared.at(-1)?.files?.[0];
    expect(shared?.name).toBe('My kit.zip');
    // Reading the shared bytes with the same strict reader shows that an exported kit can be
    // imported again.
    const back = readKitArchive(shared!.data);
    expect(back.pads).toEqual(await readMyKit());
  });
});
