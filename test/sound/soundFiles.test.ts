/*
 * Checks how sounds get into the app's storage and stay whole there: copied from the bundled
 * assets, downloaded from the content server, and checked when a kit is selected. Each test sets
 * up asset bodies, server replies or faults on the fakes, runs one of the functions, and then
 * looks at the stored files, the temporary leftovers and the requests made. Bodies carry a label
 * with their source and path, so a stored file tells where it came from. The functions keep state
 * between calls, such as the HTTP client, so a new fake platform is seen in full only after
 * `resetSoundFiles`. Replies belong to the current fakes and must be set up again after a change
 * of platform.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kitSounds } from '../../src/common/catalogue';
import { ClsSound } from '../../src/common/ClsSound';
import {
  SOUND_DOWNLOAD_TIMEOUT_MS,
  SOUND_WRITE_TIMEOUT_MS,
  _copyFile,
  _downloadFile,
  checkmusic,
  copyMusicFile,
  downloadAll,
  electricFiles,
  httpClient,
  randomFiles,
  removeTemporaryLeftovers,
  resetSoundFiles,
} from '../../src/common/soundFiles';
import { contentPaths } from '../../src/config';
import { resetPlatform } from '../../src/platform/registry';
import { FakeDownloadingHttpClient, type Reply } from '../support/fakeHttp';
import { FakeFileSystem } from '../support/fakeFileSystem';
import { mp3 } from '../support/fakeAudio';
import { installFakePlatform, type FakePlatform } from '../support/platform';

/**
 * Replaced within some tests to play a restart of the app. The helpers read it at the time of the
 * call, so they follow the change.
 */
let fakes: FakePlatform;
const serverPrefix = contentPaths.sound('');

/** Settles everything the fakes answer on microtasks. */
const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

/**
 * The label "asset:" sets these bodies apart from the server's, which matters for the files both
 * can supply.
 */
function withAssets(files: readonly string[]): void {
  for (const f of files) fakes.assets.set(`assets/Music/${f}`, mp3(`asset:${f}`));
}

/** The server knows every sound; its body is an MP3 whose label is "server:" and the path. */
function serveEverything(): void {
  // The lists are left out, so a folder has none unless a test publishes it.
  fakes.http.otherwise((url) =>
    url.startsWith(serverPrefix) && !url.endsWith('/files.json')
      ? { body: mp3(`server:${url.slice(serverPrefix.length)}`) }
      : undefined,
  );
}

/** What the content server's list gives for a file. */
function listed(body: string): { size: number; sha256: string } {
  // The size is that of the UTF-8 bytes, which may differ from the length of the string.
  const bytes = new TextEncoder().encode(body);
  return { size: bytes.byteLength, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/** Publishes a list for the Wonky_Intro folder. */
function publishList(files: Record<string, { size: number; sha256: string }>): void {
  // The keys are file names without their folder: '01_MP3.mp3', not 'Wonky_Intro/01_MP3.mp3'.
  fakes.http.on(`${serverPrefix}Wonky_Intro/files.json`, { body: JSON.stringify(files) });
}

/** The requests for sounds, leaving out those for the kit folders' lists. */
const soundRequests = (): string[] => fakes.http.requests.filter((u) => !u.endsWith('/files.json'));
const stored = (path: string): string | undefined => fakes.fs.peek('support', path);
/**
 * The fake's keys begin with the name of the directory, so this finds leftovers at any path below
 * the temporary one.
 */
const leftovers = (): string[] =>
  [...fakes.fs.files.keys()].filter((key) => key.startsWith('temporary/'));

// `resetSoundFiles` drops the HTTP client kept from the test before, which would go on asking that
// test's server.
beforeEach(() => {
  resetPlatform();
  resetSoundFiles();
  ClsSound.reset();
  fakes = installFakePlatform();
});

// Needed here too, as a test that fails midway would leave the next ones with a clock that stands
// still.
afterEach(() => {
  vi.useRealTimers();
});

describe('copy lists', () => {
  it('name the 24 Random files, A then B, and the 8 electric files', () => {
    expect(randomFiles).toHaveLength(24);
    expect(randomFiles.slice(0, 2)).toEqual(['Random/A-00.wav', 'Random/A-01.wav']);
    // Index 11 is the last of the A half and 12 the first of B, which fixes where the halves meet.
    expect(randomFiles.slice(11, 13)).toEqual(['Random/A-11.wav', 'Random/B-00.wav']);
    expect(randomFiles[23]).toBe('Random/B-11.wav');
    expect(electricFiles).toEqual(
      Array.from({ length: 8 }, (_, i) => `Electric_Drum_Pad/E_Pad_${i + 1}.wav`),
    );
    const kit0 = kitSounds(ClsSound.dramCategoryList[0]).map((s) => s.soundPath);
    // Sorted on both sides: the copy list must hold the same files as the first kit, but the order
    // may differ.
    expect([...randomFiles].sort()).toEqual([...kit0].sort());
  });
});

describe('copyMusicFile', () => {
  it('copies every file of the list from the assets, with the debug lines', async () => {
    withAssets(electricFiles);
    copyMusicFile(electricFiles);
    // `copyMusicFile` gives nothing to wait for. A timer of 0 ms fires after the pending
    // microtasks, on which the fakes answer, so the copies are done by then.
    await settle();
    for (const f of electricFiles) expect(stored(f)).toBe(mp3(`asset:${f}`));
    expect(fakes.debug.withPrefix('Pathj==')).toContain(
      'Pathj==support/Electric_Drum_Pad/E_Pad_1.wav',
    );
    // The length of the first file's body is a debug line of its own.
    expect(fakes.debug.lines).toContain(String(mp3(`asset:${electricFiles[0]}`).length));
    expect(leftovers()).toEqual([]);
  });

  it('starts all copies at once and returns before any has finished', () => {
    withAssets(randomFiles);
    copyMusicFile(randomFiles);
    // Read without any `await` in between: all 24 size tests have been made by the time the call
    // returns, and no file is stored yet.
    expect(fakes.fs.calls.filter((c) => c.op === 'size')).toHaveLength(24);
    expect(stored(randomFiles[0])).toBeUndefined();
  });

  it('reads no asset and writes nothing on a start with every file present', async () => {
    withAssets(randomFiles);
    copyMusicFile(randomFiles);
    await settle();
    // The stored files live on in the restarted file system, while its log of calls is looked at
    // for the second start alone.
    fakes = installFakePlatform({ fs: fakes.fs.restart(), assets: fakes.assets });
    // The assets are the same object as before, so the reads of the first start have to be cleared
    // by hand.
    fakes.assets.reads.length = 0;
    copyMusicFile(randomFiles);
    await settle();
    expect(fakes.assets.reads).toEqual([]);
    expect(fakes.fs.calls.every((c) => c.op === 'size')).toBe(true);
  });

  it('never replaces a file that exists, but replaces an empty one (a write cut short)', async () => {
    withAssets(electricFiles);
    // A text that differs from the asset, so that an overwrite would show.
    fakes.fs.seed('support', electricFiles[1], 'kept');
    fakes.fs.seed('support', electricFiles[2], '');
    await _copyFile(electricFiles[1]);
    await _copyFile(electricFiles[2]);
    expect(stored(electricFiles[1])).toBe('kept');
    expect(stored(electricFiles[2])).toBe(mp3(`asset:${electricFiles[2]}`));
    expect(fakes.assets.reads).toEqual([`assets/Music/${electricFiles[2]}`]);
  });

  // Index 3 is E_Pad_4, as the names count from 1; the three faults therefore hit the same file at
  // different stages of its copy.
  it.each([
    ['a missing asset', () => fakes.assets.failing.add(`assets/Music/${electricFiles[3]}`)],
    ['a write error', () => fakes.fs.failAt({ op: 'writeBytes', path: /E_Pad_4/ })],
    ['a move error', () => fakes.fs.failAt({ op: 'move', path: /E_Pad_4/ })],
  ])('ends only the copy hit by %s; the next start copies just that file', async (_, fault) => {
    withAssets(electricFiles);
    fault();
    copyMusicFile(electricFiles);
    await settle();
    expect(stored(electricFiles[3])).toBeUndefined();
    // The other 7 of the 8 are stored: a failed copy does not hold back the ones started with it.
    expect(electricFiles.filter((f) => stored(f) !== undefined)).toHaveLength(7);
    expect(fakes.debug.withPrefix('Error==')).toHaveLength(1);
    expect(leftovers()).toEqual([]);

    fakes.fs.clearFaults();
    fakes.assets.failing.clear();
    fakes.assets.reads.length = 0;
    // The seven files present are skipped, so the list of reads shows just the one that failed.
    copyMusicFile(electricFiles);
    await settle();
    expect(fakes.assets.reads).toEqual([`assets/Music/${electricFiles[3]}`]);
    expect(stored(electricFiles[3])).toBe(mp3(`asset:${electricFiles[3]}`));
  });

  it('keeps a file that appeared while the asset was read', async () => {
    withAssets(randomFiles);
    // The file turns up under its final name after the copy has found it missing, at the moment of
    // the write. The copy must then leave it alone and still clear away its own temporary file.
    fakes.fs.beforeCall = (call) => {
      if (call.op === 'writeBytes') fakes.fs.seed('support', randomFiles[0], 'downloaded');
    };
    await _copyFile(randomFiles[0]);
    expect(stored(randomFiles[0])).toBe('downloaded');
    expect(leftovers()).toEqual([]);
  });
});

describe('checkmusic', () => {
  it('lists the missing files of a kit in list order', async () => {
    const kit = ClsSound.dramCategoryList[3];
    const sounds = kitSounds(kit);
    // Leaves out the indexes 0, 5, 10 and so on. The files are tested without regard to each
    // other, but the result has to follow the order of the list.
    for (const s of sounds.filter((_, i) => i % 5 !== 0)) {
      fakes.fs.seed('support', s.soundPath, 'x');
    }
    expect(await checkmusic(sounds)).toEqual(
      sounds.filter((_, i) => i % 5 === 0).map((s) => s.soundPath),
    );
  });

  it('counts an empty file as missing', async () => {
    const [empty, whole] = ClsSound.dramCategoryList[2].listA;
    fakes.fs.seed('support', empty.soundPath, '');
    fakes.fs.seed('support', whole.soundPath, 'x');
    expect(await checkmusic([empty, whole])).toEqual([empty.soundPath]);
  });

  // An error is neither "missing" nor "present": the whole check rejects, and no list with a gap
  // comes back.
  it('fails when an existence test fails', async () => {
    fakes.fs.failAt({ op: 'size', nth: 3 });
    await expect(checkmusic(kitSounds(ClsSound.dramCategoryList[4]))).rejects.toThrow();
  });
});

// the browser's client brings the body into memory; the native one writes it straight to a file
describe.each([
  ['a body in memory', false],
  ['a body written to a file', true],
])('_downloadFile with %s', (_client, toFile) => {
  const kit = ClsSound.dramCategoryList[1];
  const paths = kitSounds(kit).map((s) => s.soundPath);

  // Runs after the outer `beforeEach` and replaces its platform. The client and the platform must
  // share one file system, or a body written by the client would land where no test looks.
  beforeEach(() => {
    if (!toFile) return;
    const fs = new FakeFileSystem();
    fakes = installFakePlatform({ fs, http: new FakeDownloadingHttpClient(fs) });
  });

  it('stores the body fetched from the server folder', async () => {
    serveEverything();
    await _downloadFile(paths[0]);
    expect(soundRequests()).toEqual([`${serverPrefix}Wonky_Intro/01_MP3.mp3`]);
    // Only the fake that writes to files records downloads. The check shows that the sound took
    // that way and was not fetched into memory.
    if (fakes.http instanceof FakeDownloadingHttpClient) {
      expect(fakes.http.downloads).toEqual(soundRequests());
    }
    expect(stored(paths[0])).toBe(mp3('server:Wonky_Intro/01_MP3.mp3'));
    expect(fakes.debug.withPrefix('Pathj==')).toEqual(['Pathj==support/Wonky_Intro/01_MP3.mp3']);
    expect(leftovers()).toEqual([]);
  });

  // The text 'old' is no MP3, yet it stays: a file that exists is neither fetched again nor
  // replaced here.
  it('fetches nothing for a file that exists', async () => {
    serveEverything();
    fakes.fs.seed('support', paths[0], 'old');
    await _downloadFile(paths[0]);
    expect(soundRequests()).toEqual([]);
    expect(stored(paths[0])).toBe('old');
  });

  // Each entry has a name, then the reply to the first request for the sound, or null for the
  // normal one, then a fault or a list to set up before the download.
  const faults: [string, Reply | null, (() => void) | null][] = [
    ['a 404 page', { status: 404, body: '<html>Not Found</html>' }, null],
    ['a server error', { status: 500, body: 'oops' }, null],
    ['a redirect page', { status: 302, body: 'moved' }, null],
    ['a truncated body', { body: 'server:whole body', truncateTo: 5 }, null],
    ['an empty body', { body: '' }, null],
    ['an HTML page with status 200', { body: '<!doctype html><title>Sign in</title>' }, null],
    ['random bytes', { body: new Uint8Array([0x13, 0x37, 0xc0, 0xde, 0x42, 0x00, 0x99]) }, null],
    // fetch follows a redirect; what arrives is the page it led to
    ['a redirect to an HTML page', { status: 200, body: '<html><body>moved</body></html>' }, null],
    ['an MP3 header over a body that does not decode', { body: mp3('BAD frames') }, null],
    [
      'a body cut short behind a wrong length, with the list present',
      { body: mp3('server:Wonky') },
      () => publishList({ '01_MP3.mp3': listed(mp3('server:Wonky_Intro/01_MP3.mp3')) }),
    ],
    [
      'a body of the listed size but another digest',
      { body: mp3('server:Wonky_Intro/01_MP3.mp4') },
      () => publishList({ '01_MP3.mp3': listed(mp3('server:Wonky_Intro/01_MP3.mp3')) }),
    ],
    ['a network error', { networkError: true }, null],
    ['a write error', null, () => fakes.fs.failAt({ op: 'writeBytes' })],
    ['a move error', null, () => fakes.fs.failAt({ op: 'move' })],
    ['the process dying at the move', null, () => fakes.fs.dieAt({ op: 'move' })],
  ];

  it.each(faults)('leaves no file after %s', async (_, reply, fault) => {
    serveEverything();
    // `next` answers a single request ahead of the general rule, so only this sound gets the bad
    // reply.
    if (reply) fakes.http.next(`${serverPrefix}${paths[0]}`, reply);
    fault?.();
    await expect(_downloadFile(paths[0])).rejects.toThrow();
    // A dead file system has to be restarted before it can be read; what it then shows is what had
    // reached the disk.
    const fs = fakes.fs.isDead ? fakes.fs.restart() : fakes.fs;
    expect(fs.peek('support', paths[0])).toBeUndefined();
    // After a death nothing could clean up, so leftovers are accepted there;
    // `removeTemporaryLeftovers` deals with them at the next start.
    if (!fakes.fs.isDead) expect(leftovers()).toEqual([]);
  });

  // The list is an extra check and not a condition: where it is missing, does not parse or lacks
  // the name, a whole sound is stored all the same.
  it.each([
    [
      'a list that names it',
      () => publishList({ '01_MP3.mp3': listed(mp3('server:Wonky_Intro/01_MP3.mp3')) }),
    ],
    ['a list without it', () => publishList({ '02_MP3.mp3': listed(mp3('other')) })],
    [
      'a damaged list',
      () => fakes.http.on(`${serverPrefix}Wonky_Intro/files.json`, { body: '{"01' }),
    ],
    ['no list', () => undefined],
  ])('stores a whole sound with %s', async (_, setUp) => {
    serveEverything();
    setUp();
    await _downloadFile(paths[0]);
    expect(stored(paths[0])).toBe(mp3('server:Wonky_Intro/01_MP3.mp3'));
  });

  it("asks for a kit folder's list once for all its files", async () => {
    serveEverything();
    // Even an empty list counts as an answer, so six files of the folder lead to one request for
    // it.
    publishList({});
    await downloadAll(paths.slice(0, 6));
    expect(fakes.http.requests.filter((u) => u.endsWith('/files.json'))).toEqual([
      `${serverPrefix}Wonky_Intro/files.json`,
    ]);
  });

  it('gives up on a stalled server at the time limit', async () => {
    vi.useFakeTimers();
    fakes.http.next(`${serverPrefix}${paths[0]}`, { stall: true });
    // The rejection becomes a value right away, so it is not reported as unhandled while the
    // timers advance.
    const outcome = _downloadFile(paths[0]).catch((e: Error) => e);
    await vi.advanceTimersByTimeAsync(SOUND_DOWNLOAD_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Lets the microtasks run without moving the clock; without it `settled` could be false only
    // because its callback had not had its turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(String(await outcome)).toContain('timed out');
    expect(stored(paths[0])).toBeUndefined();
  });

  it('keeps a file that appeared during the transfer', async () => {
    vi.useFakeTimers();
    fakes.http.next(`${serverPrefix}${paths[0]}`, { body: mp3('server'), delayMs: 100 });
    const download = _downloadFile(paths[0]);
    await vi.advanceTimersByTimeAsync(50);
    // Halfway through the 100 ms of the transfer, long after the download found the file missing.
    // The body that arrives later is dropped.
    fakes.fs.seed('support', paths[0], 'copied');
    await vi.advanceTimersByTimeAsync(50);
    await download;
    expect(stored(paths[0])).toBe('copied');
    expect(leftovers()).toEqual([]);
  });

  // The client belongs to the module and not to the platform: a new platform alone does not change
  // it, a reset does.
  it('uses one client for the whole run', async () => {
    serveEverything();
    const first = httpClient();
    installFakePlatform();
    expect(httpClient()).toBe(first);
    resetSoundFiles();
    expect(httpClient()).not.toBe(first);
  });
});

describe('downloadAll', () => {
  it('waits for every transfer, fails on the first failure, and a retry fetches only the rest', async () => {
    vi.useFakeTimers();
    const kit = ClsSound.dramCategoryList[5];
    const paths = await checkmusic(kitSounds(kit));
    expect(paths).toHaveLength(24);
    serveEverything();
    // Of the 24 files, number 3 gets a 404 and number 7 a cut body, both at once, while number 20
    // takes a full second. The failure has to wait for number 20, which is still stored.
    fakes.http.next(`${serverPrefix}${paths[3]}`, { status: 404 });
    fakes.http.next(`${serverPrefix}${paths[7]}`, { body: 'cut', truncateTo: 1 });
    fakes.http.next(`${serverPrefix}${paths[20]}`, { body: mp3('slow'), delayMs: 1_000 });
    let failure: unknown = null;
    const all = downloadAll(paths).catch((e: unknown) => {
      failure = e;
    });
    await vi.advanceTimersByTimeAsync(500);
    // Two transfers have failed by now, but the slow one is under way, so the promise must still
    // be open.
    expect(failure).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    await all;
    // Files 3 and 7 both failed; the error reported is the one for file 3.
    expect(String(failure)).toContain(paths[3]);
    expect(stored(paths[20])).toBe(mp3('slow'));

    const missing = await checkmusic(kitSounds(kit));
    expect(missing).toEqual([paths[3], paths[7]]);
    // Emptied in place, so that only the requests of the retry are counted.
    fakes.http.requests.length = 0;
    await downloadAll(missing);
    expect(soundRequests()).toEqual(missing.map((p) => `${serverPrefix}${p}`));
    expect(await checkmusic(kitSounds(kit))).toEqual([]);
  });

  // The two kits share their files: after 24 requests for the first nothing is missing from the
  // second, and downloading that empty list asks for nothing.
  it('makes Heavenly Harmony present by fetching Oceanic Zone, and the other way round', async () => {
    serveEverything();
    const [ocean, heaven] = [ClsSound.dramCategoryList[11], ClsSound.dramCategoryList[12]];
    await downloadAll(await checkmusic(kitSounds(ocean)));
    expect(soundRequests()).toHaveLength(24);
    expect(await checkmusic(kitSounds(heaven))).toEqual([]);
    await downloadAll(await checkmusic(kitSounds(heaven)));
    expect(soundRequests()).toHaveLength(24);
  });

  it('fetches the Random files like any kit when the copies have not finished', async () => {
    serveEverything();
    const kit0 = kitSounds(ClsSound.dramCategoryList[0]);
    fakes.fs.seed('support', kit0[0].soundPath, 'copied');
    await downloadAll(await checkmusic(kit0));
    // One of the 24 was already copied, so 23 are fetched, beginning with the second file.
    expect(soundRequests()).toHaveLength(23);
    expect(soundRequests()[0]).toBe(`${serverPrefix}Random/A-01.wav`);
    expect(stored(kit0[0].soundPath)).toBe('copied');
  });
});

// Asynchronous because the table of cases depends on how many file operations a clean run makes.
// That run takes place while the tests are being collected, before any `beforeEach`, so it has to
// set up its own platform.
describe('a fault at any file operation never leaves a partial file under a final name', async () => {
  const kit = ClsSound.dramCategoryList[2];
  const files = kitSounds(kit)
    .slice(0, 4)
    .map((s) => s.soundPath);
  const copies = electricFiles.slice(0, 4);
  const serverBody = (path: string): string => mp3(`server:${path}`);

  // Gives both ways of getting files the same shape, so that one test body can break either: the
  // files, the body each should end up with, and the run itself.
  const runs = {
    download: { list: files, body: serverBody, run: () => downloadAll(files) },
    copy: {
      list: copies,
      body: (path: string) => mp3(`asset:${path}`),
      run: () => Promise.all(copies.map((f) => _copyFile(f))),
    },
  } as const;

  /** The file operations one clean run makes. */
  async function callsOf(kind: keyof typeof runs): Promise<number> {
    fakes = installFakePlatform();
    resetSoundFiles();
    serveEverything();
    withAssets(electricFiles);
    await runs[kind].run();
    // Valid as a count for the cases only as long as their setup is the same as here.
    return fakes.fs.calls.length;
  }

  const cases: [keyof typeof runs, 'die' | 'fail', number][] = [];
  for (const kind of ['download', 'copy'] as const) {
    // every operation of a clean run, and one past the end
    const count = await callsOf(kind);
    for (const mode of ['die', 'fail'] as const) {
      // For n operations this makes n + 1 cases per mode. The last one is never reached by the
      // fault and shows that an undisturbed run passes the same checks.
      for (let at = 1; at <= count + 1; at++) cases.push([kind, mode, at]);
    }
  }

  it.each(cases)('%s, the app %ss at file operation %i', async (kind, mode, at) => {
    const { list, body, run } = runs[kind];
    fakes = installFakePlatform();
    resetSoundFiles();
    serveEverything();
    withAssets(electricFiles);
    let seen = 0;
    // Counts the operations of all parallel files together and strikes once, at number `at`.
    // 'fail' breaks that single call and lets later ones through; 'die' also takes down the file
    // system.
    fakes.fs.beforeCall = () => {
      seen += 1;
      if (seen !== at) return;
      if (mode === 'die') fakes.fs.dieAt({});
      throw new Error(`injected ${mode}`);
    };
    // Whether the run rejects does not matter here, only what it left on the disk.
    await run().catch(() => undefined);

    // the next start, over whatever reached the disk
    const disk = fakes.fs.restart();
    // The disk and the assets are carried over; the server is new, so its replies are set up again
    // after the client has been reset.
    fakes = installFakePlatform({ fs: disk, assets: fakes.assets });
    resetSoundFiles();
    serveEverything();
    await removeTemporaryLeftovers();
    // Noted before the second attempt, which is measured against it.
    const whole = list.filter((p) => stored(p) === body(p));
    // Absent, empty or whole. An empty file is allowed because it counts as missing and is
    // replaced; a part of a body would pass for a finished file.
    for (const p of list) expect([undefined, '', body(p)]).toContain(stored(p));
    expect(leftovers()).toEqual([]);

    // the next attempt fetches or copies exactly what is missing, and then everything is whole
    fakes.assets.reads.length = 0;
    await run();
    const missing = list.filter((p) => !whole.includes(p));
    if (kind === 'download') {
      // Sorted, since the files are handled in parallel and only the set of them matters. A whole
      // file fetched again would fail this as much as a missing one left out.
      expect(soundRequests().sort()).toEqual(missing.map((p) => `${serverPrefix}${p}`).sort());
    } else {
      expect(fakes.assets.reads.sort()).toEqual(missing.map((p) => `assets/Music/${p}`).sort());
    }
    for (const p of list) expect(stored(p)).toBe(body(p));
    expect(leftovers()).toEqual([]);
  });
});

describe('what is kept is checked: copies, stored files, slow disks', () => {
  const kit = ClsSound.dramCategoryList[1];
  const sounds = kitSounds(kit).slice(0, 4);
  const paths = sounds.map((s) => s.soundPath);
  // Cuts the folder off each path, as 'Wonky_Intro/01_MP3.mp3' is listed under '01_MP3.mp3'.
  const listAll = (): void =>
    publishList(
      Object.fromEntries(
        paths.map((p) => [p.slice(p.indexOf('/') + 1), listed(mp3(`server:${p}`))]),
      ),
    );

  afterEach(() => vi.useRealTimers());

  it.each([
    ['an HTML page answered for the sound', '<!doctype html><html><body>Zornet</body></html>'],
    ['an empty answer', ''],
  ])('keeps no copy of %s, and drops its cached copy', async (_, body) => {
    fakes.assets.set(`assets/Music/${randomFiles[0]}`, body);
    await expect(_copyFile(randomFiles[0])).rejects.toThrow('assets/Music/Random/A-00.wav');
    expect(stored(randomFiles[0])).toBeUndefined();
    expect(leftovers()).toEqual([]);
    // Without the discard a bad answer held in a cache could come back at each later start.
    expect(fakes.assets.discarded).toEqual([`assets/Music/${randomFiles[0]}`]);
  });

  it("asks for the folder's list before any of its sounds", async () => {
    serveEverything();
    listAll();
    await downloadAll(paths);
    expect(fakes.http.requests[0]).toBe(`${serverPrefix}Wonky_Intro/files.json`);
    // Four sounds and one list: five requests, with the list first, so that it is there when the
    // first body has to be checked.
    expect(fakes.http.requests).toHaveLength(paths.length + 1);
  });

  it('keeps every whole file that landed before a transfer failed', async () => {
    serveEverything();
    listAll();
    fakes.http.next(`${serverPrefix}${paths[3]}`, { networkError: true });
    await expect(downloadAll(paths)).rejects.toThrow();
    // The transfers are independent: the network error on the last file takes nothing away from
    // the three before it.
    expect(paths.map((p) => stored(p) !== undefined)).toEqual([true, true, true, false]);
  });

  // The first damage changes the size. The second swaps one letter for its capital and keeps the
  // length, so only the digest can find it.
  it.each([
    ['cut to its first half', (body: string) => body.slice(0, body.length / 2)],
    ['changed in place', (body: string) => body.replace('server', 'Server')],
  ])(
    'removes a stored file %s at the selection, offline too, so it is fetched again',
    async (_, damage) => {
      serveEverything();
      listAll();
      await downloadAll(paths);
      fakes.fs.seed('support', paths[1], damage(mp3(`server:${paths[1]}`)));
      // From here the check has to manage with the list kept from the download.
      fakes.http.offline = true;
      expect(await checkmusic(sounds)).toEqual([paths[1]]);
      // The damaged file is removed, not just reported: `_downloadFile` skips a file that exists
      // and would otherwise leave it as it is.
      expect(stored(paths[1])).toBeUndefined();
      expect(fakes.debug.withPrefix(`Error== support/${paths[1]}`)).toHaveLength(1);

      fakes.http.offline = false;
      await downloadAll([paths[1]]);
      expect(stored(paths[1])).toBe(mp3(`server:${paths[1]}`));
      expect(await checkmusic(sounds)).toEqual([]);
    },
  );

  // Nothing was downloaded here, so there is no list to compare with. The files count as present
  // although 'x' is no sound, and the check does not ask the server for a list.
  it('keeps stored files that no kept list names', async () => {
    for (const p of paths) fakes.fs.seed('support', p, 'x');
    expect(await checkmusic(sounds)).toEqual([]);
    expect(fakes.http.requests).toEqual([]);
  });

  it.each(['writeBytes', 'move'] as const)(
    'ends a download whose %s never finishes at the time limit, and keeps nothing',
    async (op) => {
      vi.useFakeTimers();
      serveEverything();
      // The promise never settles, as on a disk that does not answer; other operations and paths
      // go through as usual.
      fakes.fs.beforeCall = (call) =>
        call.op === op && call.path.includes('01_MP3')
          ? new Promise<void>(() => undefined)
          : undefined;
      const outcome = downloadAll([paths[0]]).catch((e: Error) => e);
      // The body itself arrives at once, so the time limit for the write alone has to end the
      // download.
      await vi.advanceTimersByTimeAsync(SOUND_WRITE_TIMEOUT_MS);
      expect(String(await outcome)).toContain('did not answer');
      expect(stored(paths[0])).toBeUndefined();
    },
  );
});
