/*
 * Holds the controllers of the artist list and of one artist's page. The list reads its asset once
 * at the start and publishes the artists through its state; the page has its artist from the
 * beginning and only opens the article.
 */
import type { Navigator, Route } from '../../app/navigator';
import { Common } from '../../common/Common';
import { debugLog, errorText, platform } from '../../platform/registry';
import { ContentScreenController } from '../contentScreen';
import { ARTIST_DOCUMENT, ArtistModel } from './ArtistModel';

export interface ArtistListState {
  readonly artists: readonly ArtistModel[];
  /**
   * Goes up by one when the push of an artist's page resolves, giving a new state though the
   * artists are the same.
   */
  readonly redraws: number;
}

export interface ArtistListDeps {
  readonly navigator: Navigator;
  readonly close: () => void;
  readonly artistRoute: (artist: ArtistModel) => Route;
}

/** The artists of the document, in its order. */
export class ArtistList extends ContentScreenController<ArtistListState> {
  constructor(private readonly deps: ArtistListDeps) {
    super({ artists: [], redraws: 0 }, deps.close);
  }

  protected override onInit(): void {
    // A failed read, broken JSON or a document that is no list all end here: logged, with the list
    // left empty.
    void this.loadJson().catch((error: unknown) => debugLog(`Error== ${errorText(error)}`));
  }

  async loadJson(): Promise<void> {
    const doc: unknown = JSON.parse(await platform().assets.readText(ARTIST_DOCUMENT));
    if (!Array.isArray(doc)) throw new Error(`${ARTIST_DOCUMENT} is not a list`);
    // An entry that is no object becomes an artist without fields, so it does not spoil the
    // others.
    const artists = doc.map((a) => ArtistModel.fromJson(a));
    // The screen may have closed during the read.
    if (!this.isDisposed) this.setState((s) => ({ ...s, artists }));
  }

  openArtist(artist: ArtistModel): void {
    if (this.isDisposed) return;
    void this.deps.navigator.push(this.deps.artistRoute(artist)).then(() => {
      if (!this.isDisposed) this.setState((s) => ({ ...s, redraws: s.redraws + 1 }));
    });
  }
}

/** One artist's page. */
export class ArtistPage extends ContentScreenController<{ readonly artist: ArtistModel }> {
  constructor(artist: ArtistModel, close: () => void) {
    super({ artist }, close);
  }

  /** "Read More..": the article outside the app; an artist without one does nothing. */
  readMore(): void {
    const address = this.getSnapshot().artist.articleUrl;
    if (address === '') return;
    void Common.clsLaunchURL(address).catch((error: unknown) =>
      debugLog(`Error== ${errorText(error)}`),
    );
  }
}
