/*
 * Exercises the song note, artist, gallery and more-apps screens against a fake platform, checking
 * what they list, open, share and do on back. A typical test seeds a fake asset or web response,
 * starts a controller through `shown`, then reads its snapshot, the navigator's route names or
 * what the fakes recorded. The fakes, the navigator and the list of closed screens are rebuilt
 * before each test, so records do not carry over. The clock is faked, so asynchronous work has to
 * be let through with `settle` before its result is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClsAdMob } from '../../src/ads/ClsAdMob';
import { Navigator, Route } from '../../src/app/navigator';
import type { ScreenController } from '../../src/app/screen';
import { config, contentPaths } from '../../src/config';
import { resetPlatform } from '../../src/platform/registry';
import { ARTIST_DOCUMENT, type ArtistModel } from '../../src/screen/artists/ArtistModel';
import { ArtistList, ArtistPage } from '../../src/screen/artists/artists';
import { DocumentPage } from '../../src/screen/documentPage';
import {
  InstrumentGallary,
  ViewInstrumentGallary,
} from '../../src/screen/Gallary/InstrumentGallary';
import { MoreAppScreen } from '../../src/screen/MoreAppScreen/MoreAppScreen';
import { SONG_NOTE_DOCUMENT, SongNoteModel } from '../../src/screen/song_nots/SongNoteModel';
import {
  Aarti_Screen,
  Song_Notes_Screen,
  SongNoteDetails,
} from '../../src/screen/song_nots/songNotes';
import { TEST_PACKAGE } from '../support/fakes';
import { installFakePlatform, type FakePlatform } from '../support/platform';

let fakes: FakePlatform;
let nav: Navigator;
/**
 * Names handed to `close`, in the order in which the screens asked to be closed.
 */
let closed: string[];

/**
 * Moves the fake clock by zero milliseconds, which runs due timers and pending promise callbacks
 * without letting time pass. It depends on the fake timers installed in `beforeEach`.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const names = () => nav.routes.map((r) => r.name);
/**
 * The inner callback looks up `closed` when it runs, not when it is made, so it writes to the
 * array of the current test. `void` drops the length that `push` returns.
 */
const close = (name: string) => () => void closed.push(name);
const plain = (name: string) => new Route({ name, render: () => null });

// The registry is reset before the fakes are installed. The navigator starts with one plain route,
// which is why the expected route lists below begin with 'MoreDashboard'.
beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  ClsAdMob.reset();
  fakes = installFakePlatform();
  nav = new Navigator();
  nav.push(plain('MoreDashboard'));
  closed = [];
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The load started by `init` gets its chance to finish in `settle`, so callers receive a screen
 * whose snapshot is ready to assert. The type parameter keeps the concrete controller type, so its
 * own methods stay reachable.
 */
async function shown<C extends ScreenController<unknown>>(screen: C): Promise<C> {
  screen.init();
  await settle();
  return screen;
}

describe('song notes', () => {
  // Two entries are deliberately irregular: 'Missing' is named as a category but has no list of
  // its own, and 'Rock Steady' has a null id.
  const doc = {
    category: ['Grooves', 'Fills', 'Missing'],
    Grooves: [
      { id: 1, title: 'Four on the Floor', content: '<u>Count</u><p>1 2 3 4</p>' },
      { id: null, title: 'Rock Steady', content: '<p>X . X .</p>' },
    ],
    Fills: [{ id: 3, title: 'Roll', content: '<p>4 5 6</p>' }],
  };
  // Runs after the outer `beforeEach`, which has just created the `fakes` object that this hook
  // fills.
  beforeEach(() => void fakes.assets.set(SONG_NOTE_DOCUMENT, JSON.stringify(doc)));

  const categoryScreen = () =>
    new Song_Notes_Screen({ navigator: nav, close: close('notes') }, (c) => plain(`Aarti ${c}`));
  const notesOf = (category: string) =>
    new Aarti_Screen(category, { navigator: nav, close: close('aarti') }, (n) =>
      plain(`Details ${n.title}`),
    );

  it('lists the categories in document order and opens one', async () => {
    const screen = await shown(categoryScreen());
    expect(screen.getSnapshot().categories).toEqual(['Grooves', 'Fills', 'Missing']);
    screen.openCategory('Fills');
    expect(names()).toEqual(['MoreDashboard', 'Aarti Fills']);
    nav.pop();
    await settle();
    // Popping the opened route is what makes the screen redraw, so the count is one after a single
    // visit. The categories are still three, so returning has not appended them again.
    expect(screen.getSnapshot().redraws).toBe(1);
    expect(screen.getSnapshot().categories).toEqual(['Grooves', 'Fills', 'Missing']);
  });

  it('lists a category once however often it is read or opened', async () => {
    const first = await shown(notesOf('Grooves'));
    await first.loadJson();
    const second = await shown(notesOf('Grooves'));
    for (const screen of [first, second]) {
      expect(screen.getSnapshot().notes.map((n) => n.title)).toEqual([
        'Four on the Floor',
        'Rock Steady',
      ]);
    }
    // Three reads are the `init` of the first screen, its explicit `loadJson` and the `init` of
    // the second screen. The titles stay at two per screen, so a repeated read replaces the notes
    // instead of adding to them.
    expect(fakes.assets.reads.filter((p) => p === SONG_NOTE_DOCUMENT)).toHaveLength(3);
    first.openNote(first.getSnapshot().notes[1]);
    expect(names()).toEqual(['MoreDashboard', 'Details Rock Steady']);
  });

  // The second row uses a comma expression: it overwrites the seeded document with cut-off JSON
  // first and only then builds the screen, so the load meets the broken text.
  it.each([
    ['a category without its key', () => notesOf('Missing')],
    [
      'an unreadable document',
      () => (fakes.assets.set(SONG_NOTE_DOCUMENT, '{"category": ['), notesOf('Grooves')),
    ],
  ])('%s gives an empty list', async (_c, make) => {
    const screen = await shown(make());
    expect(screen.getSnapshot().notes).toEqual([]);
  });

  // The entry with the null id is used so that the round trip also proves null survives. A title
  // of the wrong type, here the number 3, becomes undefined and is not turned into a string.
  it('a note keeps its fields and writes them back', () => {
    const note = SongNoteModel.fromJson(doc.Grooves[1]);
    expect(note.toJson()).toEqual(doc.Grooves[1]);
    expect(SongNoteModel.fromJson({ title: 3 }).title).toBeUndefined();
  });
});

describe('artists', () => {
  // Mira has relative addresses, while Pim has an absolute image address and an empty article
  // address, so the two entries cover both branches of address handling.
  const doc = [
    {
      id: 1,
      name: 'Mira',
      image: 'artists/mira.png',
      info: '<h2>Style</h2><p>Bright</p>',
      wikiUrl: 'artists/mira.html',
    },
    { id: 2, name: 'Pim', image: 'https://pictures.example/pim.png', info: '', wikiUrl: '' },
  ];
  beforeEach(() => void fakes.assets.set(ARTIST_DOCUMENT, JSON.stringify(doc)));

  // Runs a real list screen and returns the models it parsed, so the tests below depend on the
  // same loading path as the screen.
  async function artists(): Promise<readonly ArtistModel[]> {
    const list = await shown(
      new ArtistList({ navigator: nav, close: close('list'), artistRoute: (a) => plain(a.name!) }),
    );
    return list.getSnapshot().artists;
  }

  it('lists them in order, addresses in the document resolved against the content base', async () => {
    const [mira, pim] = await artists();
    expect([mira.name, pim.name]).toEqual(['Mira', 'Pim']);
    expect(mira.imageUrl).toBe(`${config.contentBaseUrl}artists/mira.png`);
    expect(pim.imageUrl).toBe('https://pictures.example/pim.png');
    // Resolving affects only the derived address: the model still writes back the relative paths
    // it was read with.
    expect(mira.toJson()).toEqual(doc[0]);
  });

  it('"Read More" opens the article outside the app; none does nothing', async () => {
    const [mira, pim] = await artists();
    new ArtistPage(mira, close('page')).readMore();
    new ArtistPage(pim, close('page')).readMore();
    await settle();
    // Both pages were tapped but one address is recorded, because Pim's article address is empty.
    expect(fakes.urlOpener.opened).toEqual([`${config.contentBaseUrl}artists/mira.html`]);
    fakes.urlOpener.canOpenResult = false;
    new ArtistPage(mira, close('page')).readMore();
    await settle();
    // Matching the whole list also shows that the earlier tap on Pim's page logged no error; the
    // single line comes from the refused launch.
    expect(fakes.debug.withPrefix('Error==')).toEqual([
      `Error== Could not launch ${config.contentBaseUrl}artists/mira.html`,
    ]);
  });

  it('an unreadable document leaves the list empty', async () => {
    // This text is valid JSON, but it holds an object where the screen expects a list, so the case
    // covers a wrong shape and not a syntax error.
    fakes.assets.set(ARTIST_DOCUMENT, '{"name": "Mira"}');
    expect(await artists()).toEqual([]);
  });
});

describe('gallery', () => {
  it('names the sixteen pictures in order and opens the viewer at the tapped one', () => {
    expect(InstrumentGallary.gallary).toHaveLength(16);
    // List positions start at 0 and file names at 1, so position 6 is picture 7.
    expect(InstrumentGallary.gallary[6]).toBe('assets/Gallary/7.webp');
    const opened: number[] = [];
    const grid = new InstrumentGallary({
      navigator: nav,
      close: close('grid'),
      // Records the index and then yields the route, so the test can see which picture the grid
      // asked for.
      viewerRoute: (i) => (opened.push(i), plain('ViewInstrumentGallary')),
    });
    grid.open(6);
    expect(opened).toEqual([6]);
    expect(names()).toEqual(['MoreDashboard', 'ViewInstrumentGallary']);
  });

  // Turns the zero-based index into the one-based text used in the expectations: index 6 of 16
  // gives '7 / 16'.
  const counter = (v: ViewInstrumentGallary) => `${v.currentIndex + 1} / ${v.count}`;

  // Stepping wraps at both ends: previous from index 0 lands on 15, shown as '16 / 16', and next
  // from 15 lands on 0, shown as '1 / 16'. `as const` keeps the step names as literal types, which
  // `viewer[step]()` needs to compile.
  it.each([
    ['previous on the first', 0, 'previous', '16 / 16'],
    ['next on the last', 15, 'next', '1 / 16'],
    ['previous in the middle', 6, 'previous', '6 / 16'],
    ['next in the middle', 6, 'next', '8 / 16'],
  ] as const)('%s shows %s', (_c, start, step, text) => {
    const viewer = new ViewInstrumentGallary(start, close('viewer'));
    viewer[step]();
    expect(counter(viewer)).toBe(text);
  });

  it('follows the page a swipe brings to the centre', () => {
    const viewer = new ViewInstrumentGallary(6, close('viewer'));
    expect(counter(viewer)).toBe('7 / 16');
    viewer.show(7);
    expect(counter(viewer)).toBe('8 / 16');
    // The last valid index is 15, so 16 is ignored and the viewer remains on index 7.
    viewer.show(16);
    expect(counter(viewer)).toBe('8 / 16');
  });

  it('shares the picture as a file written to the temporary directory, every time', async () => {
    fakes.assets.set('assets/Gallary/3.webp', 'picture three');
    const viewer = new ViewInstrumentGallary(2, close('viewer'));
    await viewer.share();
    await viewer.share();
    // The temporary copy keeps the full asset path, whereas the shared file carries only the last
    // part of it as its name.
    expect(fakes.fs.peek('temporary', 'assets/Gallary/3.webp')).toBe('picture three');
    expect(fakes.share.shared).toHaveLength(2);
    const [file] = fakes.share.shared[0].files!;
    expect([file.name, file.type, new TextDecoder().decode(file.data)]).toEqual([
      '3.webp',
      'image/webp',
      'picture three',
    ]);
  });

  // The faults hit the two steps before sharing, reading the asset and writing the temporary file.
  // Either one must end in a single logged error, with no exception reaching the caller of
  // `share`.
  it.each([
    ['the picture cannot be read', () => fakes.assets.failing.add('assets/Gallary/1.webp')],
    ['the file cannot be written', () => void fakes.fs.failAll({ op: 'writeBytes' })],
  ])('when %s, no share sheet opens and the viewer stays', async (_c, fault) => {
    fakes.assets.set('assets/Gallary/1.webp', 'picture one');
    fault();
    const viewer = new ViewInstrumentGallary(0, close('viewer'));
    await viewer.share();
    expect(fakes.share.shared).toEqual([]);
    expect(counter(viewer)).toBe('1 / 16');
    expect(fakes.debug.withPrefix('Error==')).toHaveLength(1);
  });
});

describe('more apps', () => {
  // Leaves the `androidUrl` key out entirely when no address is given, so an absent key and an
  // empty string can be tested as separate cases.
  const app = (name: string, bundle: string, androidUrl?: string) => ({
    appName: name,
    appIconUrl: `moreinstruments/icons/${name}.png`,
    iosUrl: '',
    ...(androidUrl === undefined ? {} : { androidUrl }),
    appBundleIos: bundle,
    appBundleAndroid: bundle,
  });
  // Of the six entries three survive: 'Self' has the running app's own package name, 'Soon' has an
  // empty address and 'Unnamed' has no address key.
  const list = {
    application: [
      app('Piano', 'com.zornet.piano', 'https://play.example/piano'),
      app('Self', TEST_PACKAGE.packageName, 'https://play.example/self'),
      app('Soon', 'com.zornet.soon', ''),
      app('Unnamed', 'com.zornet.unnamed'),
      app('Guitar', 'com.zornet.guitar', 'https://play.example/guitar'),
      app('Drums', 'com.zornet.drums', 'https://play.example/drums'),
    ],
  };

  it('lists the others in document order, without itself or entries without an address', async () => {
    fakes.http.on(contentPaths.appList(), { body: JSON.stringify(list) });
    const screen = await shown(new MoreAppScreen(close('apps')));
    const { entries, loading } = screen.getSnapshot();
    expect(loading).toBe(false);
    expect(entries.map((e) => e.appName)).toEqual(['Piano', 'Guitar', 'Drums']);
    expect(entries[0].iconUrl).toBe(`${config.contentBaseUrl}moreinstruments/icons/Piano.png`);
    expect(fakes.debug.lines).toContain(`PackageName == ${TEST_PACKAGE.packageName}`);
    // Index 1 is Guitar, because the entries dropped between it and Piano leave no gaps.
    await screen._launchAppURL(entries[1].storeUrl);
    expect(fakes.urlOpener.opened).toEqual(['https://play.example/guitar']);
  });

  it('fetches the list again on every opening', async () => {
    fakes.http.on(contentPaths.appList(), { body: JSON.stringify(list) });
    await shown(new MoreAppScreen(close('apps')));
    await shown(new MoreAppScreen(close('apps')));
    // Two separate screens produce two requests, so a list fetched by one is not reused by the
    // next.
    expect(fakes.http.requests).toEqual([contentPaths.appList(), contentPaths.appList()]);
  });

  // The 404 row registers no response at all and relies on how the fake answers an unknown path.
  // The other rows set up a failing status, a lost connection or a body that cannot be parsed.
  it.each([
    ['a 500', () => fakes.http.on(contentPaths.appList(), { status: 500, body: 'oops' })],
    ['a 404', () => undefined],
    ['no network', () => void (fakes.http.offline = true)],
    ['a body that is not JSON', () => fakes.http.on(contentPaths.appList(), { body: '<html>' })],
  ])('after %s the loading cover stays and nothing is listed', async (_c, fault) => {
    fault();
    const screen = await shown(new MoreAppScreen(close('apps')));
    // failed lets the back picture through the cover
    expect(screen.getSnapshot()).toEqual({ entries: [], loading: true, failed: true });
    // the system back still closes the screen
    expect(screen.willPop()).toBe(true);
  });

  // The second row allows launching and still expects nothing opened and nothing logged, so an
  // empty address is dropped quietly, not reported as a failed launch.
  it.each([
    [
      'an address nothing can open',
      'https://play.example/x',
      false,
      ['Error== Could not launch https://play.example/x'],
    ],
    ['no address', '', true, []],
  ])('a tap on %s opens nothing', async (_c, address, canOpen, lines) => {
    fakes.urlOpener.canOpenResult = canOpen;
    await new MoreAppScreen(close('apps'))._launchAppURL(address);
    expect(fakes.urlOpener.opened).toEqual([]);
    expect(fakes.debug.withPrefix('Error==')).toEqual(lines);
  });
});

describe('back on the More screens', () => {
  // Each entry is a factory because the table is built while tests are being collected, before
  // `beforeEach` has assigned `nav`. Building the screens here would hand them an undefined
  // navigator.
  const screens: [string, () => { back(): void; willPop(): boolean | Promise<boolean> }][] = [
    ['InstrumentHistory', () => new DocumentPage('assets/html/history.html', close('page'))],
    [
      'Song_Notes_Screen',
      () => new Song_Notes_Screen({ navigator: nav, close: close('page') }, () => plain('x')),
    ],
    ['SongNoteDetails', () => new SongNoteDetails(new SongNoteModel(), close('page'))],
    [
      'ArtistList',
      () => new ArtistList({ navigator: nav, close: close('page'), artistRoute: () => plain('x') }),
    ],
    ['ArtistPage', () => new ArtistPage({} as ArtistModel, close('page'))],
    [
      'InstrumentGallary',
      () =>
        new InstrumentGallary({
          navigator: nav,
          close: close('page'),
          viewerRoute: () => plain('x'),
        }),
    ],
    ['ViewInstrumentGallary', () => new ViewInstrumentGallary(0, close('page'))],
  ];

  it.each(screens)('%s: the system back goes through the shared back action', async (_n, make) => {
    const screen = make();
    // False tells the navigator not to pop by itself. The shared back action calls the `close`
    // callback instead, which is why 'page' appears in `closed` once the work has settled.
    expect(await screen.willPop()).toBe(false);
    await settle();
    expect(fakes.debug.lines).toEqual(['Test== Beck Press', 'Test== Dismiss']);
    expect(closed).toEqual(['page']);
  });

  it('the back picture of the more-apps screen goes through the shared back action', async () => {
    // Unlike the screens in the table above, this one answers the system back with true, so its
    // back picture is tested through `back` directly.
    new MoreAppScreen(close('apps')).back();
    await settle();
    expect(fakes.debug.lines).toContain('Test== Beck Press');
    expect(closed).toEqual(['apps']);
  });
});
