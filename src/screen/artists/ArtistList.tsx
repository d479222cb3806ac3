/*
 * Shows the artists as a list and one artist as a page, each with its own controller and route. A
 * tap on a row goes to the list's controller, which pushes the page through the route function
 * given to it below. Both routes are closable ones, so going back removes that very route even if
 * another has come on top.
 */
import { navigator as appNavigator, type Navigator, type Route } from '../../app/navigator';
import { useScreenState } from '../../app/screen';
import { ContentFrame } from '../ContentFrame';
import { NetworkPicture } from '../NetworkPicture';
import { HtmlDocument } from '../HtmlDocument';
import { ListRow } from '../ListRow';
import { closableScreenRoute } from '../padScreen';
import type { ArtistModel } from './ArtistModel';
import { ArtistList, ArtistPage } from './artists';
import '../documentPage.css';
import './artists.css';

/**
 * These rules are marked important so that they win over ordinary styles inside an artist's own
 * HTML.
 */
const infoOverrides = `
h2 {
  color: #fff !important;
  font-size: calc(var(--dsp) * 18) !important;
  letter-spacing: calc(var(--dsp) * 1) !important;
  /* the same side margins as the text under it */
  padding: 0 6px !important;
}
p {
  color: rgba(255, 255, 255, 0.8) !important;
  font-size: calc(var(--dsp) * 15) !important;
  letter-spacing: calc(var(--dsp) * 0.5) !important;
  padding: 6px !important;
}
`;

function ArtistListView({ controller }: { controller: ArtistList }) {
  // Empty until the document has been read, and it stays so when the reading fails; the frame and
  // its back control are there from the start. Rows are keyed by position, since an artist's id
  // may be absent.
  const { artists } = useScreenState(controller);
  return (
    <ContentFrame
      testId="artist-list"
      title="Dazuvivo Vud Artist"
      onBack={() => controller.back()}
      backIcon="arrowBack"
      titleStyle="bold"
      background={{ fit: 'fill', opacity: 0.8 }}
    >
      <div className="content-scroll">
        <ul className="content-list" aria-label="Artists">
          {artists.map((artist, i) => (
            <ListRow
              key={i}
              text={artist.name ?? ''}
              spacing={2}
              onOpen={() => controller.openArtist(artist)}
            />
          ))}
        </ul>
      </div>
    </ContentFrame>
  );
}

/** The picture in its circle; one that cannot be fetched shows the placeholder. */
function Portrait({ src }: { src: string }) {
  // The address may be empty, as for an artist whose picture may not be loaded; NetworkPicture is
  // given it unchanged.
  return (
    <div className="artist-portrait">
      <NetworkPicture src={src} />
    </div>
  );
}

function ArtistPageView({ controller }: { controller: ArtistPage }) {
  // Name and info are optional fields, so the page falls back to empty text for either instead of
  // printing "undefined".
  const { artist } = useScreenState(controller);
  return (
    <ContentFrame
      testId="artist-page"
      title={` ${artist.name ?? ''}`}
      onBack={() => controller.back()}
      backIcon="arrowBack"
      titleStyle="bold"
    >
      <div className="content-scroll artist-column">
        <Portrait src={artist.imageUrl} />
        <HtmlDocument
          html={artist.info ?? ''}
          overrides={infoOverrides}
          className="page-document"
          testId="document"
        />
        <button type="button" className="artist-more" onClick={() => controller.readMore()}>
          {'Read More..  '}
        </button>
      </div>
    </ContentFrame>
  );
}

/**
 * The artist is handed over whole, so the page shows at once and reads no document of its own.
 */
export function artistPageRoute(artist: ArtistModel, nav: Navigator = appNavigator): Route {
  return closableScreenRoute(
    'ArtistPage',
    (close) => new ArtistPage(artist, close),
    ArtistPageView,
    nav,
  );
}

/** The artists. */
export function artistListRoute(nav: Navigator = appNavigator): Route {
  // The same navigator goes to the list and to the pages it opens; otherwise a page could be
  // pushed on one navigator and removed from another.
  return closableScreenRoute(
    'ArtistList',
    (close) =>
      new ArtistList({ navigator: nav, close, artistRoute: (a) => artistPageRoute(a, nav) }),
    ArtistListView,
    nav,
  );
}
