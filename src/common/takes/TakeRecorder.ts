import type { CLASSIC } from '../catalogue';
import { soundPlace, TakeModel, type TakeHit } from './TakeModel';
import { newTakeId } from './takeStore';

/**
 * Collects the pad hits of one recording with their times on the audio clock. Sounds that
 * belong to no kit (the electric set) are not kept: a take replays kit sounds only.
 */
export class TakeRecorder {
  private startedAt: number | null = null;
  private created = 0;
  private hits: TakeHit[] = [];

  get recording(): boolean {
    return this.startedAt !== null;
  }

  /** Starts a new recording at this audio-clock time, dropping any unfinished one. */
  start(clockTime: number, now: number = Date.now()): void {
    this.startedAt = clockTime;
    this.created = now;
    this.hits = [];
  }

  /** Keeps a hit that sounded at this audio-clock time; ignored while not recording. */
  hit(sound: CLASSIC, clockTime: number, gain = 1): void {
    if (this.startedAt === null) return;
    const place = soundPlace(sound);
    if (place === undefined) return;
    const at = Math.max(0, clockTime - this.startedAt);
    this.hits.push({ ...place, at, gain: Math.min(1, Math.max(0, gain)) });
  }

  /** Ends the recording; the take, or null when nothing was played. */
  stop(clockTime: number, name: string): TakeModel | null {
    const startedAt = this.startedAt;
    this.startedAt = null;
    if (startedAt === null || this.hits.length === 0) return null;
    const hits = [...this.hits].sort((a, b) => a.at - b.at);
    const length = Math.max(clockTime - startedAt, hits[hits.length - 1].at);
    this.hits = [];
    return new TakeModel(newTakeId(this.created), name, this.created, length, hits);
  }
}
