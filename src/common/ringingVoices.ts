import type { AudioPlayer } from '../platform/audio';
import { platform } from '../platform/registry';

/** How many starts of one pad's sound may ring at once. */
export const RING_VOICES = 4;

interface Ring {
  /** The sound's own player, whose decoded buffer every voice shares. */
  readonly base: AudioPlayer;
  /** The base player first, then the extra players made for it. */
  readonly players: AudioPlayer[];
  /** Players in the order of their last start, oldest first. */
  readonly order: AudioPlayer[];
}

/**
 * Pads whose hits ring: every start takes a player of its own (up to `RING_VOICES` of them, all on
 * the one decoded buffer), so an earlier hit rings on under a later one; when all are busy the
 * oldest is restarted, which fades it out first.
 */
const rings = new Map<object, Ring>();

function ringOf(key: object, base: AudioPlayer): Ring {
  let ring = rings.get(key);
  if (ring !== undefined && ring.base !== base) {
    // the sound was loaded again: its old voices ring out and are freed
    forgetRing(key);
    ring = undefined;
  }
  if (ring === undefined) {
    ring = { base, players: [base], order: [] };
    rings.set(key, ring);
  }
  return ring;
}

function nextPlayer(ring: Ring): AudioPlayer {
  const free = ring.players.find((p) => !p.sounding);
  if (free !== undefined) return free;
  if (ring.players.length < RING_VOICES) {
    const extra = platform().audio.createPlayer(ring.base.audio);
    ring.players.push(extra);
    return extra;
  }
  return ring.order[0] ?? ring.base;
}

/** Starts one more voice of a sound whose own player is `base`, keeping the ones ringing. */
export function ringVoice(key: object, base: AudioPlayer, when?: number, gain?: number): void {
  const ring = ringOf(key, base);
  const player = nextPlayer(ring);
  if (player.playing) player.seekToZero(when, gain);
  player.play(when, gain);
  const at = ring.order.indexOf(player);
  if (at >= 0) ring.order.splice(at, 1);
  ring.order.push(player);
}

/** The extra players still held for a sound (the base player is not counted). */
export function extraVoices(key: object): readonly AudioPlayer[] {
  return rings.get(key)?.players.slice(1) ?? [];
}

/** Stops every extra voice of a sound, at once or at an audio-clock time. */
export function stopRing(key: object, when?: number): void {
  for (const player of extraVoices(key)) player.stop(when);
}

/** Gives up a sound's extra players; they ring to their end and are then freed. */
export function forgetRing(key: object): void {
  for (const player of extraVoices(key)) player.release();
  rings.delete(key);
}

/** Gives up every extra player, for tests. */
export function resetRings(): void {
  for (const key of [...rings.keys()]) forgetRing(key);
}
