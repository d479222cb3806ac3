/*
 * Drives the lesson list's controller without drawing anything: its routes render null, and the
 * checks read snapshots, route names, the stored maps and the debug lines. beforeEach clears the
 * session and ad state shared by the whole module, then setUp() installs fresh fakes. show()
 * builds the navigator, the overlay and one controller, so whatever the first reading of the data
 * is to find must be written before it. The callbacks given to the controller record opened
 * lessons and ad offers in shared arrays, through which a test presses the buttons a view would
 * have. Time is fake and moves by later().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from '../../src/app/loadingOverlay';
import { Navigator, Route } from '../../src/app/navigator';
import { screenRoute } from '../../src/app/screen';
import { session } from '../../src/app/session';
import { AdModel } from '../../src/ads/AdModel';
import { ClsAdMob } from '../../src/ads/ClsAdMob';
import { ClsAdMobReward } from '../../src/ads/ClsAdMobReward';
import { resetPlatform } from '../../src/platform/registry';
import type { SimulatedAdsSettings } from '../../src/platform/web/simulatedAds';
import { LessonModel } from '../../src/screen/LessonModel';
import {
  lessonsDone,
  lessonTile,
  REFRESH_MS,
  Tutorial_Screen,
  type WatchAdDialog,
} from '../../src/screen/Tutorial_Screen/Tutorial_Screen';
import { FakeAdsSdk } from '../support/fakeAds';
import { installFakePlatform, type FakePlatform } from '../support/platform';

const LOAD_DELAY = 100;
const REWARD_SECONDS = 5;

let fakes: FakePlatform;
let nav: Navigator;
let overlay: LoadingOverlay;
/**
 * One entry for each change the overlay reports, its text or 'hidden'. Comparing the whole array
 * shows that the overlay came and went exactly once, which its final state could not.
 */
let overlayLog: string[];
let dialogs: WatchAdDialog[];
let opened: LessonModel[];
let controller: Tutorial_Screen;
let route: Route;
/** Each list route's controller, as its view would be handed it. */
const controllers = new WeakMap<Route, Tutorial_Screen>();

/**
 * Takes the index, from 0, while tiles and route names count from 1: lesson(4) is the tile '5 ...'
 * and 'Player 5'.
 */
const lesson = (i: number): LessonModel => LessonModel.lessonList[i];
const names = (): string[] => nav.routes.map((r) => r.name);

async function later(ms = 0): Promise<void> {
  // Ten extra steps of 1 ms follow the asked time, so that promise callbacks which set further
  // timers get their turn. later(ms) therefore moves the clock by ms + 10, which matters for
  // checks close to a deadline.
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1);
}

function configure(fields: Record<string, string | boolean> = {}): void {
  // The given fields are spread last and win over these defaults, under which the rewarded ad is
  // on and the plain interstitial off.
  ClsAdMob.myAdModel = AdModel.fromJson({
    package_name: 'test',
    ad_rewardInter: '1',
    ad_inter: '0',
    ...fields,
  });
}

/**
 * Hands itself to the controller as the way to make a list, so a refresh builds a new route with a
 * new controller of its own. The map from route to controller is how a test then reaches that
 * second controller.
 */
function listRoute(): Route {
  const screen = new Tutorial_Screen({
    navigator: nav,
    overlay,
    playerRoute: (l) => {
      opened.push(l);
      return new Route({ name: `Player ${l.index + 1}`, render: () => null });
    },
    listRoute,
    // Keeps the offer's callbacks; dialogs[0].watch() and dialogs[0].noThanks() stand for its two
    // buttons.
    watchAdDialogRoute: (dialog) => {
      dialogs.push(dialog);
      return new Route({
        name: 'WatchAdDialog',
        dialog: { barrierDismissible: false },
        render: () => null,
      });
    },
  });
  const r = screenRoute('Tutorial_Screen', screen, () => null);
  controllers.set(r, screen);
  return r;
}

/** The multi drum pad under a newly shown list. */
function show(): void {
  nav = new Navigator();
  overlay = new LoadingOverlay();
  overlayLog = [];
  // Subscribed before the controller exists, so no change it causes can be missed.
  overlay.subscribe(() => {
    const state = overlay.getSnapshot();
    overlayLog.push(state.visible ? (state.text ?? '') : 'hidden');
  });
  dialogs = [];
  opened = [];
  nav.push(new Route({ name: 'Multi_DrumPad_Screen', render: () => null }));
  route = listRoute();
  void nav.push(route);
  controller = controllerOf(route);
  // No view is mounted to start the controller, so init() is called by hand once the route is on
  // the stack. A list made by a refresh needs the same call.
  controller.init();
}

function controllerOf(r: Route): Tutorial_Screen {
  const c = controllers.get(r);
  // Makes a test that takes a player or dialog for a list fail with the route's name instead of an
  // undefined controller.
  if (c === undefined) throw new Error(`${r.name} is no list`);
  return c;
}

/** What the list draws, lesson by lesson: "n open best% stars button" or "n locked". */
function tiles(c = controller): string[] {
  // Reduces each tile to one string, so that a failing comparison shows the whole list. A picture
  // ending in '_w.webp' counts as white, any other as coloured.
  const { levelScores } = c.getSnapshot();
  return c.lessons.map((l) => {
    const t = lessonTile(l, levelScores);
    return t.open
      ? `${t.n} ${t.best}% ${t.stars.filter(Boolean).length}* ${t.button} ${t.picture.endsWith('_w.webp') ? 'white' : 'colour'}`
      : `${t.n} locked`;
  });
}

const summary = (c = controller): string =>
  `${lessonsDone(c.getSnapshot().levelScores)} / 9, ${c.getSnapshot().starTotal} / 27`;

async function setUp(ads: Partial<SimulatedAdsSettings> = {}): Promise<void> {
  // The caller's ad settings override the two delays. A second call within a test replaces the
  // fakes, opens the session on the new file system and puts the default ad configuration back.
  fakes = installFakePlatform({
    ads: new FakeAdsSdk({ loadDelayMs: LOAD_DELAY, rewardSeconds: REWARD_SECONDS, ...ads }),
  });
  await session.open(fakes.fs);
  configure();
}

beforeEach(async () => {
  // The clock is faked before the resets and the platform, so that timers started from here on
  // belong to it.
  vi.useFakeTimers({ now: new Date(2025, 2, 14, 10, 0) });
  resetPlatform();
  session.reset();
  ClsAdMob.reset();
  ClsAdMobReward.reset();
  await setUp();
});

afterEach(() => {
  ClsAdMob.reset();
  ClsAdMobReward.reset();
  vi.useRealTimers();
});

describe('what the list shows', () => {
  const L = (n: number, rest: string) => `${n} ${rest}`;
  // Both ends are included: locked(2, 9) makes eight entries, 9 - 2 + 1.
  const locked = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `${from + i} locked`);

  // Keys of both maps are lesson indexes as strings, so '0' is lesson 1; a lesson without a score
  // entry is locked, and an entry of 0 opens it. In these cases the number done is one less than
  // the number of entries: five entries give '4 / 9'. The last case has ten entries for nine
  // tiles, since passing lesson 9 also writes key '9'.
  it.each([
    {
      name: 'first start: both maps created, lesson 1 open',
      scores: undefined,
      stars: undefined,
      shows: [L(1, '0% 0* Play white'), ...locked(2, 9)],
      sums: '0 / 9, 0 / 27',
    },
    {
      name: 'lesson 1 passed with 80',
      scores: { '0': 80, '1': 0 },
      stars: { '0': 3 },
      shows: [L(1, '80% 3* Replay colour'), L(2, '0% 0* Play white'), ...locked(3, 9)],
      sums: '1 / 9, 3 / 27',
    },
    {
      name: 'a best of exactly 50 (a failed run): no star, coloured picture',
      scores: { '0': 50 },
      stars: { '0': 0 },
      shows: [L(1, '50% 0* Play colour'), ...locked(2, 9)],
      sums: '0 / 9, 0 / 27',
    },
    {
      name: 'the star thresholds: 59, 60, 74, 75',
      scores: { '0': 59, '1': 60, '2': 74, '3': 75, '4': 0 },
      stars: { '0': 1, '1': 2, '2': 2, '3': 3 },
      shows: [
        L(1, '59% 1* Replay colour'),
        L(2, '60% 2* Replay colour'),
        L(3, '74% 2* Replay colour'),
        L(4, '75% 3* Replay colour'),
        L(5, '0% 0* Play white'),
        ...locked(6, 9),
      ],
      sums: '4 / 9, 8 / 27',
    },
    {
      name: 'all nine passed',
      scores: Object.fromEntries(Array.from({ length: 10 }, (_, i) => [String(i), i < 9 ? 90 : 0])),
      stars: Object.fromEntries(Array.from({ length: 9 }, (_, i) => [String(i), 3])),
      shows: Array.from({ length: 9 }, (_, i) => L(i + 1, '90% 3* Replay colour')),
      sums: '9 / 9, 27 / 27',
    },
  ])('$name', ({ scores, stars, shows, sums }) => {
    // undefined leaves the map unwritten, which is the first start; an empty map would be another
    // case.
    if (scores !== undefined) session.write('solveLevel', scores);
    if (stars !== undefined) session.write('solveLevelstar', stars);
    show();
    expect(tiles()).toEqual(shows);
    expect(summary()).toBe(sums);
    // The list itself creates both maps on a first start, with lesson 1 open at 0.
    if (scores === undefined) {
      expect(session.read('solveLevel')).toEqual({ '0': 0 });
      expect(session.read('solveLevelstar')).toEqual({ '0': 0 });
    }
    // Cuts the total out of the expected text: '4 / 9, 8 / 27' gives '8', so the line looked for
    // is 'Star == 8'.
    expect(fakes.debug.lines).toContain(`Star == ${sums.split(', ')[1].split(' ')[0]}`);
  });

  it('the star total is the plain sum of the stored stars, however often it is read', () => {
    session.write('solveLevel', { '0': 100, '1': 55, '2': 0 });
    session.write('solveLevelstar', { '0': 3, '1': 1 });
    show();
    // Each reading has to start its sum from zero; one that added to the previous total would move
    // past 3 + 1 = 4 here.
    controller.initData();
    controller.initData();
    expect(controller.getSnapshot().starTotal).toBe(4);
  });
});

describe('the player it opens', () => {
  it('a locked lesson opens nothing; an open one the player, and its return reads the data again', async () => {
    show();
    void controller.openLesson(lesson(1));
    expect(opened).toEqual([]);
    // Not awaited, because the call goes on after the player closes, when it reads the data again.
    // The player's route is already on the stack when the call returns.
    void controller.openLesson(lesson(0));
    expect(names()).toEqual(['Multi_DrumPad_Screen', 'Tutorial_Screen', 'Player 1']);
    // the player saves a pass, then leaves by the system back
    session.write('solveLevel', { '0': 90, '1': 0 });
    session.write('solveLevelstar', { '0': 3 });
    expect(await nav.maybePop()).toBe(true);
    await later();
    expect(tiles().slice(0, 2)).toEqual(['1 90% 3* Replay colour', '2 0% 0* Play white']);
    expect(summary()).toBe('1 / 9, 3 / 27');
  });

  it('a player replaced by the next lesson, then closed, leaves the list up to date', async () => {
    show();
    void controller.openLesson(lesson(0));
    const first = nav.top as Route;
    session.write('solveLevel', { '0': 80, '1': 0 });
    // NEXT: the next lesson takes the first player's place
    const second = new Route({ name: 'Player 2', render: () => null });
    nav.replaceRoute(first, second);
    await later();
    // The replacement alone already makes the list read again: the new score counts, while the
    // stars are still 0 because none were written yet. The close of the second player must then
    // bring another reading, with 3 + 2 = 5 stars.
    expect(summary()).toBe('1 / 9, 0 / 27');
    // lesson 2 passed in the second player, then the system back
    session.write('solveLevel', { '0': 80, '1': 70, '2': 0 });
    session.write('solveLevelstar', { '0': 3, '1': 2 });
    nav.pop();
    await later();
    expect(summary()).toBe('2 / 9, 5 / 27');
  });

  it('the back picture goes through the shared back action; the refresh replaces the list after 1 s', async () => {
    show();
    controller.refresh();
    expect(controller.getSnapshot().refreshing).toBe(true);
    // With the 10 ms that later() adds, this stops 10 ms before the refresh is due, and the next
    // call passes it.
    await later(REFRESH_MS - 20);
    expect(nav.routes).toContain(route);
    await later(20);
    expect(nav.routes).not.toContain(route);
    expect(names()).toEqual(['Multi_DrumPad_Screen', 'Tutorial_Screen']);
    const fresh = controllerOf(nav.top as Route);
    expect(fresh).not.toBe(controller);
    fresh.init();
    expect(fresh.getSnapshot().refreshing).toBe(false);

    fresh.back();
    expect(names()).toEqual(['Multi_DrumPad_Screen']);
    expect(fakes.debug.lines).toContain('Test== Beck Press');
  });

  it('a list closed during the refresh replaces nothing', async () => {
    show();
    controller.refresh();
    // The list goes while the refresh timer is still pending; when the timer fires it must not put
    // a new list on the stack.
    nav.pop();
    await later(REFRESH_MS);
    expect(names()).toEqual(['Multi_DrumPad_Screen']);
  });
});

describe('unlocking with an ad', () => {
  it('lesson 5 while only lesson 1 is open: lesson 5 opens, lesson 4 stays locked', async () => {
    show();
    controller.dialog_watch_ad(lesson(4));
    expect(names()).toEqual(['Multi_DrumPad_Screen', 'Tutorial_Screen', 'WatchAdDialog']);
    dialogs[0].watch();
    expect(names()).toEqual(['Multi_DrumPad_Screen', 'Tutorial_Screen']);
    expect(overlay.getSnapshot()).toEqual({ visible: true, text: 'Loading Ad...' });
    await later(LOAD_DELAY);
    expect(fakes.ads.onScreen?.kind).toBe('rewardedInterstitial');
    await later(REWARD_SECONDS * 1000);
    // The overlay goes when the reward comes, with the ad still on screen. Closing the ad below
    // must not add a second 'hidden'.
    expect(overlayLog).toEqual(['Loading Ad...', 'hidden']);
    expect(session.read('solveLevel')).toEqual({ '0': 0, '4': 0 });
    expect(tiles()).toEqual([
      '1 0% 0* Play white',
      '2 locked',
      '3 locked',
      '4 locked',
      '5 0% 0* Play white',
      '6 locked',
      '7 locked',
      '8 locked',
      '9 locked',
    ]);
    // The count follows the entries, not the scores: the two entries '0' and '4' give 1, though no
    // lesson was passed.
    expect(summary()).toBe('1 / 9, 0 / 27');
    fakes.ads.closeAd();
    await later();
    expect(overlayLog).toEqual(['Loading Ad...', 'hidden']);
    // saved at once: a new run of the app finds it
    await session.flush();
    session.reset();
    await session.open(fakes.fs.restart());
    expect(session.read('solveLevel')).toEqual({ '0': 0, '4': 0 });
  });

  it('the lesson before an unlocked one reads "Replay"', async () => {
    show();
    controller.dialog_watch_ad(lesson(1));
    dialogs[0].watch();
    await later(LOAD_DELAY + REWARD_SECONDS * 1000);
    // Lesson 1 still has a best of 0, hence the white picture; its button changes because lesson 2
    // now has an entry.
    expect(tiles().slice(0, 3)).toEqual(['1 0% 0* Replay white', '2 0% 0* Play white', '3 locked']);
  });

  it('"No Thanks" closes the offer and shows no ad', async () => {
    show();
    controller.dialog_watch_ad(lesson(2));
    // A second offer is ignored while the first is open, so one dialog is recorded.
    controller.dialog_watch_ad(lesson(3));
    expect(dialogs).toHaveLength(1);
    dialogs[0].noThanks();
    await later(LOAD_DELAY);
    expect(names()).toEqual(['Multi_DrumPad_Screen', 'Tutorial_Screen']);
    expect(fakes.ads.requestsOf('rewardedInterstitial')).toEqual([]);
    expect(overlayLog).toEqual([]);
  });

  // Columns: the case, ad configuration, simulated ad settings, milliseconds watched, and whether
  // the user closes the ad. The last case closes it after about 2 of the 5 seconds needed.
  it.each([
    ['ads are off', { is_ad_show: false }, {}, 0, false],
    ['rewarded ads are off', { ad_rewardInter: '0' }, {}, 0, false],
    ['no ad can be loaded', {}, { noFill: new Set(['rewardedInterstitial'] as const) }, 0, false],
    [
      'the ad fails to show',
      {},
      { showFails: new Set(['rewardedInterstitial'] as const) },
      0,
      false,
    ],
    ['the user closes the ad before the reward', {}, {}, 2000, true],
  ])(
    'the overlay goes when %s; the lesson stays locked',
    async (_case, fields, ads, watchMs, close) => {
      await setUp(ads);
      // Must follow setUp(), which sets the default configuration again and would undo these
      // fields.
      configure(fields);
      show();
      controller.dialog_watch_ad(lesson(6));
      dialogs[0].watch();
      await later(LOAD_DELAY + watchMs);
      if (close) fakes.ads.closeAd();
      await later();
      expect(overlayLog).toEqual(['Loading Ad...', 'hidden']);
      expect(session.read('solveLevel')).toEqual({ '0': 0 });
      expect(tiles()[6]).toBe('7 locked');
    },
  );

  it('a reward that comes after the list was left still opens the lesson and removes the overlay', async () => {
    show();
    controller.dialog_watch_ad(lesson(3));
    dialogs[0].watch();
    await later(LOAD_DELAY);
    // Leaves the list with the ad still running, so the reward has to store the lesson and hide
    // the overlay without the list's route.
    expect(await nav.maybePop()).toBe(true);
    await later(REWARD_SECONDS * 1000);
    expect(overlay.visible).toBe(false);
    expect(session.read('solveLevel')).toEqual({ '0': 0, '3': 0 });
    expect(names()).toEqual(['Multi_DrumPad_Screen']);
  });
});

describe('the lesson table', () => {
  // Columns: index, beat length, total length, active pads and the beats, where '+' joins pads
  // struck together. Pads count from 0. Total length is beats times beat length, as in 24 × 459 =
  // 11016. Active pads are a list of their own: index 3 has pads 4 and 7 active, though no beat
  // uses them.
  it.each([
    [0, 500, 4000, [9, 10, 11], '9 10 11 10 9 10 11 10'],
    [1, 400, 6400, [9, 10, 11], '9 10 11 10 9 10 11 10 9 10 11 10 9 10 11 10'],
    [2, 1200, 4800, [3, 4, 5, 7], '3 4 5 7'],
    [3, 600, 9600, [3, 4, 5, 7, 9, 10, 11], '3+9 10 11 10 9 10 11 10 5+9 10 11 10 9 10 11 10'],
    [4, 1600, 4800, [0, 1, 2, 3, 4, 5], '0+3 1+4 2+5'],
    [
      5,
      600,
      9600,
      [0, 1, 2, 3, 4, 5, 9, 10, 11],
      '0+3+9 10 11 10 4+9 10 11 10 9 10 11 10 2+9 10 11 10',
    ],
    [6, 700, 4200, [0, 1, 2, 3, 4, 5, 6, 7, 8], '0+3 6 1+4 2+5 8 7'],
    [
      7,
      500,
      6500,
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
      '0+3+9 10 6+11 10 1+4+9 10 11 10 2+5+9 10 8+11 10 7+9',
    ],
    [
      8,
      459,
      11016,
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
      '3+9 10 11 10 4+9 10 11 10 6+9 10 11 10 7+9 10 11 10 0+3+9 10 6 10 1+4+9 10 11 10',
    ],
  ])('lesson index %i: %i ms beats, %i ms in all', (index, beatTime, totalTime, pads, beats) => {
    const l = LessonModel.lessonList[index];
    expect(l.index).toBe(index);
    expect(l.beatTime).toBe(beatTime);
    expect(l.totalTime).toBe(totalTime);
    expect(l.activePads).toEqual(Array.from({ length: 12 }, (_, k) => (pads.includes(k) ? 1 : 0)));
    expect(l.beats.map((b) => b.join('+')).join(' ')).toBe(beats);
  });

  it('is built once: the same list of nine, unchangeable', () => {
    const list = LessonModel.lessonList;
    expect(LessonModel.lessonList).toBe(list);
    expect(list).toHaveLength(9);
    // The casts only get past the read-only types; it is the frozen arrays that throw. Every user
    // shares this one list, so a change would reach them all.
    expect(() => (list[0].beats[0] as number[]).push(1)).toThrow();
    expect(() => (list as LessonModel[]).pop()).toThrow();
  });
});

describe('my lessons', () => {
  it('lists the lessons made from takes after the course and opens each, numbered after it', async () => {
    session.write('myLessons', [
      { id: 'a', name: 'Groove', beatTime: 450, beats: [[0, 3], [10], [3]] },
    ]);
    show();
    expect(controller.getSnapshot().myLessons.map((l) => l.name)).toEqual(['Groove']);
    void controller.openMyLesson(0);
    expect(opened).toHaveLength(1);
    // The stored lesson holds neither pads nor total length. Both follow from its beats: pads 0, 3
    // and 10 are set, and 3 beats × 450 ms make 1350. Index 9 comes right after the nine of the
    // course.
    expect(opened[0]).toMatchObject({
      index: 9,
      activePads: [1, 0, 0, 1, 0, 0, 0, 0, 0, 0, 1, 0],
      beats: [[0, 3], [10], [3]],
      beatTime: 450,
      totalTime: 1350,
    });
    expect(nav.routes.at(-1)?.name).toBe('Player 10');
  });
});
