/*
 * Tests the static server over real HTTP, and the start script as a child process. The first suite
 * writes a small build into a temporary folder, serves it from this process and compares headers
 * and bodies with the table of files. The second keeps a port occupied, runs tools/serve.ts
 * against it and reads the exit code and stderr.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server as HttpServer } from 'node:http';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appCacheControl, startStaticServer } from '../../tools/content-server';

const repo = fileURLToPath(new URL('../../', import.meta.url));

// a build in miniature: Vite's content-named output and the files that keep their names
const files: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>Zornet</title>${'<p>pad</p>'.repeat(200)}`,
  'sw.js': `self.addEventListener('fetch', () => {});${' '.repeat(2000)}`,
  'manifest.webmanifest': JSON.stringify({ name: 'Zornet', pad: 'x'.repeat(2000) }),
  'assets/index-BK3v9s_x.js': `export const pads = ${JSON.stringify(Array(500).fill('pad'))};`,
  'assets/index-CLpaMLQT.css': `.pad{color:#fff}`.repeat(200),
  'assets/Button_Bg.png': Buffer.alloc(4000, 7),
};

let root: string;
let server: HttpServer;
let base: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zornet-serve-'));
  mkdirSync(join(root, 'assets'));
  // The files must be on disk before the server starts: with its dev option off, sirv lists the
  // folder once, when it is created, and does not find files added later.
  for (const [path, body] of Object.entries(files)) writeFileSync(join(root, path), body);
  server = await startStaticServer({
    root,
    port: 0,
    single: true,
    cacheControl: appCacheControl,
  });
  // Port 0 let the system choose, so the real number is known only now that the server listens.
  // The base ends in a slash because the tested paths have none in front.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => {
  server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the production server', () => {
  it.each([
    ['assets/index-BK3v9s_x.js', 'public, max-age=31536000, immutable', 'gzip'],
    ['assets/index-CLpaMLQT.css', 'public, max-age=31536000, immutable', 'gzip'],
    ['index.html', 'no-cache', 'gzip'],
    ['', 'no-cache', 'gzip'],
    // an app route that is not a file: the app's page, revalidated
    ['some/screen', 'no-cache', 'gzip'],
    ['sw.js', 'no-cache', 'gzip'],
    ['manifest.webmanifest', 'no-cache', 'gzip'],
    // pictures keep their names and are compressed already
    ['assets/Button_Bg.png', 'no-cache', null],
  ])('%s: Cache-Control %s, encoding %s', async (path, cache, encoding) => {
    const response = await fetch(`${base}${path}`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cache);
    // The compression middleware skips bodies under about 1 kB by default, so the text files are
    // padded past that: the stylesheet is 16 bytes repeated 200 times, 3200 in all. The picture
    // has 4000 bytes, so its missing encoding comes from its type, not its size.
    expect(response.headers.get('content-encoding')).toBe(encoding);
    // fetch undoes the compression: the body is the file's own
    const expected = files[path === '' || path === 'some/screen' ? 'index.html' : path];
    expect(Buffer.from(await response.arrayBuffer())).toEqual(Buffer.from(expected));
  });

  it('sends a script uncompressed to a client that does not ask for compression', async () => {
    // Node's fetch asks for compression on its own, so refusing it takes an explicit header.
    const response = await fetch(`${base}assets/index-BK3v9s_x.js`, {
      headers: { 'Accept-Encoding': 'identity' },
    });
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(await response.text()).toBe(files['assets/index-BK3v9s_x.js']);
  });
});

/** A port nothing listens on just now. */
async function freePort(): Promise<number> {
  // The port is read before the probe closes, since a closed server has no address. Nothing
  // reserves it afterwards, so another process could still take it.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('npm start on a taken port', () => {
  let taken: Server[];
  let port: number;
  beforeAll(async () => {
    const first = createServer();
    await new Promise<void>((resolve) => first.listen(0, '127.0.0.1', resolve));
    port = (first.address() as AddressInfo).port;
    // the port above is taken too, so a suggestion of "one up" would be wrong
    const next = createServer();
    // Either outcome will do: this server now holds the next port, or listening failed because
    // something else has it. With 40000 and 40001 taken, the search upwards can offer 40002 at the
    // earliest.
    await new Promise<void>((resolve) => {
      next.once('error', () => resolve());
      next.listen(port + 1, '127.0.0.1', resolve);
    });
    taken = [first, next];
  });
  // The second server may never have listened; closing it without a callback does not throw.
  afterAll(() => taken.forEach((server) => server.close()));

  it.each(['CONTENT_PORT', 'APP_PORT'])(
    'prints one line naming the port and %s and suggesting a free port, and exits',
    async (setting) => {
      // The setting not under test gets a free port, so only the named one can collide.
      const free = String(await freePort());
      const env = {
        ...process.env,
        APP_DIST: 'public',
        CONTENT_PORT: setting === 'CONTENT_PORT' ? String(port) : free,
        APP_PORT: setting === 'APP_PORT' ? String(port) : free,
      };
      const result = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
        // A non-zero exit also reaches this callback, so its error is ignored and the code is read
        // from the child. A child killed at the 20-second limit has a null exit code and fails the
        // check below, before the test's own 30 seconds run out.
        const child = execFile(
          join(repo, 'node_modules/.bin/tsx'),
          ['tools/serve.ts'],
          { cwd: repo, env, timeout: 20_000 },
          (_error, _stdout, stderr) => resolve({ code: child.exitCode, stderr }),
        );
      });
      expect(result.code).toBe(1);
      const lines = result.stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      const suggested = new RegExp(
        `^Port ${port} is already in use: set ${setting} to a free port \\(for example ${setting}=(\\d+)\\)\\.$`,
      ).exec(lines[0]);
      expect(suggested, lines[0]).not.toBeNull();
      const offered = Number(suggested![1]);
      // The next port was occupied in the setup, so offering it would mean the script had not
      // tried it.
      expect([port, port + 1]).not.toContain(offered);
      // the port offered can be had
      const probe = createServer();
      await new Promise<void>((resolve, reject) => {
        probe.once('error', reject);
        probe.listen(offered, '127.0.0.1', resolve);
      });
      await new Promise((resolve) => probe.close(resolve));
    },
    30_000,
  );
});
