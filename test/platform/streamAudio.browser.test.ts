/*
 * Runs the stream player contract on the browser's audio element; the counter `n` gives every
 * player new addresses.
 */
import { ElementStreamAudio } from '../../src/platform/web/elementStreamAudio';
import { streamPlayerContract } from '../support/contracts/streamPlayerContract';

let n = 0;

streamPlayerContract('audio element', async () => ({
  player: new ElementStreamAudio().createPlayer(),
  goodUrl: `/test/fixtures/tone.mp3?n=${n++}`,
  missingUrl: `/__test/status/404?body=gone&n=${n++}`,
}));
