import { announcer } from '../../app/announcer';
import { navigator as appNavigator, type Navigator, type Route } from '../../app/navigator';
import { ScreenController } from '../../app/screen';
import { session } from '../../app/session';
import { ClsAdMob } from '../../ads/ClsAdMob';
import type { CLASSIC } from '../../common/catalogue';
import { Classic_Sound } from '../../common/Classic_Sound';
import { ClsSound } from '../../common/ClsSound';
import {
  passStars,
  type DetailsDialog,
  type FailDialog,
  type PassDialog,
} from '../../common/CustomDialogBox/CustomDialogBox';
import { RunLog, type RunDetails } from '../../common/CustomDialogBox/runDetails';
import { debugLog } from '../../platform/registry';
import { LessonModel } from '../LessonModel';
import { animationFrames, ProgressController, type FrameTicker } from './progress';
import { listenForPads } from '../padInput';

/** Pad k's colour, naming its pictures; the same in every lesson. */
export const padColors = [
  'blue',
  'blue',
  'blue',
  'red',
  'red',
  'red',
  'purple',
  'green',
  'purple',
  'green',
  'yellow',
  'green',
] as const;

/**
 * How far ahead of the Listen tap the demonstration's first beat sounds, so that every beat,
 * the first included, is set on the audio clock before it is due.
 */
export const LISTEN_LEAD_MS = 50;

/** The tempos a lesson can be played at, in percent of its own; below 100 a run is practice. */
export const TEMPOS = [60, 80, 100] as const;
export type Tempo = (typeof TEMPOS)[number];

export interface PlayState {
  /** 1: pad k is drawn in colour and answers taps. */
  readonly activePads: readonly number[];
  /** The pads expected next: the beat being demonstrated, or the beat to hit next in a run. */
  readonly playKey: readonly number[];
  readonly showProgress: boolean;
  readonly isListening: boolean;
  readonly isPlaying: boolean;
  readonly timerStarted: boolean;
  readonly beatIndex: number;
  readonly drumScore: number;
  /** Score of the last finished run. */
  readonly percent: number;
  /** The progress animation's value as of the latest frame. */
  readonly progress: number;
  readonly levelScores: Readonly<Record<string, number>>;
  /** Percent of the lesson's tempo that Listen and the next run play at. */
  readonly tempo: Tempo;
  /** The last finished run, beat by beat. */
  readonly details: RunDetails | null;
}

export interface PlayDeps {
  readonly navigator: Navigator;
  /** A new player of a lesson (the next one, after a pass). */
  readonly playerRoute: (lesson: LessonModel) => Route;
  /** A new tutorial list (the back arrow, where no list lies below the player). */
  readonly listRoute: () => Route;
  /** Whether a route is a tutorial list. */
  readonly isListRoute: (route: Route) => boolean;
  /** A new multi drum pad screen (the check mark). */
  readonly multiRoute: () => Route;
  /** The modal routes of the result dialogs. */
  readonly passDialogRoute: (dialog: PassDialog) => Route;
  readonly failDialogRoute: (dialog: FailDialog) => Route;
  /** The run's details, and a practice run's result. */
  readonly detailsDialogRoute: (dialog: DetailsDialog) => Route;
  /** The touch offset measured on this device (ms), if any. */
  readonly calibrationMs?: () => number | null;
  /** Display frames for the progress; the page's by default. */
  readonly frames?: FrameTicker;
}

/** Both maps' entries, the higher percent where both have one. */
function bestOf(
  a: Readonly<Record<string, number>>,
  b: Readonly<Record<string, number>>,
): Record<string, number> {
  const out: Record<string, number> = { ...a };
  for (const [key, value] of Object.entries(b)) out[key] = Math.max(out[key] ?? value, value);
  return out;
}

/** Sound of pad k: entry k of the twelve sounds the multi drum pad loaded last. */
const padSound = (pad: number): CLASSIC | undefined => ClsSound.random_sound[pad];

/**
 * The player of one lesson and its controller. Listen demonstrates the pattern beat by beat;
 * Play arms a run whose clock starts at the first tap; each correct tap moves the lesson on and
 * scores when it lands in its beat's window; the end of the clock saves the best percent and the
 * stars, opens the next lesson on a pass and shows a result dialog.
 */
export class Tutorial_Play_ScreenState extends ScreenController<PlayState> {
  private controller: ProgressController | null = null;
  private readonly frames: FrameTicker;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private demo: { timers: ReturnType<typeof setTimeout>[]; pending: Map<CLASSIC, number> } | null =
    null;
  private readonly dialogs = new Set<Route>();
  private readonly log = new RunLog();
  /** The tempo of the run whose clock goes. */
  private runTempo: Tempo = 100;

  constructor(
    readonly lesson: LessonModel,
    private readonly deps: PlayDeps,
  ) {
    super({
      activePads: Array<number>(12).fill(0),
      playKey: [],
      showProgress: false,
      isListening: false,
      isPlaying: false,
      timerStarted: false,
      beatIndex: 0,
      drumScore: 0,
      percent: 0,
      progress: 0,
      levelScores: { '0': 0 },
      tempo: 100,
      details: null,
    });
    this.frames = deps.frames ?? animationFrames;
  }

  protected override onInit(): void {
    // letter keys and MIDI notes tap the pads while the player is in front
    this.disposables.add(
      listenForPads({
        padCount: 12,
        columns: 3,
        isActive: () => this.route === null || appNavigator.top === this.route,
        hit: (pad, at) => this.tapPad(pad, at),
      }),
    );
    debugLog(`time == ${this.lesson.beatTime}`);
    this.inititalMethod();
    this.initData();
  }

  initData(): void {
    this.setState({ levelScores: session.read('solveLevel') ?? { '0': 0 } });
  }

  inititalMethod(): void {
    this.setState({ activePads: [...this.lesson.activePads] });
  }

  /** Sounds pad k at once. */
  playSound(pad: number): void {
    const sound = padSound(pad);
    if (sound !== undefined) Classic_Sound.playSound(sound);
  }

  /** A lesson the user made from a take: always practice, outside the course. */
  get isOwnLesson(): boolean {
    return this.lesson.index >= LessonModel.lessonList.length;
  }

  /** Whether the tempo can be changed now: not while a demonstration or a run's clock goes. */
  get canChangeTempo(): boolean {
    const s = this.getSnapshot();
    return !s.isListening && !s.timerStarted;
  }

  /** Listen and the next run play at `tempo` percent of the lesson's own. */
  setTempo(tempo: Tempo): void {
    if (this.isDisposed || !this.canChangeTempo || !TEMPOS.includes(tempo)) return;
    this.setState({ tempo });
  }

  /** A beat's length at a tempo. */
  private beatMsAt(tempo: Tempo): number {
    return tempo === 100 ? this.lesson.beatTime : (this.lesson.beatTime * 100) / tempo;
  }

  /** A new progress animation over the whole lesson, started now, replacing the old one. */
  private startProgress(tempo: Tempo): void {
    this.controller?.dispose();
    const total = this.lesson.beats.length * this.beatMsAt(tempo);
    const controller = new ProgressController(total, this.frames, () => {
      if (this.controller === controller) this.setState({ progress: controller.value });
    });
    this.controller = controller;
    controller.forward();
    this.setState({ progress: 0 });
  }

  private get progressValue(): number {
    return this.controller?.value ?? 0;
  }

  /**
   * Listen: the pattern beat by beat, each beat `beatTime` long, the pads of a beat together.
   * The sounds are set on the audio clock a beat ahead, so they keep time when the page is
   * busy; the lit pads follow on timers, each beat lit as it sounds, the first one too. Refused
   * while a run's clock goes (the run would be lost); a run only armed is dropped. `tappedAt`
   * is the page time of the tap (its event's time stamp; now when not given).
   */
  listen(tappedAt?: number): void {
    if (this.isDisposed || !this.canListen) return;
    this.stopDemo();
    this.dropRun();
    const { beats } = this.lesson;
    const tempo = this.getSnapshot().tempo;
    const beatTime = this.beatMsAt(tempo);
    const demo = {
      timers: [] as ReturnType<typeof setTimeout>[],
      pending: new Map<CLASSIC, number>(),
    };
    this.demo = demo;
    // the first beat is heard this long after the tap, and each later one as its pads light
    const now = performance.now();
    const startedAt = now + LISTEN_LEAD_MS;
    const audioStart = Classic_Sound.audioTimeOf((tappedAt ?? now) + LISTEN_LEAD_MS);
    const strike = (beat: number): void => {
      if (beat >= beats.length) return;
      const when = audioStart + (beat * beatTime) / 1000;
      for (const pad of beats[beat]) {
        const sound = padSound(pad);
        if (sound === undefined) continue;
        Classic_Sound.playSoundAt(sound, when);
        demo.pending.set(sound, when);
      }
    };
    const show = (beat: number): void => {
      for (const pad of beats[beat]) debugLog(`Index = ${pad}`);
      this.setState({ playKey: [...beats[beat]], showProgress: true, isListening: true });
    };
    const at = (ms: number, run: () => void): void => {
      demo.timers.push(setTimeout(run, Math.max(0, startedAt + ms - performance.now())));
    };

    this.startProgress(tempo);
    // the control answers at once; the first beat lights with its sound
    this.setState({ isListening: true, showProgress: false });
    strike(0);
    strike(1);
    for (let beat = 0; beat < beats.length; beat++) {
      at(beat * beatTime, () => {
        show(beat);
        if (beat > 0) strike(beat + 1);
      });
    }
    at(beats.length * beatTime, () => {
      this.demo = null;
      const playKey = [...beats[0]];
      debugLog(`List **>> ${JSON.stringify(playKey)}`);
      this.setState({ playKey, showProgress: false, isListening: false });
    });
  }

  /** Ends a demonstration: no more beats, and the sounds set ahead do not come. */
  private stopDemo(): void {
    const demo = this.demo;
    if (demo === null) return;
    this.demo = null;
    for (const timer of demo.timers) clearTimeout(timer);
    const now = Classic_Sound.audioTime();
    for (const [sound, when] of demo.pending) if (when > now) Classic_Sound.stopSound(sound);
    this.setState({ isListening: false, showProgress: false });
  }

  /** Whether Listen is taken now: not while a run's clock goes. */
  get canListen(): boolean {
    return !this.getSnapshot().timerStarted;
  }

  /** Whether Play is taken now: not during a demonstration, which it would cut short. */
  get canPlay(): boolean {
    return !this.getSnapshot().isListening;
  }

  /** Play: arms a run; its clock starts at the first pad tap. Refused during a demonstration. */
  play(): void {
    if (this.isDisposed || !this.canPlay) return;
    const s = this.getSnapshot();
    if (!s.isPlaying) {
      this.setState({
        isPlaying: true,
        beatIndex: 0,
        drumScore: 0,
        playKey: [...this.lesson.beats[0]],
      });
    }
    this.setState({ showProgress: false });
  }

  /** The clock of the run: its end in `totalTime` (at the chosen tempo), and the progress from 0. */
  startTimer(): void {
    const tempo = this.getSnapshot().tempo;
    this.runTempo = tempo;
    this.endTimer = setTimeout(
      () => this.endRun(),
      this.lesson.beats.length * this.beatMsAt(tempo),
    );
    this.startProgress(tempo);
    this.setState({ showProgress: true });
  }

  /**
   * A finger landing on pad k at page time `at` (the touch's own time stamp; now when not given).
   * The score reads the window from the progress; the details time the touch on the audio clock.
   */
  tapPad(pad: number, at?: number): void {
    if (this.isDisposed || this.getSnapshot().activePads[pad] !== 1) return;
    let s = this.getSnapshot();
    if (s.isPlaying) {
      const touchedAt = Classic_Sound.audioTimeOf(at ?? performance.now());
      if (!s.timerStarted) {
        this.setState({ timerStarted: true });
        this.log.start(touchedAt);
        this.startTimer();
        s = this.getSnapshot();
      }
      if (s.playKey.includes(pad)) {
        const { beats } = this.lesson;
        // the window running as of the latest frame
        const window = Math.trunc(beats.length * this.progressValue);
        const scored = s.beatIndex === window;
        const drumScore = scored ? s.drumScore + 1 : s.drumScore;
        this.log.hit(s.beatIndex, pad, touchedAt, scored);
        const beatIndex = s.beatIndex + 1;
        const playKey = beatIndex < beats.length ? [...beats[beatIndex]] : [];
        this.setState({ drumScore, beatIndex, playKey });
      }
      s = this.getSnapshot();
      debugLog(`Controller = ${this.progressValue}`);
      debugLog(`Drum Score = ${s.drumScore}`);
    }
    debugLog(`playKey = ${JSON.stringify(this.getSnapshot().playKey)}`);
    this.playSound(pad);
  }

  /** The clock has run out: score, save, grade, and the result dialog. */
  private endRun(): void {
    this.endTimer = null;
    if (this.isDisposed) return;
    this.controller?.dispose();
    const { drumScore } = this.getSnapshot();
    this.setState({ showProgress: false, isPlaying: false, playKey: [], timerStarted: false });
    const x = (drumScore / this.lesson.beats.length) * 100;
    const percent = Math.trunc(x);
    debugLog(`Tutorial Score == ${x}%`);
    const details = this.log.details({
      lessonIndex: this.lesson.index,
      beats: this.lesson.beats,
      beatMs: this.beatMsAt(this.runTempo),
      tempo: this.runTempo,
      drumScore,
      percent,
      practiceOnly: this.isOwnLesson,
    });
    this.setState({ details });
    if (details.practice) {
      // slower than the lesson: a score to learn from, never progress
      this.setState({ percent });
      announcer.announce(`Practice run over. Score ${percent}%, nothing saved`);
      this.openDetails(details, true);
      return;
    }
    const key = String(this.lesson.index);
    const next = String(this.lesson.index + 1);
    // with the stored map, so entries saved meanwhile elsewhere are kept
    const levelScores = bestOf(session.read('solveLevel') ?? {}, this.getSnapshot().levelScores);
    if (percent > (levelScores[key] ?? 0)) levelScores[key] = percent;
    const stars = { ...(session.read('solveLevelstar') ?? {}) };
    const pass = percent > 50;
    if (pass) {
      levelScores[next] ??= 0;
      stars[key] = passStars(percent);
      if (percent >= 75) debugLog('**75**');
      else if (percent >= 60) debugLog('**60**');
      else {
        debugLog(`Lesson : ${this.lesson.index}`);
        debugLog('**50**');
        debugLog(`%%%% = ${JSON.stringify(stars)}`);
      }
    }
    session.write('solveLevel', levelScores);
    session.write('solveLevelstar', stars);
    this.setState({ percent, levelScores });
    announcer.announce(
      pass
        ? `Run over. Score ${percent}%, ${passStars(percent)} of 3 stars`
        : `Run over. Score ${percent}%, no stars`,
    );
    if (pass) this._dialog_pass(percent);
    else this._dialog_fail(percent);
  }

  _dialog_pass(percent: number): void {
    const details = this.detailsOpener();
    this.openDialog((close) =>
      this.deps.passDialogRoute({
        percent,
        lessonIndex: this.lesson.index,
        close,
        replay: close,
        next: () => {
          close();
          this.nextLesson();
        },
        details,
      }),
    );
  }

  _dialog_fail(percent: number): void {
    const details = this.detailsOpener();
    this.openDialog((close) =>
      this.deps.failDialogRoute({ percent, close, replay: close, details }),
    );
  }

  /** The "Details" control of a result dialog: the last run's beats, over that dialog. */
  private detailsOpener(): (() => void) | undefined {
    const details = this.getSnapshot().details;
    if (details === null) return undefined;
    return () => {
      if (!this.isDisposed) this.openDetails(details, false);
    };
  }

  private openDetails(details: RunDetails, practice: boolean): void {
    this.openDialog((close) =>
      this.deps.detailsDialogRoute({
        details,
        calibrationMs: this.deps.calibrationMs?.() ?? null,
        close,
        ...(practice ? { replay: close } : {}),
      }),
    );
  }

  /** Opens a dialog over the player, given the way to close exactly that dialog. */
  private openDialog(make: (close: () => void) => Route): void {
    let route: Route | null = null;
    const close = (): void => {
      if (route === null) return;
      this.dialogs.delete(route);
      this.deps.navigator.removeRoute(route);
    };
    route = make(close);
    this.dialogs.add(route);
    const shown = route;
    void this.deps.navigator.push(route).then(() => this.dialogs.delete(shown));
  }

  /** NEXT of the pass dialog: the next lesson in this player's place; after the last, back. */
  private nextLesson(): void {
    const index = this.lesson.index;
    debugLog(`Lesson = ${index + 1}`);
    if (index >= LessonModel.lessonList.length - 1) {
      ClsAdMob.backButton({ pop: () => this.closeSelf() });
      return;
    }
    this.replaceSelf(this.deps.playerRoute(LessonModel.lessonList[index + 1]));
  }

  /**
   * The back arrow: to the list below the player, which reads its data again as the player goes;
   * a new list in this player's place only where there is none below, so one Back from the list
   * always leaves the course.
   */
  back(): void {
    const route = this.route;
    if (this.isDisposed || route === null) return;
    const { navigator } = this.deps;
    const below = navigator.routes[navigator.routes.indexOf(route) - 1];
    if (below !== undefined && this.deps.isListRoute(below)) this.closeSelf();
    else this.replaceSelf(this.deps.listRoute());
  }

  /** The check mark: a new multi drum pad in this player's place. */
  done(): void {
    if (!this.isDisposed) this.replaceSelf(this.deps.multiRoute());
  }

  private replaceSelf(next: Route): void {
    const route = this.route;
    if (route !== null && !route.isRemoved) this.deps.navigator.replaceRoute(route, next);
  }

  private closeSelf(): void {
    const route = this.route;
    if (route !== null && !route.isRemoved) this.deps.navigator.removeRoute(route);
  }

  /** A run armed or under way ends without a score. */
  private dropRun(): void {
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endTimer = null;
    const s = this.getSnapshot();
    if (s.isPlaying || s.timerStarted) {
      this.setState({ isPlaying: false, timerStarted: false, showProgress: false, playKey: [] });
    }
  }

  protected override onDispose(): void {
    this.stopDemo();
    this.dropRun();
    this.controller?.dispose();
    this.controller = null;
    const dialogs = [...this.dialogs].reverse();
    this.dialogs.clear();
    for (const dialog of dialogs) this.deps.navigator.removeRoute(dialog);
  }
}
