import type { LoadingOverlay } from '../../app/loadingOverlay';
import type { Navigator, Route } from '../../app/navigator';
import { ScreenController } from '../../app/screen';
import { session, type MyLessonRecord } from '../../app/session';
import { ClsAdMob } from '../../ads/ClsAdMob';
import { ClsAdMobReward } from '../../ads/ClsAdMobReward';
import { debugLog } from '../../platform/registry';
import { LessonModel } from '../LessonModel';

/** How long the refresh indicator shows before the list is replaced by a fresh one. */
export const REFRESH_MS = 1000;

export interface TutorialState {
  /** "solveLevel": an entry for every open lesson, its best percent. */
  readonly levelScores: Readonly<Record<string, number>>;
  /** "solveLevelstar": the stars of each lesson's latest pass. */
  readonly levelStars: Readonly<Record<string, number>>;
  readonly starTotal: number;
  /** The refresh indicator is showing. */
  readonly refreshing: boolean;
  /** Lessons made from takes ("myLessons"). */
  readonly myLessons: readonly MyLessonRecord[];
}

/** What a tile of the list shows for one lesson. */
export interface LessonTile {
  readonly lesson: LessonModel;
  /** The number users see, index + 1. */
  readonly n: number;
  readonly open: boolean;
  /** Best percent; 0 when the lesson has none. */
  readonly best: number;
  readonly picture: string;
  /** The three stars, first to last: filled or not. */
  readonly stars: readonly [boolean, boolean, boolean];
  /** "Play", or "Replay" once the next lesson is open; null on a locked tile. */
  readonly button: 'Play' | 'Replay' | null;
}

export function lessonTile(
  lesson: LessonModel,
  scores: Readonly<Record<string, number>>,
): LessonTile {
  const key = String(lesson.index);
  const n = lesson.index + 1;
  const open = Object.hasOwn(scores, key);
  const best = scores[key] ?? 0;
  return {
    lesson,
    n,
    open,
    best,
    picture: `assets/Tutorial_Level/tutorial_level_${n}${open && best > 0 ? '' : '_w'}.webp`,
    stars: [best > 50, best >= 60, best >= 75],
    button: open ? (Object.hasOwn(scores, String(lesson.index + 1)) ? 'Replay' : 'Play') : null,
  };
}

/** Lessons done, as the summary counts them: every open entry but the first lesson's. */
export const lessonsDone = (scores: Readonly<Record<string, number>>): number =>
  Object.keys(scores).length - 1;

/** The offer to open one locked lesson by watching an ad, as its dialog shows it. */
export interface WatchAdDialog {
  readonly lesson: LessonModel;
  /** Closes the dialog; nothing else happens. */
  noThanks(): void;
  /** Closes the dialog and shows the rewarded ad. */
  watch(): void;
}

export interface TutorialDeps {
  readonly navigator: Navigator;
  readonly overlay: LoadingOverlay;
  /** The player of one lesson. */
  readonly playerRoute: (lesson: LessonModel) => Route;
  /** A fresh list, for the refresh. */
  readonly listRoute: () => Route;
  /** The modal route that draws a watch-ad dialog. */
  readonly watchAdDialogRoute: (dialog: WatchAdDialog) => Route;
}

const first = (): Record<string, number> => ({ '0': 0 });

/**
 * The lesson list: which lessons are open, their best percent and stars, and the totals. A
 * locked lesson opens with a rewarded ad; the data is read again whenever a player it opened
 * goes away, however it went.
 */
export class Tutorial_Screen extends ScreenController<TutorialState> {
  private dialog: Route | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: TutorialDeps) {
    super({
      levelScores: first(),
      levelStars: first(),
      starTotal: 0,
      refreshing: false,
      myLessons: [],
    });
  }

  get lessons(): readonly LessonModel[] {
    return LessonModel.lessonList;
  }

  /** The lessons made from takes, numbered after the course, each its pads made active. */
  myLessonModel(i: number): LessonModel | undefined {
    const own = this.getSnapshot().myLessons[i];
    if (own === undefined) return undefined;
    const pads = own.beats.flat();
    return new LessonModel(
      LessonModel.lessonList.length + i,
      Array.from({ length: 12 }, (_, k) => (pads.includes(k) ? 1 : 0)),
      own.beats,
      own.beats.length * own.beatTime,
      own.beatTime,
    );
  }

  /** "Play" of a lesson of the user's own: the player, which scores it as practice. */
  async openMyLesson(i: number): Promise<void> {
    const lesson = this.myLessonModel(i);
    if (this.isDisposed || lesson === undefined) return;
    await this.deps.navigator.push(this.deps.playerRoute(lesson));
    this.initData();
  }

  protected override onInit(): void {
    this.initData();
    // a player replaced by the next lesson, or by a new list, leaves this one uncovered later
    let wasTop = this.isTop();
    this.disposables.add(
      this.deps.navigator.subscribe(() => {
        const top = this.isTop();
        if (top && !wasTop) this.initData();
        wasTop = top;
      }),
    );
  }

  private isTop(): boolean {
    const top = this.deps.navigator.top;
    return top !== undefined && top === this.route;
  }

  /** Creates the two maps when absent, reads both and sums the stars. */
  initData(): void {
    if (this.isDisposed) return;
    if (session.read('solveLevel') === undefined) session.write('solveLevel', first());
    const levelScores = session.read('solveLevel') ?? first();
    debugLog(`Solve Data : ${JSON.stringify(levelScores)}`);
    if (session.read('solveLevelstar') === undefined) session.write('solveLevelstar', first());
    const levelStars = session.read('solveLevelstar') ?? first();
    debugLog(`Solve Star Data : ${JSON.stringify(levelStars)}`);
    const starTotal = Object.values(levelStars).reduce((sum, stars) => sum + stars, 0);
    debugLog(`Star == ${starTotal}`);
    this.setState({
      levelScores,
      levelStars,
      starTotal,
      myLessons: session.read('myLessons') ?? [],
    });
  }

  /** "Play" or "Replay" of an open lesson: the player, and fresh data once it has gone. */
  async openLesson(lesson: LessonModel): Promise<void> {
    if (this.isDisposed || !Object.hasOwn(this.getSnapshot().levelScores, String(lesson.index))) {
      return;
    }
    await this.deps.navigator.push(this.deps.playerRoute(lesson));
    this.initData();
  }

  /** The back picture: the shared back action, which may show an interstitial first. */
  back(): void {
    if (this.isDisposed) return;
    ClsAdMob.backButton({ pop: () => this.closeSelf() });
  }

  /** The list was pulled down: after a second the screen is replaced by a fresh one. */
  refresh(): void {
    if (this.isDisposed || this.refreshTimer !== null) return;
    this.setState({ refreshing: true });
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      const route = this.route;
      if (this.isDisposed || route === null) return;
      this.deps.navigator.replaceRoute(route, this.deps.listRoute());
    }, REFRESH_MS);
  }

  /** A tap on the lock of a locked lesson: the offer to open it with an ad. */
  dialog_watch_ad(lesson: LessonModel): void {
    if (this.isDisposed || (this.dialog !== null && !this.dialog.isRemoved)) return;
    const { navigator } = this.deps;
    const close = (): boolean => {
      const route = this.dialog;
      this.dialog = null;
      return route !== null && navigator.removeRoute(route);
    };
    this.dialog = this.deps.watchAdDialogRoute({
      lesson,
      noThanks: () => {
        close();
      },
      watch: () => {
        if (close()) this.watchAd(lesson);
      },
    });
    void navigator.push(this.dialog);
  }

  private watchAd(lesson: LessonModel): void {
    const { overlay } = this.deps;
    overlay.show('Loading Ad...');
    ClsAdMobReward.showRewardAds(() => this.unlock(lesson), {
      isShow: true,
      // no reward: the lesson stays locked, and the overlay must not stay behind
      onNoReward: () => overlay.dismiss(),
    });
  }

  /** The reward was earned, possibly after the user has left the list. */
  private unlock(lesson: LessonModel): void {
    // the stored map, so progress saved meanwhile (a run in another screen) is kept
    const stored = session.read('solveLevel') ?? first();
    const key = String(lesson.index);
    // a best percent saved meanwhile (another tab) is kept
    const scores = { ...stored, [key]: stored[key] ?? 0 };
    session.write('solveLevel', scores);
    this.deps.overlay.dismiss();
    if (!this.isDisposed) this.setState({ levelScores: scores });
  }

  private closeSelf(): void {
    const route = this.route;
    if (route !== null && !route.isRemoved) this.deps.navigator.removeRoute(route);
  }

  protected override onDispose(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    const dialog = this.dialog;
    this.dialog = null;
    if (dialog !== null) this.deps.navigator.removeRoute(dialog);
  }
}
