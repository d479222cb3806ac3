/*
 * Starts two real HTTP servers over one temporary folder, one set up as the app server and one as
 * the content server, and fetches from them to compare response headers. The servers start once,
 * before the tests, which find their addresses in a shared table.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer } from '../../tools/content-server';
import { FRAME_HEADERS } from '../../tools/frameHeaders';

const root = mkdtempSync(join(tmpdir(), 'zornet-serve-'));
writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title>');
writeFileSync(join(root, 'a.mp3'), new Uint8Array([0xff, 0xfb, 0x90, 0x00]));

const servers: Server[] = [];
const bases: Record<'app' | 'content', string> = { app: '', content: '' };

beforeAll(async () => {
  for (const [name, options] of [
    ['app', { single: true, headers: FRAME_HEADERS }],
    ['content', { cors: true }],
  ] as const) {
    // Port 0 lets the system choose a free port, so parallel runs do not collide; the real number
    // is known only after listening begins.
    const server = await startStaticServer({ root, port: 0, ...options });
    servers.push(server);
    bases[name] = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  }
});

afterAll(async () => {
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
});

describe('the local servers', () => {
  it.each([
    ['app', 'index.html'],
    ['app', 'some/route'],
    ['content', 'a.mp3'],
    ['content', 'missing.mp3'],
  ] as const)('the %s server sends nosniff with %s', async (server, path) => {
    // The paths include a route and a sound with no file behind them, so the header must not
    // depend on finding one.
    const response = await fetch(bases[server] + path);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each(['index.html', 'some/route', 'a.mp3', 'missing.mp3'])(
    'the app server forbids every frame with %s',
    async (path) => {
      const response = await fetch(bases.app + path);
      // Both headers are checked because older browsers know only the first.
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    },
  );
});
