import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kitSounds } from '../../src/common/catalogue';
import { ClsSound } from '../../src/common/ClsSound';
import {
  SOUND_DOWNLOAD_TIMEOUT_MS,
  _copyFile,
  _downloadFile,
  checkmusic,
  copyMusicFile,
  downloadAll,
  electricFiles,
  httpClient,
  randomFiles,
  resetSoundFiles,
} from '../../src/common/soundFiles';
import { contentPaths } from '../../src/config';
import { resetPlatform } from '../../src/platform/registry';
import { FakeDownloadingHttpClient, type Reply } from '../support/fakeHttp';
import { FakeFileSystem } from '../support/fakeFileSystem';
import { installFakePlatform, type FakePlatform } from '../support/platform';

let fakes: FakePlatform;
const serverPrefix = contentPaths.sound('');

/** Settles everything the fakes answer on microtasks. */
const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

function withAssets(files: readonly string[]): void {
  for (const f of files) fakes.assets.set(`assets/Music/${f}`, `asset:${f}`);
}

/** The server knows every sound; its body is "server:" and the relative path. */
function serveEverything(): void {
  fakes.http.otherwise((url) =>
    url.startsWith(serverPrefix) ? { body: `server:${url.slice(serverPrefix.length)}` } : undefined,
  );
}

const stored = (path: string): string | undefined => fakes.fs.peek('support', path);
const leftovers = (): string[] =>
  [...fakes.fs.files.keys()].filter((key) => key.startsWith('temporary/'));

beforeEach(() => {
  resetPlatform();
  resetSoundFiles();
  ClsSound.reset();
  fakes = installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('copy lists', () => {
  it('name the 24 Random files, A then B, and the 8 electric files', () => {
    expect(randomFiles).toHaveLength(24);
    expect(randomFiles.slice(0, 2)).toEqual(['Random/A-00.wav', 'Random/A-01.wav']);
    expect(randomFiles.slice(11, 13)).toEqual(['Random/A-11.wav', 'Random/B-00.wav']);
    expect(randomFiles[23]).toBe('Random/B-11.wav');
    expect(electricFiles).toEqual(
      Array.from({ length: 8 }, (_, i) => `Electric_Drum_Pad/E_Pad_${i + 1}.wav`),
    );
    const kit0 = kitSounds(ClsSound.dramCategoryList[0]).map((s) => s.soundPath);
    expect([...randomFiles].sort()).toEqual([...kit0].sort());
  });
});

describe('copyMusicFile', () => {
  it('copies every file of the list from the assets, with the debug lines', async () => {
    withAssets(electricFiles);
    copyMusicFile(electricFiles);
    await settle();
    for (const f of electricFiles) expect(stored(f)).toBe(`asset:${f}`);
    expect(fakes.debug.withPrefix('Pathj==')).toContain(
      'Pathj==support/Electric_Drum_Pad/E_Pad_1.wav',
    );
    expect(fakes.debug.lines).toContain(String(`asset:${electricFiles[0]}`.length));
    expect(leftovers()).toEqual([]);
  });

  it('starts all copies at once and returns before any has finished', () => {
    withAssets(randomFiles);
    copyMusicFile(randomFiles);
    expect(fakes.fs.calls.filter((c) => c.op === 'exists')).toHaveLength(24);
    expect(stored(randomFiles[0])).toBeUndefined();
  });

  it('reads no asset and writes nothing on a start with every file present', async () => {
    withAssets(randomFiles);
    copyMusicFile(randomFiles);
    await settle();
    fakes = installFakePlatform({ fs: fakes.fs.restart(), assets: fakes.assets });
    fakes.assets.reads.length = 0;
    copyMusicFile(randomFiles);
    await settle();
    expect(fakes.assets.reads).toEqual([]);
    expect(fakes.fs.calls.every((c) => c.op === 'exists')).toBe(true);
  });

  it('never replaces a file that exists, even an empty one', async () => {
    withAssets(electricFiles);
    fakes.fs.seed('support', electricFiles[2], '');
    await _copyFile(electricFiles[2]);
    expect(stored(electricFiles[2])).toBe('');
    expect(fakes.assets.reads).toEqual([]);
  });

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
    expect(electricFiles.filter((f) => stored(f) !== undefined)).toHaveLength(7);
    expect(fakes.debug.withPrefix('Error==')).toHaveLength(1);
    expect(leftovers()).toEqual([]);

    fakes.fs.clearFaults();
    fakes.assets.failing.clear();
    fakes.assets.reads.length = 0;
    copyMusicFile(electricFiles);
    await settle();
    expect(fakes.assets.reads).toEqual([`assets/Music/${electricFiles[3]}`]);
    expect(stored(electricFiles[3])).toBe(`asset:${electricFiles[3]}`);
  });

  it('keeps a file that appeared while the asset was read', async () => {
    withAssets(randomFiles);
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
    for (const s of sounds.filter((_, i) => i % 5 !== 0)) {
      fakes.fs.seed('support', s.soundPath, 'x');
    }
    expect(await checkmusic(sounds)).toEqual(
      sounds.filter((_, i) => i % 5 === 0).map((s) => s.soundPath),
    );
  });

  it('counts an empty file as present', async () => {
    const sound = ClsSound.dramCategoryList[2].listA[0];
    fakes.fs.seed('support', sound.soundPath, '');
    expect(await checkmusic([sound])).toEqual([]);
  });

  it('fails when an existence test fails', async () => {
    fakes.fs.failAt({ op: 'exists', nth: 3 });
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

  beforeEach(() => {
    if (!toFile) return;
    const fs = new FakeFileSystem();
    fakes = installFakePlatform({ fs, http: new FakeDownloadingHttpClient(fs) });
  });

  it('stores the body fetched from the server folder', async () => {
    serveEverything();
    await _downloadFile(paths[0]);
    expect(fakes.http.requests).toEqual([`${serverPrefix}Wonky_Intro/01_MP3.mp3`]);
    if (fakes.http instanceof FakeDownloadingHttpClient) {
      expect(fakes.http.downloads).toEqual(fakes.http.requests);
    }
    expect(stored(paths[0])).toBe('server:Wonky_Intro/01_MP3.mp3');
    expect(fakes.debug.withPrefix('Pathj==')).toEqual(['Pathj==support/Wonky_Intro/01_MP3.mp3']);
    expect(leftovers()).toEqual([]);
  });

  it('fetches nothing for a file that exists', async () => {
    serveEverything();
    fakes.fs.seed('support', paths[0], 'old');
    await _downloadFile(paths[0]);
    expect(fakes.http.requests).toEqual([]);
    expect(stored(paths[0])).toBe('old');
  });

  const faults: [string, Reply | null, (() => void) | null][] = [
    ['a 404 page', { status: 404, body: '<html>Not Found</html>' }, null],
    ['a server error', { status: 500, body: 'oops' }, null],
    ['a redirect page', { status: 302, body: 'moved' }, null],
    ['a truncated body', { body: 'server:whole body', truncateTo: 5 }, null],
    ['an empty body', { body: '' }, null],
    ['a network error', { networkError: true }, null],
    ['a write error', null, () => fakes.fs.failAt({ op: 'writeBytes' })],
    ['a move error', null, () => fakes.fs.failAt({ op: 'move' })],
    ['the process dying at the move', null, () => fakes.fs.dieAt({ op: 'move' })],
  ];

  it.each(faults)('leaves no file after %s', async (_, reply, fault) => {
    serveEverything();
    if (reply) fakes.http.next(`${serverPrefix}${paths[0]}`, reply);
    fault?.();
    await expect(_downloadFile(paths[0])).rejects.toThrow();
    const fs = fakes.fs.isDead ? fakes.fs.restart() : fakes.fs;
    expect(fs.peek('support', paths[0])).toBeUndefined();
    if (!fakes.fs.isDead) expect(leftovers()).toEqual([]);
  });

  it('gives up on a stalled server at the time limit', async () => {
    vi.useFakeTimers();
    fakes.http.next(`${serverPrefix}${paths[0]}`, { stall: true });
    const outcome = _downloadFile(paths[0]).catch((e: Error) => e);
    await vi.advanceTimersByTimeAsync(SOUND_DOWNLOAD_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(String(await outcome)).toContain('timed out');
    expect(stored(paths[0])).toBeUndefined();
  });

  it('keeps a file that appeared during the transfer', async () => {
    vi.useFakeTimers();
    fakes.http.next(`${serverPrefix}${paths[0]}`, { body: 'server', delayMs: 100 });
    const download = _downloadFile(paths[0]);
    await vi.advanceTimersByTimeAsync(50);
    fakes.fs.seed('support', paths[0], 'copied');
    await vi.advanceTimersByTimeAsync(50);
    await download;
    expect(stored(paths[0])).toBe('copied');
    expect(leftovers()).toEqual([]);
  });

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
    fakes.http.next(`${serverPrefix}${paths[3]}`, { status: 404 });
    fakes.http.next(`${serverPrefix}${paths[7]}`, { body: 'cut', truncateTo: 1 });
    fakes.http.next(`${serverPrefix}${paths[20]}`, { body: 'slow', delayMs: 1_000 });
    let failure: unknown = null;
    const all = downloadAll(paths).catch((e: unknown) => {
      failure = e;
    });
    await vi.advanceTimersByTimeAsync(500);
    expect(failure).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    await all;
    expect(String(failure)).toContain(paths[3]);
    expect(stored(paths[20])).toBe('slow');

    const missing = await checkmusic(kitSounds(kit));
    expect(missing).toEqual([paths[3], paths[7]]);
    fakes.http.requests.length = 0;
    await downloadAll(missing);
    expect(fakes.http.requests).toEqual(missing.map((p) => `${serverPrefix}${p}`));
    expect(await checkmusic(kitSounds(kit))).toEqual([]);
  });

  it('makes Heavenly Harmony present by fetching Oceanic Zone, and the other way round', async () => {
    serveEverything();
    const [ocean, heaven] = [ClsSound.dramCategoryList[11], ClsSound.dramCategoryList[12]];
    await downloadAll(await checkmusic(kitSounds(ocean)));
    expect(fakes.http.requests).toHaveLength(24);
    expect(await checkmusic(kitSounds(heaven))).toEqual([]);
    await downloadAll(await checkmusic(kitSounds(heaven)));
    expect(fakes.http.requests).toHaveLength(24);
  });

  it('fetches the Random files like any kit when the copies have not finished', async () => {
    serveEverything();
    const kit0 = kitSounds(ClsSound.dramCategoryList[0]);
    fakes.fs.seed('support', kit0[0].soundPath, 'copied');
    await downloadAll(await checkmusic(kit0));
    expect(fakes.http.requests).toHaveLength(23);
    expect(fakes.http.requests[0]).toBe(`${serverPrefix}Random/A-01.wav`);
    expect(stored(kit0[0].soundPath)).toBe('copied');
  });
});
