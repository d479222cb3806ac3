/*
 * Draws the three song-note pages and builds the routes that open them. Each route gives
 * `closableScreenRoute` a factory for the controller and the view that draws it. A view reads its
 * state through `useScreenState` and sends taps and the back button to the controller. The route
 * builders are handed down as functions, categories to notes to one note, so the controllers open
 * the next page without importing this module, which itself imports them.
 */
import { navigator as appNavigator, type Navigator, type Route } from '../../app/navigator';
import { useScreenState } from '../../app/screen';
import { ContentFrame } from '../ContentFrame';
import { HtmlDocument } from '../HtmlDocument';
import { ListRow } from '../ListRow';
import { closableScreenRoute } from '../padScreen';
import { Aarti_Screen, Song_Notes_Screen, SongNoteDetails } from './songNotes';
import type { SongNoteModel } from './SongNoteModel';
import '../documentPage.css';

const TITLE = '  Song Notes';

/**
 * The `!important` marks let these rules win over ordinary declarations in a note's own markup,
 * inline styles included. Sizes are multiples of `--dsp`, so a paragraph is 15 times that unit.
 */
const noteOverrides = `
u {
  color: #fff !important;
  font-size: calc(var(--dsp) * 18) !important;
  letter-spacing: calc(var(--dsp) * 1) !important;
  padding: 6px !important;
}
p {
  color: rgba(255, 255, 255, 0.8) !important;
  font-size: calc(var(--dsp) * 15) !important;
  letter-spacing: normal !important;
  padding: 6px !important;
}
`;

/**
 * The category's text is the row key and also the property name under which `Aarti_Screen` looks
 * up its notes, so it must be passed on unchanged.
 */
function Song_Notes_ScreenView({ controller }: { controller: Song_Notes_Screen }) {
  const { categories } = useScreenState(controller);
  return (
    <ContentFrame
      testId="song-notes"
      title={TITLE}
      onBack={() => controller.back()}
      backIcon="arrowBack"
    >
      <div className="content-scroll">
        <ul className="content-list" aria-label="Categories">
          {categories.map((category) => (
            <ListRow
              key={category}
              text={category}
              onOpen={() => controller.openCategory(category)}
            />
          ))}
        </ul>
      </div>
    </ContentFrame>
  );
}

/**
 * Rows are keyed by position because a note may lack an id or a title. An untitled note still gets
 * a row, with empty text, and can be opened.
 */
function Aarti_ScreenView({ controller }: { controller: Aarti_Screen }) {
  const { notes } = useScreenState(controller);
  return (
    <ContentFrame
      testId="aarti-screen"
      title={TITLE}
      onBack={() => controller.back()}
      backIcon="arrowBack"
    >
      <div className="content-scroll">
        <ul className="content-list" aria-label="Notes">
          {notes.map((note, i) => (
            <ListRow
              key={i}
              text={note.title ?? ''}
              size={15}
              onOpen={() => controller.openNote(note)}
            />
          ))}
        </ul>
      </div>
    </ContentFrame>
  );
}

/**
 * A note without content gives an empty document. The scrolling region has `tabIndex` 0 so that it
 * can take focus and be scrolled from the keyboard.
 */
function SongNoteDetailsView({ controller }: { controller: SongNoteDetails }) {
  const { note } = useScreenState(controller);
  return (
    <ContentFrame
      testId="song-note-details"
      title={`  ${note.title ?? ''}`}
      onBack={() => controller.back()}
      backIcon="arrowBack"
      background={{ fit: 'cover', opacity: 0.9 }}
    >
      <div className="content-scroll" tabIndex={0} role="region" aria-label="Note text">
        <HtmlDocument
          html={note.content ?? ''}
          overrides={noteOverrides}
          className="page-document"
          testId="document"
        />
      </div>
    </ContentFrame>
  );
}

export function songNoteDetailsRoute(note: SongNoteModel, nav: Navigator = appNavigator): Route {
  return closableScreenRoute(
    'SongNoteDetails',
    (close) => new SongNoteDetails(note, close),
    SongNoteDetailsView,
    nav,
  );
}

/**
 * The same `nav` goes to the controller, to the note routes it opens and to the route itself, so a
 * navigator passed in by a caller serves the whole chain.
 */
export function aartiRoute(category: string, nav: Navigator = appNavigator): Route {
  return closableScreenRoute(
    'Aarti_Screen',
    (close) =>
      new Aarti_Screen(category, { navigator: nav, close }, (note) =>
        songNoteDetailsRoute(note, nav),
      ),
    Aarti_ScreenView,
    nav,
  );
}

/** The song note categories. */
export function songNotesRoute(nav: Navigator = appNavigator): Route {
  return closableScreenRoute(
    'Song_Notes_Screen',
    (close) =>
      new Song_Notes_Screen({ navigator: nav, close }, (category) => aartiRoute(category, nav)),
    Song_Notes_ScreenView,
    nav,
  );
}
