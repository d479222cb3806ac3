/*
 * Runs the stream player contract on the fake, set to load at once and to fail for 'missing.mp3'.
 */
import { FakeStreamAudio } from '../support/fakeStream';
import { streamPlayerContract } from '../support/contracts/streamPlayerContract';

streamPlayerContract('fake', async () => {
  const audio = new FakeStreamAudio();
  audio.loadAtOnce = true;
  audio.failing.add('missing.mp3');
  return { player: audio.createPlayer(), goodUrl: 'tone.mp3', missingUrl: 'missing.mp3' };
});
