/*
 * Turns entries of the track list into read-only track objects, builds their content addresses and
 * formats playing time. Parsing is strict: one bad entry throws, and a caller mapping the whole
 * list then gets no list. A changed playing mark gives a new object instead of altering the old
 * one, so a state that holds the earlier tracks stays as it was.
 */
import { contentPaths } from '../../config';
import { isRecord } from '../jsonFields';

export const MUSIC_DOCUMENT = 'assets/instumentMusic.json';

/**
 * Missing and null both become undefined, while an empty string is kept; any other type throws and
 * names the key.
 */
function text(o: Record<string, unknown>, key: string): string | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`"${key}" is not text`);
  return value;
}

/** One track of the list. `isPlayMusic` is the screen's mark of the playing track. */
export class InstrumentalMusicModel {
  constructor(
    readonly id: number | undefined,
    readonly title: string | undefined,
    readonly subtitle: string | undefined,
    readonly music_url: string | undefined,
    readonly image_name: string | undefined,
    readonly isPlayMusic: boolean,
    readonly duration: string | undefined,
  ) {}

  /** Throws on a value of the wrong type, which makes the whole document unreadable. */
  static fromJson(json: unknown): InstrumentalMusicModel {
    if (!isRecord(json)) throw new Error('a track is not an object');
    const id = json.id;
    // A missing or null id is accepted, but 1.5 or "1" throws.
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) {
      throw new Error('"id" is not an integer');
    }
    // Unlike the other fields, the mark may not be missing or null.
    if (typeof json.isPlayMusic !== 'boolean') throw new Error('"isPlayMusic" is not a boolean');
    return new InstrumentalMusicModel(
      typeof id === 'number' ? id : undefined,
      text(json, 'title'),
      text(json, 'subtitle'),
      text(json, 'music_url'),
      text(json, 'image_name'),
      json.isPlayMusic,
      text(json, 'duration'),
    );
  }

  toJson(): Record<string, unknown> {
    // A missing id is written as null; missing texts stay undefined, so `JSON.stringify` leaves
    // their keys out.
    return {
      id: this.id ?? null,
      title: this.title,
      subtitle: this.subtitle,
      music_url: this.music_url,
      image_name: this.image_name,
      isPlayMusic: this.isPlayMusic,
      duration: this.duration,
    };
  }

  withMark(isPlayMusic: boolean): InstrumentalMusicModel {
    // An unchanged mark returns the same object, so re-marking the whole list builds new objects
    // only for tracks that differ.
    if (isPlayMusic === this.isPlayMusic) return this;
    return new InstrumentalMusicModel(
      this.id,
      this.title,
      this.subtitle,
      this.music_url,
      this.image_name,
      isPlayMusic,
      this.duration,
    );
  }

  get audioUrl(): string {
    return contentPaths.music(this.music_url ?? '');
  }

  get thumbnailUrl(): string {
    return contentPaths.music(this.image_name ?? '');
  }
}

/** Elapsed seconds as minutes and seconds, two digits each; hours are dropped. */
export function formatTime(duration: number): string {
  // Fractions are cut and negatives become 0: 59.9 counts as 59.
  const total = Math.max(0, Math.floor(duration));
  const pad = (n: number) => String(n).padStart(2, '0');
  // For 3725 seconds, 62 whole minutes % 60 leaves 2 and 5 seconds remain, giving "02:05".
  return `${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
}
