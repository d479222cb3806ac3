import { contentPaths } from '../../config';
import { isRecord, optionalInteger, optionalText } from '../jsonFields';

/** One artist: name, picture, biography as HTML and the fuller article. */
export class ArtistModel {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly image?: string,
    readonly info?: string,
    readonly wikiUrl?: string,
  ) {}

  static fromJson(json: unknown): ArtistModel {
    const o = isRecord(json) ? json : {};
    return new ArtistModel(
      optionalInteger(o.id),
      optionalText(o.name),
      optionalText(o.image),
      optionalText(o.info),
      optionalText(o.wikiUrl),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name,
      image: this.image,
      info: this.info,
      wikiUrl: this.wikiUrl,
    };
  }

  /** The picture's address, relative ones on the content server; empty where none may load. */
  get imageUrl(): string {
    return contentPaths.picture(this.image);
  }

  get articleUrl(): string {
    return contentPaths.resolve(this.wikiUrl);
  }
}

export const ARTIST_DOCUMENT = 'assets/artist.json';
