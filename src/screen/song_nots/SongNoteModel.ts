/*
 * Reads one song note from parsed JSON and writes it back as a plain record, with each field
 * optional.
 */
import { isRecord, optionalInteger, optionalText } from '../jsonFields';

/** One song note: its title and its body as HTML. */
export class SongNoteModel {
  constructor(
    readonly id?: number,
    readonly title?: string,
    readonly content?: string,
  ) {}

  static fromJson(json: unknown): SongNoteModel {
    // Anything but a record reads as an empty one instead of throwing.
    const o = isRecord(json) ? json : {};
    return new SongNoteModel(optionalInteger(o.id), optionalText(o.title), optionalText(o.content));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, title: this.title, content: this.content };
  }
}

export const SONG_NOTE_DOCUMENT = 'assets/song_note.json';
