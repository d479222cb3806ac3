/*
 * Runs the shared backend contract against FakeAudio, with text bytes as sounds and a fresh
 * backend for every call of the factory, then checks the fake's own controls for holding and
 * failing decodes.
 */
import { expect, it } from 'vitest';
import type { AudioPlayer } from '../../src/platform/audio';
import { FakeAudio, type FakeAudioPlayer } from '../support/fakeAudio';
import { audioBackendContract } from '../support/contracts/audioBackendContract';

const text = (s: string): Uint8Array => new TextEncoder().encode(s);

audioBackendContract('FakeAudio', () => {
  const backend = new FakeAudio();
  return Promise.resolve({
    backend,
    sound: () => text('Random/A-00.wav'),
    garbage: () => text('BAD <html>Not Found</html>'),
    runToEnd: (player: AudioPlayer) => {
      (player as FakeAudioPlayer).finish();
      return Promise.resolve();
    },
    starts: () => backend.labelsOf('start').length,
  });
});

it('holds decodes until they are let go, and fails the ones it is told to', async () => {
  const audio = new FakeAudio();
  audio.failDecode = (label) => label === 'broken';
  const go = audio.hold('slow');
  let done = false;
  const slow = audio.decode(text('slow')).then(() => (done = true));
  // The second decode fails while the first is still held, so a hold blocks only its own label;
  // decodes lists both in request order.
  await expect(audio.decode(text('broken'))).rejects.toThrow('cannot decode');
  expect(done).toBe(false);
  go();
  await slow;
  expect(audio.decodes).toEqual(['slow', 'broken']);
});
