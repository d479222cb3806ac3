/*
 * Resolves the app's real Vite config for a command, a mode and a content address, and checks
 * whether that is refused. The address travels through `process.env`, which the whole process
 * shares, so the earlier value is put back after each test.
 */
import { fileURLToPath } from 'node:url';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';

const configFile = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));
const saved = process.env.VITE_CONTENT_BASE_URL;

afterEach(() => {
  // Assigning `undefined` to a `process.env` key stores the text 'undefined', so a variable that
  // was not set before has to be deleted instead.
  if (saved === undefined) delete process.env.VITE_CONTENT_BASE_URL;
  else process.env.VITE_CONTENT_BASE_URL = saved;
});

/** Runs the app's Vite config as a command would, with the content address set. */
function resolveWith(address: string, command: 'build' | 'serve', mode: string) {
  process.env.VITE_CONTENT_BASE_URL = address;
  return resolveConfig({ configFile, mode, logLevel: 'silent' }, command);
}

describe('the build check of the content addresses', () => {
  it.each(['production', 'staging', 'preview'])(
    'refuses a %s build with a plain-HTTP address',
    async (mode) => {
      await expect(resolveWith('http://example.com/', 'build', mode)).rejects.toThrow(
        /VITE_CONTENT_BASE_URL "http:\/\/example\.com\/" must use https/,
      );
    },
  );

  it.each([
    ['an HTTPS address', 'https://cdn.example.com/', 'build'],
    ['a loopback address', 'http://127.0.0.1:8810/', 'build'],
    ['the dev server', 'http://example.com/', 'serve'],
  ] as const)('accepts %s', async (_, address, command) => {
    await expect(resolveWith(address, command, 'staging')).resolves.toBeDefined();
  });
});
