/** Reads a JSON value as text, or nothing when it is of another type. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function optionalInteger(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One song note: its title and its body as HTML. */
export class SongNoteModel {
  constructor(
    readonly id?: number,
    readonly title?: string,
    readonly content?: string,
  ) {}

  static fromJson(json: unknown): SongNoteModel {
    const o = isRecord(json) ? json : {};
    return new SongNoteModel(optionalInteger(o.id), optionalText(o.title), optionalText(o.content));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, title: this.title, content: this.content };
  }
}

export const SONG_NOTE_DOCUMENT = 'assets/song_note.json';
