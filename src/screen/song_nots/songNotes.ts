/*
 * Reads the song notes document and drives the lists that lead from categories to notes to one
 * note's page. Each list loads the document when it is initialised and puts its part into state.
 * Opening a row pushes the route made by the function given to the constructor, and the end of
 * that push raises `redraws`. Work that finishes after a list is disposed leaves its state alone.
 */
import type { Navigator, Route } from '../../app/navigator';
import { debugLog, errorText, platform } from '../../platform/registry';
import { ContentScreenController } from '../contentScreen';
import { isRecord } from '../jsonFields';
import { SONG_NOTE_DOCUMENT, SongNoteModel } from './SongNoteModel';

/** The song notes document, read afresh each time. Rejects when it cannot be read or parsed. */
async function readDocument(): Promise<Record<string, unknown>> {
  const doc: unknown = JSON.parse(await platform().assets.readText(SONG_NOTE_DOCUMENT));
  if (!isRecord(doc)) throw new Error(`${SONG_NOTE_DOCUMENT} is not an object`);
  return doc;
}

interface ListDeps {
  readonly navigator: Navigator;
  readonly close: () => void;
}

/** A list screen that opens its rows' pages and redraws when one closes. */
abstract class NotesList<
  S extends { readonly redraws: number },
> extends ContentScreenController<S> {
  protected constructor(
    initial: S,
    protected readonly listDeps: ListDeps,
  ) {
    super(initial, listDeps.close);
  }

  /**
   * Does nothing once disposed, and looks again after the push settles, since the screen may have
   * gone while the page was open. Raising `redraws` gives a new state object even though the rows
   * are the same.
   */
  protected open(route: Route): void {
    if (this.isDisposed) return;
    void this.listDeps.navigator.push(route).then(() => {
      if (!this.isDisposed) this.setState((s) => ({ ...s, redraws: s.redraws + 1 }));
    });
  }

  protected abstract loadJson(): Promise<void>;

  /**
   * Not awaited: a failed read is only logged, and the list stays empty as the constructor set it.
   */
  protected override onInit(): void {
    void this.loadJson().catch((error: unknown) => debugLog(`Error== ${errorText(error)}`));
  }
}

export interface SongNotesState {
  readonly categories: readonly string[];
  readonly redraws: number;
}

/** The categories of song notes. */
export class Song_Notes_Screen extends NotesList<SongNotesState> {
  constructor(
    deps: ListDeps,
    private readonly categoryRoute: (category: string) => Route,
  ) {
    super({ categories: [], redraws: 0 }, deps);
  }

  async loadJson(): Promise<void> {
    const doc = await readDocument();
    const list = Array.isArray(doc.category) ? doc.category : [];
    // Entries that are not strings are dropped, so ['a', 3, 'b'] lists 'a' and 'b'.
    const categories = list.filter((c): c is string => typeof c === 'string');
    if (!this.isDisposed) this.setState((s) => ({ ...s, categories }));
  }

  openCategory(category: string): void {
    this.open(this.categoryRoute(category));
  }
}

export interface AartiState {
  readonly notes: readonly SongNoteModel[];
  readonly redraws: number;
}

/** The notes of one category. */
export class Aarti_Screen extends NotesList<AartiState> {
  constructor(
    readonly category: string,
    deps: ListDeps,
    private readonly noteRoute: (note: SongNoteModel) => Route,
  ) {
    super({ notes: [], redraws: 0 }, deps);
  }

  /** Lists the category's notes in document order, in place of any listed before. */
  async loadJson(): Promise<void> {
    const doc = await readDocument();
    // The category's name is a top-level key of the document; a missing key or a value that is no
    // array gives no notes.
    const list = doc[this.category];
    const notes = Array.isArray(list) ? list.map((n) => SongNoteModel.fromJson(n)) : [];
    if (!this.isDisposed) this.setState((s) => ({ ...s, notes }));
  }

  openNote(note: SongNoteModel): void {
    this.open(this.noteRoute(note));
  }
}

/** One note's page. */
export class SongNoteDetails extends ContentScreenController<{ readonly note: SongNoteModel }> {
  constructor(note: SongNoteModel, close: () => void) {
    super({ note }, close);
  }
}
