import type { CLASSIC } from '../catalogue';
import {
  samePlace,
  soundPlace,
  TakeModel,
  type SoundPlace,
  type TakeHit,
  type TakeStop,
} from './TakeModel';
import { newTakeId } from './takeStore';

/**
 * Collects the pad hits and stops of one recording with their times on the audio clock. Sounds
 * that belong to no kit (the electric set) are not kept: a take replays kit sounds only.
 */
export class TakeRecorder {
  /** The take's start on the audio clock, as the clock maps it at the moment of asking. */
  private origin: (() => number) | null = null;
  private created = 0;
  private hits: TakeHit[] = [];
  private stops: TakeStop[] = [];

  get recording(): boolean {
    return this.origin !== null;
  }

  /**
   * Starts a new recording, dropping any unfinished one, at an audio-clock time, or at the time
   * `origin` gives each time it is asked: until the output runs, the app's audio times are
   * estimates that move as the clock starts, and a hit is placed against the start as the clock
   * mapped both at that moment.
   */
  start(origin: number | (() => number), now: number = Date.now()): void {
    this.origin = typeof origin === 'number' ? () => origin : origin;
    this.created = now;
    this.hits = [];
    this.stops = [];
  }

  private since(clockTime: number): number {
    return Math.max(0, clockTime - (this.origin?.() ?? clockTime));
  }

  /** Keeps a hit that sounded at this audio-clock time; ignored while not recording. */
  hit(sound: CLASSIC, clockTime: number, gain = 1): void {
    if (this.origin === null) return;
    const place = soundPlace(sound);
    if (place === undefined) return;
    const at = this.since(clockTime);
    this.hits.push({ ...place, at, gain: Math.min(1, Math.max(0, gain)) });
  }

  /**
   * Keeps a stop of a sound at this audio-clock time: its hits due from then on were never heard
   * and are dropped; one that was sounding is cut there. A pad with nothing sounding keeps none.
   */
  stopped(sound: CLASSIC, clockTime: number): void {
    if (this.origin === null) return;
    const place = soundPlace(sound);
    if (place === undefined) return;
    this.stopPlace(place, this.since(clockTime));
  }

  /** Every pad played so far stops here (the screen closes). */
  stopAll(clockTime: number): void {
    if (this.origin === null) return;
    const at = this.since(clockTime);
    const places: SoundPlace[] = [];
    for (const hit of this.hits) {
      if (!places.some((p) => samePlace(p, hit))) places.push(hit);
    }
    for (const place of places) this.stopPlace(place, at);
  }

  private stopPlace(place: SoundPlace, at: number): void {
    this.hits = this.hits.filter((hit) => !(samePlace(hit, place) && hit.at >= at));
    const last = this.hits.findLast((hit) => samePlace(hit, place));
    const lastStop = this.stops.findLast((stop) => samePlace(stop, place));
    // nothing of this pad started since its last stop: there is nothing to cut
    if (last === undefined || (lastStop !== undefined && lastStop.at >= last.at)) return;
    this.stops.push({ kit: place.kit, side: place.side, pad: place.pad, at });
  }

  /** Ends the recording; the take, or null when nothing was played. */
  stop(clockTime: number, name: string): TakeModel | null {
    if (this.origin === null) return null;
    const length = this.since(clockTime);
    this.origin = null;
    if (this.hits.length === 0) return null;
    const byTime = (a: { at: number }, b: { at: number }) => a.at - b.at;
    const hits = [...this.hits].sort(byTime);
    const stops = [...this.stops].sort(byTime);
    this.hits = [];
    this.stops = [];
    const longest = Math.max(length, hits[hits.length - 1].at);
    return new TakeModel(newTakeId(this.created), name, this.created, longest, hits, stops);
  }
}
