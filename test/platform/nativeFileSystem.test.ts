/*
 * Tests the Capacitor file system and the native download against an in-memory disk. The mocked
 * plugin and the stubbed `fetch` both work on the `disk` map, so a file written through the plugin
 * can be read back by either route. `calls` keeps writes, renames, downloads and fetches in the
 * order they happen. Disk, call list and the refusal switch are reset before each test.
 */
import type * as CapacitorCore from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// an in-memory stand-in for the Filesystem plugin, keyed by directory and path
const disk = new Map<string, string>();
/**
 * Joins both parts, so directory 'DATA' and path 'x.txt' give 'DATA:x.txt', and equal paths in
 * different directories stay apart.
 */
const key = (o: { directory: string; path: string }) => `${o.directory}:${o.path}`;
const calls: string[] = [];

/** How the WebView answers a file address: served from the disk, or refused outright. */
const webView = { refuses: false };
const FILE_ADDRESS = 'https://localhost/_capacitor_file_/';

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof CapacitorCore>()),
  Capacitor: { convertFileSrc: (uri: string) => uri.replace('file:///', FILE_ADDRESS) },
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Library: 'LIBRARY', Data: 'DATA', Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: vi.fn(
      async (o: { directory: string; path: string; data: string; encoding?: string }) => {
        calls.push(`write ${o.path}`);
        // The prefix remembers how the data arrived: with an encoding it is plain text, without
        // one it is base64. Readers use it to decide whether to convert.
        disk.set(key(o), o.encoding ? `text:${o.data}` : `b64:${o.data}`);
        return { uri: `file://${o.path}` };
      },
    ),
    readFile: vi.fn(async (o: { directory: string; path: string; encoding?: string }) => {
      const v = disk.get(key(o));
      if (v === undefined) throw new Error('File does not exist');
      // Splits at the first colon alone, since the content may hold more, as in 'text:{"a":1}'.
      const [kind, data] = [v.slice(0, v.indexOf(':')), v.slice(v.indexOf(':') + 1)];
      if (o.encoding) return { data: kind === 'text' ? data : atob(data) };
      return { data: kind === 'b64' ? data : btoa(data) };
    }),
    rename: vi.fn(
      async (o: { directory: string; from: string; to: string; toDirectory: string }) => {
        calls.push(`rename ${o.from} -> ${o.to}`);
        const v = disk.get(`${o.directory}:${o.from}`);
        if (v === undefined) throw new Error('File does not exist');
        // The source key goes and the target key is overwritten if it exists, which is what
        // writing through a temporary file depends on.
        disk.delete(`${o.directory}:${o.from}`);
        disk.set(`${o.toDirectory}:${o.to}`, v);
      },
    ),
    stat: vi.fn(async (o: { directory: string; path: string }) => {
      const file = disk.get(key(o));
      if (file !== undefined) return { type: 'file', size: file.length };
      // Folders are not stored; one exists while some key lies below it. The added slash keeps
      // 'Kit' from matching a sibling such as 'Kit2/a.mp3'.
      for (const k of disk.keys()) if (k.startsWith(`${key(o)}/`)) return { type: 'directory' };
      throw new Error('File does not exist');
    }),
    getUri: vi.fn(async (o: { directory: string; path: string }) => ({
      uri: `file:///${o.directory}/${o.path}`,
    })),
    downloadFile: vi.fn(async (o: { directory: string; path: string }) => {
      // Records the call but puts nothing on the disk.
      calls.push(`download ${o.path}`);
      return { path: o.path };
    }),
    mkdir: vi.fn(async () => undefined),
    readdir: vi.fn(async (o: { directory: string; path: string }) => {
      const names = new Set<string>();
      for (const k of disk.keys()) {
        // Takes the first path segment below the folder: for 'DATA:takes/a.json' and path 'takes',
        // 11 characters are cut and 'a.json' is left. The set merges several files of one
        // subfolder into one name.
        if (k.startsWith(`${key(o)}/`)) names.add(k.slice(key(o).length + 1).split('/')[0]);
      }
      return { files: [...names].map((name) => ({ name })) };
    }),
    deleteFile: vi.fn(async (o: { directory: string; path: string }) => void disk.delete(key(o))),
    rmdir: vi.fn(async (o: { directory: string; path: string }) => {
      for (const k of [...disk.keys()]) if (k.startsWith(`${key(o)}/`)) disk.delete(k);
    }),
  },
}));

const { CapacitorFileSystem } = await import('../../src/platform/native/capacitorFileSystem');
const { NativeHttpClient } = await import('../../src/platform/native/nativeHttp');
const { Filesystem } = await import('@capacitor/filesystem');

/** The WebView's fetch of a file address, answered from the disk above. */
function webViewFetch(url: string): Promise<Response> {
  calls.push(`fetch ${url}`);
  // Rejects with a TypeError, as fetch does when a request fails outright. An absent file instead
  // resolves with status 404, so the adapter has to check the response too.
  if (webView.refuses) return Promise.reject(new TypeError('Failed to fetch'));
  // The first segment is the directory and the rest is joined back into the path, which gives the
  // key used by the disk.
  const [directory, ...rest] = url.slice(FILE_ADDRESS.length).split('/');
  const v = disk.get(`${directory}:${rest.join('/')}`);
  if (v === undefined) return Promise.resolve(new Response('Not Found', { status: 404 }));
  const data = v.slice(v.indexOf(':') + 1);
  const bytes = v.startsWith('b64:')
    ? Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
    : new TextEncoder().encode(data);
  return Promise.resolve(new Response(bytes));
}

beforeEach(() => {
  disk.clear();
  calls.length = 0;
  webView.refuses = false;
  vi.stubGlobal('fetch', vi.fn(webViewFetch));
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The time limit test turns fake timers on; restoring here covers the case where it fails half
  // way.
  vi.useRealTimers();
});

describe('Capacitor file system', () => {
  // The order matters: the full content goes to a '.part' name first, and the rename then puts it
  // in place, so the target does not hold a half-written file.
  it('writes through a temporary file renamed over the target', async () => {
    const fs = new CapacitorFileSystem();
    await fs.writeText('documents', 'session.gs', '{"a":1}');
    expect(calls[0]).toMatch(/^write session\.gs\..+\.part$/);
    expect(calls[1]).toMatch(/^rename session\.gs\..+\.part -> session\.gs$/);
    expect(await fs.readText('documents', 'session.gs')).toBe('{"a":1}');
  });

  it.each([
    ['through the WebView file address', false, []],
    ['through the plugin where the WebView refuses', true, ['readFile']],
  ])('reads bytes %s, large ones whole', async (_name, refuses, pluginReads) => {
    const fs = new CapacitorFileSystem();
    // Multiplying by 7 runs through all 256 byte values, including ones that are not valid text,
    // and the length shows up errors in piecewise conversion.
    const data = new Uint8Array(100_000).map((_, i) => (i * 7) % 256);
    await fs.writeBytes('support', 'Kit/01_MP3.mp3', data);
    webView.refuses = refuses;
    // The mock's call list outlives a test, so earlier reads are dropped before counting.
    vi.mocked(Filesystem.readFile).mockClear();
    expect(await fs.readBytes('support', 'Kit/01_MP3.mp3')).toEqual(data);
    expect(calls).toContain(`fetch ${FILE_ADDRESS}LIBRARY/Application Support/Kit/01_MP3.mp3`);
    // Each call becomes one 'readFile' entry, so the list checks the count: none after a served
    // fetch, exactly one after a refused one.
    expect(vi.mocked(Filesystem.readFile).mock.calls.map(() => 'readFile')).toEqual(pluginReads);
  });

  // First the fetch answers 404, then it rejects; both routes must end in an error that says the
  // file does not exist.
  it('fails to read a missing file, however the WebView answers', async () => {
    const fs = new CapacitorFileSystem();
    await expect(fs.readBytes('support', 'Kit/none.mp3')).rejects.toThrow('does not exist');
    webView.refuses = true;
    await expect(fs.readBytes('support', 'Kit/none.mp3')).rejects.toThrow('does not exist');
  });

  it('keeps the sound directory private and apart from the documents', async () => {
    const fs = new CapacitorFileSystem();
    await fs.writeText('support', 'x.txt', 's');
    await fs.writeText('documents', 'x.txt', 'd');
    // The exact list also shows that no '.part' file is left behind.
    expect([...disk.keys()].sort()).toEqual(['DATA:x.txt', 'LIBRARY:Application Support/x.txt']);
  });

  it('lists a folder by name, and a missing folder as empty', async () => {
    const fs = new CapacitorFileSystem();
    // Stored in reverse order, so the expected result needs the adapter to sort.
    await fs.writeText('documents', 'takes/b.json', 'b');
    await fs.writeText('documents', 'takes/a.json', 'a');
    expect(await fs.list('documents', 'takes')).toEqual(['a.json', 'b.json']);
    expect(await fs.list('documents', 'none')).toEqual([]);
  });

  it('reports existence and removes files and folders', async () => {
    const fs = new CapacitorFileSystem();
    await fs.writeText('support', 'Kit/a.mp3', 'a');
    expect(await fs.exists('support', 'Kit')).toBe(true);
    expect(await fs.exists('support', 'Other')).toBe(false);
    await fs.remove('support', 'Kit');
    expect(await fs.exists('support', 'Kit/a.mp3')).toBe(false);
    // Removing a folder that is already gone must resolve; a rejection here would fail the test.
    await fs.remove('support', 'Kit');
  });
});

describe('native download', () => {
  const web = { get: vi.fn() };

  it('has the plugin write the body to the file, and leaves requests to the WebView', async () => {
    const client = new NativeHttpClient(web);
    // The place 'temporary' turns into the cache directory with 'tmp/' before the path, and the
    // one time limit is used for both connecting and reading.
    await client.download('https://cdn.test/Kit/01_MP3.mp3', 'temporary', 'sounds/1-x', {
      timeoutMs: 60_000,
    });
    expect(vi.mocked(Filesystem.downloadFile)).toHaveBeenLastCalledWith({
      url: 'https://cdn.test/Kit/01_MP3.mp3',
      directory: 'CACHE',
      path: 'tmp/sounds/1-x',
      recursive: true,
      connectTimeout: 60_000,
      readTimeout: 60_000,
    });
    void client.get('https://cdn.test/a.json');
    expect(web.get).toHaveBeenCalledWith('https://cdn.test/a.json', undefined);
  });

  it('passes on a failed transfer and gives up on a stalled one at its time limit', async () => {
    const client = new NativeHttpClient(web);
    vi.mocked(Filesystem.downloadFile).mockRejectedValueOnce(new Error('HTTP 404'));
    await expect(client.download('https://cdn.test/x', 'temporary', 'a')).rejects.toThrow('404');

    // Fake timers must be on before the download starts, or its time limit would run on the real
    // clock.
    vi.useFakeTimers();
    // This promise stays pending for good, so the adapter's own timer is what has to end the
    // download.
    vi.mocked(Filesystem.downloadFile).mockReturnValueOnce(new Promise(() => undefined));
    const outcome = client.download('https://cdn.test/x', 'temporary', 'a', { timeoutMs: 500 });
    // Turns either outcome into a plain message and handles the rejection before time moves, so it
    // cannot surface as unhandled.
    const settled = outcome.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(499);
    let early: string | null = null;
    void settled.then((m) => (early = m));
    // Advancing by zero lets queued promise callbacks run. At 499 ms nothing may have settled; the
    // next millisecond reaches the limit of 500.
    await vi.advanceTimersByTimeAsync(0);
    expect(early).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled).toContain('timed out after 500 ms');
  });
});
