/*
 * Feeds shaped answers through a stubbed fetch into FetchHttpClient and checks whether
 * isCompleteSuccess takes the body as whole. Each case delivers the same 10 bytes, so only the
 * response type and headers decide.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isCompleteSuccess } from '../../src/platform/http';
import { FetchHttpClient } from '../../src/platform/web/fetchHttpClient';

/** What fetch resolves with, as a browser shapes it (cross-origin responses hide headers). */
function answer(type: ResponseType, body: Uint8Array, headers: Record<string, string>) {
  return {
    type,
    status: 200,
    headers: new Headers(headers),
    // This hands over the entire underlying buffer, so the array passed in must span all of its
    // buffer, as a newly allocated one does.
    arrayBuffer: () => Promise.resolve(body.buffer),
  };
}

// Puts the real fetch back after each case.
afterEach(() => vi.unstubAllGlobals());

describe('fetch client: is the body whole?', () => {
  const ten = new Uint8Array(10);
  // An announced 25 against 10 received means a cut body. An announced 4 is no contradiction where
  // the length may count compressed bytes.
  it.each([
    ['same origin, length matches', 'basic', { 'content-length': '10' }, true],
    ['same origin, body cut short', 'basic', { 'content-length': '25' }, false],
    [
      'same origin, compressed (length is of the encoded bytes)',
      'basic',
      { 'content-length': '4', 'content-encoding': 'gzip' },
      true,
    ],
    // a CDN's gzip is invisible to the page: its length must not fail a whole body
    ['cross origin, encoding hidden', 'cors', { 'content-length': '4' }, true],
    [
      'cross origin, encoding exposed as gzip',
      'cors',
      { 'content-length': '4', 'content-encoding': 'gzip' },
      true,
    ],
    ['no length announced', 'basic', {}, true],
  ] as const)('%s', async (_, type, headers, whole) => {
    vi.stubGlobal('fetch', () => Promise.resolve(answer(type, ten, headers)));
    const response = await new FetchHttpClient().get('https://cdn.example.com/a.wav');
    expect(isCompleteSuccess(response)).toBe(whole);
  });
});
