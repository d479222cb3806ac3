/*
 * Follows a kit timing from its source to the pads, on a fake platform whose assets, server and
 * files the tests control. Kit 0 is read from the app's assets; another kit is fetched, stored in
 * the support folder and read from there afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { contentPaths } from '../../src/config';
import { kitTimingText } from '../../src/common/kitTiming';
import { kitTimingOf, resetKitTimings } from '../../src/common/kitTimings';
import { resetSoundFiles } from '../../src/common/soundFiles';
import { resetPlatform } from '../../src/platform/registry';
import { installFakePlatform, type FakePlatform } from '../support/platform';

let fakes: FakePlatform;
const text = kitTimingText(84, [{ name: '01_MP3.mp3' }, { name: '02_MP3.mp3', beats: 8 }]);
const url = contentPaths.sound('Wonky_Intro/timing.json');

beforeEach(() => {
  // Clears what an earlier test left in the modules before the new fakes go in, or a remembered
  // timing could hide a request.
  resetPlatform();
  resetKitTimings();
  resetSoundFiles();
  fakes = installFakePlatform();
});

describe('a kit timing, as the pads read it', () => {
  it("reads kit 0's from the app's assets", async () => {
    fakes.assets.set(
      'assets/Music/Random/timing.json',
      kitTimingText(90, [{ name: 'A-05.wav', beats: 8 }]),
    );
    expect((await kitTimingOf('Random'))?.tempo).toBe(90);
    expect(fakes.http.requests).toEqual([]);
  });

  it("fetches a server kit's once, keeps it beside its files and reads it from there next run", async () => {
    fakes.http.on(url, { body: text });
    expect((await kitTimingOf('Wonky_Intro'))?.sounds.get('02_MP3.mp3')).toEqual({
      loop: true,
      beats: 8,
    });
    expect(await fakes.fs.readText('support', 'Wonky_Intro/timing.json')).toBe(text);
    // Forgets the timing in memory, as a new run would. With the server now failing, the tempo of
    // 84 can come only from the stored file.
    resetKitTimings();
    fakes.http.on(url, { status: 500 });
    expect((await kitTimingOf('Wonky_Intro'))?.tempo).toBe(84);
    expect(fakes.http.requests).toEqual([url]);
  });

  it.each([
    ['answers 404', { status: 404 }],
    ['fails', { networkError: true }],
    ['sends garbage', { body: '<html>portal</html>' }],
  ])('is none when the server %s, keeps nothing, and is asked for again', async (_, reply) => {
    fakes.http.on(url, reply);
    expect(await kitTimingOf('Wonky_Intro')).toBeNull();
    // A bad reply must not be stored, or the second request would find it and never reach the
    // server.
    expect(await fakes.fs.size('support', 'Wonky_Intro/timing.json')).toBeNull();
    fakes.http.on(url, { body: text });
    expect((await kitTimingOf('Wonky_Intro'))?.tempo).toBe(84);
  });
});
