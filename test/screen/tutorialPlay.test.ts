/*
 * Plays whole runs and demonstrations on the player's state object, without drawing it, and checks
 * scores, stored maps, sounds, routes and result dialogs. The fake clock starts at 0 and display
 * frames come from FakeFrames, so time should pass through advance(), which moves both together.
 * open() builds a player and pushes its route; hitOnTime() followed by untilEnd() brings a run to
 * its result, where the recorded dialog objects stand for the buttons. The score map must hold an
 * entry for the lesson before a test treats it as open, and beforeEach provides one for lesson 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announcer } from '../../src/app/announcer';
import { Navigator, Route } from '../../src/app/navigator';
import { screenRoute } from '../../src/app/screen';
import { session } from '../../src/app/session';
import { AdModel } from '../../src/ads/AdModel';
import { ClsAdMob } from '../../src/ads/ClsAdMob';
import { RANDOM_A_SET } from '../../src/common/catalogue';
import { Classic_Sound } from '../../src/common/Classic_Sound';
import { ClsSound } from '../../src/common/ClsSound';
import {
  FAIL_MESSAGE,
  passMessage,
  passStarPicture,
  type DetailsDialog,
  type FailDialog,
  type PassDialog,
} from '../../src/common/CustomDialogBox/CustomDialogBox';
import { resetPlatform } from '../../src/platform/registry';
import { LessonModel } from '../../src/screen/LessonModel';
import type { FrameTicker } from '../../src/screen/Tutorial_Play_Screen/progress';
import {
  LISTEN_LEAD_MS,
  Tutorial_Play_ScreenState,
} from '../../src/screen/Tutorial_Play_Screen/Tutorial_Play_Screen';
import type { FakeAudioPlayer } from '../support/fakeAudio';
import { installFakePlatform, type FakePlatform } from '../support/platform';

/** Display frames every 16 ms, moved only by `advance`. */
class FakeFrames implements FrameTicker {
  /**
   * Callbacks waiting for the next frame. Each request serves one frame, so a running animation
   * has to ask again every time.
   */
  private waiting = new Set<(time: number) => void>();
  now = (): number => Date.now();
  requestFrame(frame: (time: number) => void): () => void {
    this.waiting.add(frame);
    return () => this.waiting.delete(frame);
  }
  tick(): void {
    // The waiting callbacks are copied and cleared before they run, so one that asks for another
    // frame gets it on the next tick. Iterating the live set would reach the new requests too, and
    // a running animation would never let the loop end.
    const due = [...this.waiting];
    this.waiting.clear();
    for (const frame of due) frame(Date.now());
  }
  /**
   * 0 here proves that the player has stopped asking for frames, as it must after a run or when it
   * is left.
   */
  get pending(): number {
    return this.waiting.size;
  }
}

const FRAME_MS = 16;

let fakes: FakePlatform;
let frames: FakeFrames;
let nav: Navigator;
let passes: PassDialog[];
let fails: FailDialog[];
let detailDialogs: DetailsDialog[];
/**
 * Handed to the player through a callback, so a test can set it after beforeEach; null means no
 * measured offset.
 */
let calibration: number | null;
let player: Tutorial_Play_ScreenState;
let playerRoute: Route;

/**
 * Takes the lesson's number, from 1: lesson(9) has index 8 and is stored under key '8'.
 */
const lesson = (n: number): LessonModel => LessonModel.lessonList[n - 1];
const names = (): string[] => nav.routes.map((r) => r.name);

/** Moves time frame by frame, a frame at every 16 ms boundary. */
async function advance(ms: number): Promise<void> {
  let left = ms;
  while (left > 0) {
    // Goes no further than the next multiple of 16 ms. From 0, advance(499) ticks 31 frames, the
    // last at 496, and then adds 3 ms without one. On a boundary the step is a full 16 ms, so no
    // frame is ticked twice.
    const step = Math.min(left, FRAME_MS - (Date.now() % FRAME_MS));
    // Timers due at a boundary run before the frame of that same moment.
    await vi.advanceTimersByTimeAsync(step);
    left -= step;
    if (Date.now() % FRAME_MS === 0) frames.tick();
  }
}

const modal = (name: string): Route =>
  new Route({ name, dialog: { barrierDismissible: false }, render: () => null });

function open(l: LessonModel): Tutorial_Play_ScreenState {
  const made = new Tutorial_Play_ScreenState(l, {
    navigator: nav,
    frames,
    // The next player is only a named route without a state object, enough to check what NEXT puts
    // on the stack.
    playerRoute: (next) => {
      const r = new Route({ name: `Player ${next.index + 1}`, render: () => null });
      return r;
    },
    listRoute: () => new Route({ name: 'Tutorial_Screen', render: () => null }),
    // The fake list has no controller to recognise it by, so its name decides.
    isListRoute: (route) => route.name === 'Tutorial_Screen',
    multiRoute: () => new Route({ name: 'Multi_DrumPad_Screen', render: () => null }),
    passDialogRoute: (d) => {
      passes.push(d);
      return modal('Dialog_Pass');
    },
    failDialogRoute: (d) => {
      fails.push(d);
      return modal('Dialog_Fail');
    },
    detailsDialogRoute: (d) => {
      detailDialogs.push(d);
      return modal('Dialog_Details');
    },
    calibrationMs: () => calibration,
  });
  playerRoute = screenRoute(`Player ${l.index + 1}`, made, () => null);
  void nav.push(playerRoute);
  // As no view is mounted, init() is called by hand after the push.
  made.init();
  return made;
}

/** Taps pad k and returns the sounds it started. */
function tap(pad: number, on = player): string[] {
  // Compares the event log before and after the tap, and keeps only sounds that start within the
  // call itself. A sound delayed to a later moment would be absent from the result.
  const before = fakes.audio.events.length;
  on.tapPad(pad);
  return fakes.audio.events
    .slice(before)
    .filter((e) => e.kind === 'start')
    .map((e) => e.label);
}

/** Arms a run and hits the first `hits` beats, each in the middle of its window. */
async function hitOnTime(l: LessonModel, hits: number): Promise<void> {
  // The first tap starts the clock at 0. Beat 1's window runs from one to two beat lengths, so its
  // middle is 1.5 beats away, and every later middle is one beat further. With 500 ms beats the
  // taps fall at 0, 750, 1250 and so on. One pad of a beat is enough to strike it.
  player.play();
  tap(l.beats[0][0]);
  for (let beat = 1; beat < hits; beat++) {
    await advance(beat === 1 ? l.beatTime * 1.5 : l.beatTime);
    tap(l.beats[beat][0]);
  }
}

/** Time from the run's first tap to its end. */
async function untilEnd(l: LessonModel, startedAt: number): Promise<void> {
  // The end is noticed on a frame, so one more frame's time is added past the last beat. Uses the
  // lesson's own length, so it suits runs at full tempo only.
  await advance(startedAt + l.totalTime - Date.now() + FRAME_MS);
}

beforeEach(async () => {
  announcer.reset();
  // Starting at 0 puts frame boundaries on multiples of 16, and lets tests use clock times as run
  // times.
  vi.useFakeTimers({ now: 0 });
  resetPlatform();
  session.reset();
  ClsAdMob.reset();
  ClsSound.reset();
  fakes = installFakePlatform();
  // The sound files must be there before RandomAInit() prepares the set the pads play.
  for (const s of RANDOM_A_SET) fakes.fs.seed('support', s.soundPath, s.soundPath);
  await session.open(fakes.fs);
  await Classic_Sound.RandomAInit(() => undefined);
  ClsAdMob.myAdModel = AdModel.fromJson({ package_name: 'test', ad_inter: '0' });
  frames = new FakeFrames();
  nav = new Navigator();
  passes = [];
  fails = [];
  detailDialogs = [];
  calibration = null;
  nav.push(new Route({ name: 'Multi_DrumPad_Screen', render: () => null }));
  nav.push(new Route({ name: 'Tutorial_Screen', render: () => null }));
  // Lesson 1 open with no score: the least a player can start from. Other lessons get their own
  // entry in the test.
  session.write('solveLevel', { '0': 0 });
  session.write('solveLevelstar', { '0': 0 });
});

afterEach(() => {
  ClsAdMob.reset();
  vi.useRealTimers();
});

describe('scoring a run', () => {
  // The percentage is cut down, not rounded: 2 of 3 beats give 66 and 7 of 13 give 53. Exactly 50
  // (12 of 24) still fails, while 13 of 24, cut to 54, passes with one star.
  it.each([
    { n: 5, hits: 2, percent: 66, stars: 2 },
    { n: 5, hits: 1, percent: 33, stars: null },
    { n: 9, hits: 18, percent: 75, stars: 3 },
    { n: 9, hits: 12, percent: 50, stars: null },
    { n: 9, hits: 13, percent: 54, stars: 1 },
    { n: 8, hits: 7, percent: 53, stars: 1 },
    { n: 8, hits: 13, percent: 100, stars: 3 },
  ])('lesson $n with $hits on-time hits: $percent%', async ({ n, hits, percent, stars }) => {
    const l = lesson(n);
    session.write('solveLevel', { '0': 0, [String(l.index)]: 0 });
    player = open(l);
    const startedAt = Date.now();
    await hitOnTime(l, hits);
    expect(player.getSnapshot().drumScore).toBe(hits);
    await untilEnd(l, startedAt);
    const s = player.getSnapshot();
    expect(s).toMatchObject({
      percent,
      isPlaying: false,
      timerStarted: false,
      showProgress: false,
    });
    const key = String(l.index);
    const next = String(l.index + 1);
    // The score is stored for a pass and a fail alike; the stars and the next lesson's entry
    // depend on passing.
    expect(session.read('solveLevel')?.[key]).toBe(percent);
    // the end is told politely, with the score
    expect(announcer.getSnapshot()).toBe(
      `Run over. Score ${percent}%, ${stars === null ? 'no stars' : `${stars} of 3 stars`}`,
    );
    if (stars === null) {
      expect(fails.map((d) => d.percent)).toEqual([percent]);
      expect(passes).toEqual([]);
      expect(session.read('solveLevel')).not.toHaveProperty(next);
      expect(session.read('solveLevelstar')).not.toHaveProperty(key);
    } else {
      expect(passes.map((d) => [d.percent, d.lessonIndex])).toEqual([[percent, l.index]]);
      expect(fails).toEqual([]);
      expect(session.read('solveLevel')?.[next]).toBe(0);
      expect(session.read('solveLevelstar')?.[key]).toBe(stars);
    }
    // The log line carries the uncut number, such as 66.66..., so the expectation has to use the
    // same order of operations to get the same last digits.
    expect(fakes.debug.lines).toContain(`Tutorial Score == ${(hits / l.beats.length) * 100}%`);
    expect(names().at(-1)).toBe(stars === null ? 'Dialog_Fail' : 'Dialog_Pass');
  });

  // The beat's window ends at 500 ms. After 499 ms the latest frame is the one at 496, still
  // inside, so the hit scores. After 516 ms it is the one at 512, so the hit completes the beat
  // without scoring.
  it.each([
    ['just before the first beat ends', 499, 1],
    ['once the first beat has ended', 500 + FRAME_MS, 0],
  ])('a first tap on a wrong pad starts the clock; pad 10 %s', async (_case, after, score) => {
    const l = lesson(1);
    player = open(l);
    player.play();
    expect(player.getSnapshot().showProgress).toBe(false);
    // A wrong pad still sounds, and it starts the clock, but pad 9 remains the one expected.
    expect(tap(10)).toEqual([ClsSound.random_sound[10].soundPath]);
    expect(player.getSnapshot()).toMatchObject({ timerStarted: true, showProgress: true });
    expect(player.getSnapshot().playKey).toEqual([9]);
    await advance(after);
    tap(9);
    expect(player.getSnapshot()).toMatchObject({ drumScore: score, beatIndex: 1, playKey: [10] });
  });

  // Taps are pairs of time and pad on lesson 1, whose beats 9, 10, 11 last 500 ms each. In the
  // first case pad 10 at 1100 misses its window of 500 to 1000, and pad 11 at 1250 lies within
  // 1000 to 1500. Beats are matched in order, so a late or early hit moves the index and only the
  // score is lost.
  it.each([
    {
      name: 'a late tap moves on without scoring; the next beat caught in its window scores',
      taps: [
        [0, 9],
        [1100, 10],
        [1250, 11],
      ],
      score: 2,
      beatIndex: 3,
    },
    {
      name: 'an early tap moves on without scoring',
      taps: [
        [0, 9],
        [100, 10],
        [200, 11],
      ],
      score: 1,
      beatIndex: 3,
    },
    {
      name: 'a wrong pad changes nothing; the other pads of a struck beat are no longer expected',
      taps: [
        [0, 9],
        [600, 11],
        [700, 9],
      ],
      score: 1,
      beatIndex: 1,
    },
  ])('$name', async ({ taps, score, beatIndex }) => {
    player = open(lesson(1));
    player.play();
    for (const [at, pad] of taps) {
      // The times are absolute, so only the rest since the previous tap is waited for.
      await advance(at - Date.now());
      tap(pad);
    }
    expect(player.getSnapshot()).toMatchObject({ drumScore: score, beatIndex });
  });

  it('lesson 5: one pad of a beat completes it; the others are then no longer expected', async () => {
    const l = lesson(5);
    session.write('solveLevel', { '0': 0, '4': 0 });
    player = open(l);
    player.play();
    expect(player.getSnapshot().playKey).toEqual([0, 3]);
    tap(3);
    expect(player.getSnapshot()).toMatchObject({ drumScore: 1, beatIndex: 1, playKey: [1, 4] });
    // 1700 ms lies in beat 1's window, 1600 to 3200, but pad 0 belonged to beat 0, which pad 3 has
    // completed. It therefore counts neither for the old beat nor the new one.
    await advance(1700);
    tap(0);
    expect(player.getSnapshot()).toMatchObject({ drumScore: 1, beatIndex: 1 });
  });

  it('the last beat hit leaves nothing marked; later taps only sound; the clock ends the run', async () => {
    const l = lesson(3);
    session.write('solveLevel', { '0': 0, '2': 0 });
    player = open(l);
    const startedAt = Date.now();
    await hitOnTime(l, 4);
    // An index equal to the number of beats means nothing is left to strike. The last hit came at
    // 4200 ms, and the run goes on to 4800 before any result appears.
    expect(player.getSnapshot()).toMatchObject({ playKey: [], beatIndex: 4, drumScore: 4 });
    await advance(300);
    expect(tap(3)).toEqual([ClsSound.random_sound[3].soundPath]);
    expect(player.getSnapshot()).toMatchObject({ playKey: [], beatIndex: 4, drumScore: 4 });
    expect(passes).toEqual([]);
    await untilEnd(l, startedAt);
    expect(passes.map((d) => d.percent)).toEqual([100]);
  });

  it('no tap after Play: the clock never starts and nothing is saved', async () => {
    player = open(lesson(1));
    player.play();
    // A second Play on a run already waiting for its first tap changes nothing.
    player.play();
    await advance(20_000);
    expect(player.getSnapshot()).toMatchObject({ isPlaying: true, timerStarted: false });
    expect(session.read('solveLevel')).toEqual({ '0': 0 });
    expect(passes.length + fails.length).toBe(0);
  });

  it('a failed run that beats the best raises it; the lesson stays unpassed, its stars kept', async () => {
    session.write('solveLevel', { '0': 10 });
    session.write('solveLevelstar', { '0': 0 });
    const l = lesson(1);
    player = open(l);
    const startedAt = Date.now();
    await hitOnTime(l, 3);
    await untilEnd(l, startedAt);
    // 3 of 8 beats are 37.5, cut to 37: below a pass, yet above the old best of 10.
    expect(fails.map((d) => d.percent)).toEqual([37]);
    expect(session.read('solveLevel')).toEqual({ '0': 37 });
    expect(session.read('solveLevelstar')).toEqual({ '0': 0 });
  });

  // 5 of 8 beats give 62, which is below the best of 80 but still a pass worth two stars, so the
  // stored stars drop from 3 to 2. The score of 55 already held by lesson 2 must survive: the
  // entry of 0 that opens a lesson is written only where there is none.
  it.each([
    ['a better pass', 8, { '0': 100, '1': 55 }, 3],
    ['a weaker pass: the best stays, the stars follow the latest pass', 5, { '0': 80, '1': 55 }, 2],
  ])("replaying lesson 1, %s, keeps the next lesson's best", async (_case, hits, scores, stars) => {
    session.write('solveLevel', { '0': 80, '1': 55 });
    session.write('solveLevelstar', { '0': 3, '1': 0 });
    const l = lesson(1);
    player = open(l);
    const startedAt = Date.now();
    await hitOnTime(l, hits);
    await untilEnd(l, startedAt);
    expect(session.read('solveLevel')).toEqual(scores);
    expect(session.read('solveLevelstar')).toEqual({ '0': stars, '1': 0 });
  });

  it('the window is read from the latest frame: a tap between frames counts the earlier one', async () => {
    const l = lesson(1);
    player = open(l);
    player.play();
    tap(9);
    // the frame at 496 ms still shows beat 0's window; the tap at 500 ms comes before the next
    await advance(496);
    await vi.advanceTimersByTimeAsync(4);
    tap(10);
    expect(player.getSnapshot()).toMatchObject({ drumScore: 1, beatIndex: 2 });
    // beat 1 was struck in beat 0's window (as of the latest frame): early, no score
  });
});

describe('leaving the player', () => {
  // The actions are wrapped in functions because nav and player are assigned later, by beforeEach
  // and the test.
  it.each([
    ['the system back', () => void nav.maybePop()],
    ['the back arrow', () => player.back()],
    ['the check mark (a new multi drum pad in its place)', () => player.done()],
  ])('during a run, by %s: nothing saved, no dialog', async (_case, leave) => {
    const l = lesson(1);
    player = open(l);
    await hitOnTime(l, 4);
    leave();
    // Twice the lesson's length, so a clock left running would have reached its end and saved a
    // score.
    await advance(l.totalTime * 2);
    expect(session.read('solveLevel')).toEqual({ '0': 0 });
    expect(passes.length + fails.length).toBe(0);
    expect(names().filter((n) => n.startsWith('Player'))).toEqual([]);
    expect(frames.pending).toBe(0);
  });

  // What counts is the route directly below. In the second case another drum pad lies between list
  // and player, so the player gives its place to a new list instead of uncovering that pad.
  it.each([
    ['over the list', [], ['Multi_DrumPad_Screen', 'Tutorial_Screen']],
    [
      'with no list below',
      ['Multi_DrumPad_Screen'],
      ['Multi_DrumPad_Screen', 'Tutorial_Screen', 'Multi_DrumPad_Screen', 'Tutorial_Screen'],
    ],
  ])('the back arrow %s returns to a list, never to a second one', (_case, between, after) => {
    for (const name of between) nav.push(new Route({ name, render: () => null }));
    player = open(lesson(1));
    player.back();
    expect(names()).toEqual(after);
    expect(playerRoute.isRemoved).toBe(true);
  });

  it('the check mark replaces the player by a new multi drum pad', () => {
    player = open(lesson(1));
    player.done();
    expect(names()).toEqual(['Multi_DrumPad_Screen', 'Tutorial_Screen', 'Multi_DrumPad_Screen']);
  });

  it('during a demonstration: the beats stop, and the sound set ahead is taken back', async () => {
    player = open(lesson(1));
    player.listen();
    // Beats 0 and 1, due at the lead and 500 ms after it, have sounded by now; beat 2, due 1000 ms
    // after the lead, has been handed to the audio output but not started.
    await advance(LISTEN_LEAD_MS + 600);
    const heard = fakes.audio.labelsOf('start').length;
    nav.pop();
    await advance(5000);
    // The count of started sounds must not grow over 5 s, longer than the rest of the
    // demonstration would take.
    expect(fakes.audio.labelsOf('start')).toHaveLength(heard);
    // the beat set ahead (pad 12, due 1.05 s after the tap) was asked for and never sounds
    const pad12 = ClsSound.audioPLayer.get(ClsSound.random_sound[11]) as FakeAudioPlayer;
    expect(pad12.requests).toEqual(['play', 'stop']);
    expect(fakes.audio.events.filter((e) => e.player === pad12)).toEqual([]);
  });
});

describe('Listen', () => {
  it.each([
    [1, 'single pads'],
    [5, 'pads struck together'],
  ])(
    'lesson %i (%s): every beat set on the audio clock a beat apart, the pads lit in step',
    async (n) => {
      const l = lesson(n);
      player = open(l);
      const asked: { label: string; when: number }[] = [];
      const stopHearing = Classic_Sound.onPlayed(({ sound, when }) =>
        asked.push({ label: sound.soundPath, when: Number(when.toFixed(6)) }),
      );
      const t0 = performance.now();
      player.listen();
      const lit: number[][] = [];
      // Goes to the middle of the first beat; whole beats from there keep every look half a beat
      // away from the moment the lit pads change.
      await advance(LISTEN_LEAD_MS + l.beatTime / 2);
      for (let beat = 0; beat < l.beats.length; beat++) {
        expect(player.getSnapshot()).toMatchObject({ isListening: true, showProgress: true });
        lit.push([...player.getSnapshot().playKey]);
        await advance(l.beatTime);
      }
      stopHearing();
      expect(lit).toEqual(l.beats);
      // Half a beat after the last one ended, the demonstration is over and the first beat is
      // marked again, ready for Play.
      expect(player.getSnapshot()).toMatchObject({
        isListening: false,
        showProgress: false,
        playKey: l.beats[0],
      });
      // Pads of one beat share one time. In lesson 5, pads 0 and 3 are both due at the lead, and
      // pads 1 and 4 follow 1600 ms later.
      const expected = l.beats.flatMap((pads, beat) =>
        pads.map((pad) => ({
          label: ClsSound.random_sound[pad].soundPath,
          when: Number(((t0 + LISTEN_LEAD_MS + beat * l.beatTime) / 1000).toFixed(6)),
        })),
      );
      expect(asked).toEqual(expected);
      // and the output started them in that order, each when its time came
      expect(fakes.audio.labelsOf('start')).toEqual(expected.map((e) => e.label));
      expect(fakes.debug.lines).toContain(`List **>> ${JSON.stringify(l.beats[0])}`);
    },
  );

  it('the progress follows the frames over the whole lesson', async () => {
    const l = lesson(3);
    player = open(l);
    player.listen();
    expect(player.getSnapshot().progress).toBe(0);
    await advance(l.totalTime / 2);
    // Two digits allow a difference below 0.005, which is 24 ms of this 4800 ms lesson.
    expect(player.getSnapshot().progress).toBeCloseTo(0.5, 2);
    await advance(l.totalTime);
    expect(player.getSnapshot().progress).toBe(1);
    expect(frames.pending).toBe(0);
  });

  it("Play is refused during a demonstration, Listen while a run's clock goes; both are taken after", async () => {
    const l = lesson(1);
    player = open(l);
    player.listen();
    await advance(700);
    expect(player.canPlay).toBe(false);
    // The call itself must do nothing, not just report through canPlay that it is refused; the
    // demonstration goes on undisturbed.
    player.play();
    expect(player.getSnapshot()).toMatchObject({ isListening: true, isPlaying: false });
    // the demonstration plays to its end
    await advance(l.totalTime);
    expect(fakes.audio.labelsOf('start')).toHaveLength(l.beats.length);
    expect(player.getSnapshot()).toMatchObject({ isListening: false, playKey: [9] });

    player.play();
    expect(player.getSnapshot()).toMatchObject({ isPlaying: true, playKey: [9] });
    tap(9);
    await advance(700);
    expect(player.canListen).toBe(false);
    player.listen();
    // The refused Listen leaves the run as it was: one beat struck, the clock still going.
    expect(player.getSnapshot()).toMatchObject({
      isListening: false,
      isPlaying: true,
      timerStarted: true,
      beatIndex: 1,
    });
    // the run goes on to its score
    await advance(l.totalTime);
    expect(fails).toHaveLength(1);
    // The single hit is 1 of 8 beats, 12.5 cut to 12, so the run fails but still raises the best
    // from 0.
    expect(session.read('solveLevel')).toEqual({ '0': 12 });
    expect(player.canListen).toBe(true);
  });

  it('Listen drops a run only armed, whose clock has not started', async () => {
    player = open(lesson(1));
    player.play();
    player.listen();
    expect(player.getSnapshot()).toMatchObject({ isPlaying: false, isListening: true });
    // Longer than the whole lesson: a run that had survived Listen would have ended with a dialog
    // by now.
    await advance(lesson(1).totalTime + 1000);
    expect(passes.length + fails.length).toBe(0);
  });

  it('the first beat lights as it sounds, not before', async () => {
    player = open(lesson(1));
    player.listen();
    // playKey may already hold the first beat while nothing is lit, so pads count as lit only once
    // showProgress is true.
    const lit = () => (player.getSnapshot().showProgress ? player.getSnapshot().playKey : []);
    expect(player.getSnapshot().isListening).toBe(true);
    expect(lit()).toEqual([]);
    await advance(LISTEN_LEAD_MS - 1);
    expect(lit()).toEqual([]);
    await advance(1);
    expect(lit()).toEqual([9]);
  });

  it('pads sound at once, as the finger lands; blank pads do nothing', () => {
    player = open(lesson(3));
    expect(player.getSnapshot().activePads).toEqual([0, 0, 0, 1, 1, 1, 0, 1, 0, 0, 0, 0]);
    expect(tap(3)).toEqual([ClsSound.random_sound[3].soundPath]);
    // Pad 0 is not active in this lesson, so touching it starts no sound.
    expect(tap(0)).toEqual([]);
    expect(tap(4)).toEqual([ClsSound.random_sound[4].soundPath]);
    // Both pads ring together: starting pad 4 does not cut off pad 3. The order of the two is left
    // open.
    expect(fakes.audio.sounding()).toEqual(
      expect.arrayContaining([
        ClsSound.random_sound[3].soundPath,
        ClsSound.random_sound[4].soundPath,
      ]),
    );
  });
});

describe('the result dialogs', () => {
  // Stars and message change at different scores. The second star comes at 60 and the third at 75,
  // but the message changes at 70, so 70 has two stars and already reads 'Lesson completed!'.
  it.each([
    [51, 1, 'Try to reply lesson even better'],
    [59, 1, 'Try to reply lesson even better'],
    [60, 2, 'Try to reply lesson even better'],
    [69, 2, 'Try to reply lesson even better'],
    [70, 2, 'Lesson completed!'],
    [75, 3, 'Lesson completed!'],
    [100, 3, 'Lesson completed!'],
  ])('a pass with %i%%: %i stars, "%s"', (percent, stars, message) => {
    expect(passStarPicture(percent)).toBe(`assets/Star/tutorial_star_${stars}.webp`);
    expect(passMessage(percent)).toBe(message);
  });

  // Hits every beat, so the run ends at 100% with the pass dialog on top. The entry written first
  // opens the lesson, as an earlier pass or an ad would.
  async function passLesson(n: number): Promise<void> {
    const l = lesson(n);
    session.write('solveLevel', { '0': 0, [String(l.index)]: 0 });
    player = open(l);
    const startedAt = Date.now();
    await hitOnTime(l, l.beats.length);
    await untilEnd(l, startedAt);
    expect(names().at(-1)).toBe('Dialog_Pass');
  }

  it("NEXT after lesson 8 puts lesson 9 in the player's place", async () => {
    await passLesson(8);
    passes[0].next();
    // One press takes away both the dialog and the finished player, so going back from lesson 9
    // leads straight to the list.
    expect(names()).toEqual(['Multi_DrumPad_Screen', 'Tutorial_Screen', 'Player 9']);
    expect(fakes.debug.lines).toContain('Lesson = 8');
  });

  it('NEXT after lesson 9 goes back through the shared back action', async () => {
    await passLesson(9);
    passes[0].next();
    // There is no tenth lesson to open, so the dialog and the player both go, although the pass
    // did write an entry under key '9'.
    expect(names()).toEqual(['Multi_DrumPad_Screen', 'Tutorial_Screen']);
    expect(fakes.debug.lines).toContain('Test== Beck Press');
    expect(session.read('solveLevel')).toHaveProperty('9', 0);
  });

  it.each([
    ['REPLAY', (d: PassDialog) => d.replay()],
    ['the close icon', (d: PassDialog) => d.close()],
  ])('%s closes the pass dialog and leaves the lesson ready', async (_case, act) => {
    await passLesson(1);
    // Both controls do the same: the dialog closes, the player stays, and nothing runs until Play
    // is pressed again.
    act(passes[0]);
    expect(names()).toEqual(['Multi_DrumPad_Screen', 'Tutorial_Screen', 'Player 1']);
    expect(player.getSnapshot()).toMatchObject({ isPlaying: false, isListening: false });
    player.play();
    expect(player.getSnapshot().playKey).toEqual([9]);
  });

  it('the fail dialog: its controls close it', async () => {
    const l = lesson(1);
    player = open(l);
    const startedAt = Date.now();
    await hitOnTime(l, 1);
    await untilEnd(l, startedAt);
    expect(FAIL_MESSAGE).toBe("Sorry! You didn't pass");
    fails[0].replay();
    expect(names()).toEqual(['Multi_DrumPad_Screen', 'Tutorial_Screen', 'Player 1']);
  });
});

describe('the details of a run', () => {
  // A beat as the tables write it; null is a beat no tap ever reached.
  type Beat = [pad: number, offsetMs: number, scored: boolean] | null;

  /** Plays taps at page times (ms from the run's first tap) and returns the details shown. */
  async function playTaps(n: number, taps: readonly (readonly [number, number])[]) {
    const l = lesson(n);
    session.write('solveLevel', { '0': 0, [String(l.index)]: 0 });
    player = open(l);
    player.play();
    const startedAt = Date.now();
    for (const [at, pad] of taps) {
      // Waits for the rest up to each absolute time, counted from the run's start.
      await advance(startedAt + at - Date.now());
      tap(pad);
    }
    await untilEnd(l, startedAt);
    // The run may end either way, and both dialogs offer the same details.
    const dialog = passes[0] ?? fails[0];
    expect(dialog.details).toBeDefined();
    dialog.details!();
    expect(names().at(-1)).toBe('Dialog_Details');
    return detailDialogs[0].details;
  }

  // Offsets are rounded to a tenth of a millisecond before they are compared.
  const row = (b: { tap: { pad: number; offsetMs: number } | null; scored: boolean }): Beat =>
    b.tap === null ? null : [b.tap.pad, Math.round(b.tap.offsetMs * 10) / 10, b.scored];

  // An offset counts from the start of the beat's own window: negative is early, and a full beat
  // length or more is late. In lesson 1, beat 1 starts at 500, so a tap at 100 gives -400 and one
  // at 1100 gives 600. In lesson 5, beat 1 starts at 1600, so pad 4 at 2000 gives 400; pad 0 at
  // 1700 belongs to a beat already struck and leaves no trace.
  it.each<{ name: string; n: number; taps: [number, number][]; beats: Beat[] }>([
    {
      name: 'a wrong first tap starts the clock; the beat caught just in time scores',
      n: 1,
      taps: [
        [0, 10],
        [499, 9],
      ],
      beats: [[9, 499, true], null, null, null, null, null, null, null],
    },
    {
      name: 'a wrong first tap; the beat caught after its window is late and scores nothing',
      n: 1,
      taps: [
        [0, 10],
        [516, 9],
      ],
      beats: [[9, 516, false], null, null, null, null, null, null, null],
    },
    {
      name: 'correct taps ahead of their windows are early',
      n: 1,
      taps: [
        [0, 9],
        [100, 10],
        [200, 11],
      ],
      beats: [[9, 0, true], [10, -400, false], [11, -800, false], null, null, null, null, null],
    },
    {
      name: 'a late tap, and the next beat caught up in its window',
      n: 1,
      taps: [
        [0, 9],
        [1100, 10],
        [1250, 11],
      ],
      beats: [[9, 0, true], [10, 600, false], [11, 250, true], null, null, null, null, null],
    },
    {
      name: 'lesson 5: one pad of a beat completes it; the other pad of it is then only heard',
      n: 5,
      taps: [
        [0, 3],
        [1700, 0],
        [2000, 4],
      ],
      beats: [[3, 0, true], [4, 400, true], null],
    },
  ])('$name', async ({ n, taps, beats }) => {
    const details = await playTaps(n, taps);
    expect(details.beats.map(row)).toEqual(beats);
    const l = lesson(n);
    // The windows join without gaps: beat k runs from k to k + 1 beat lengths, struck or not.
    expect(details.beats.map((b) => [b.windowStart, b.windowEnd])).toEqual(
      l.beats.map((_, k) => [k * l.beatTime, (k + 1) * l.beatTime]),
    );
    expect(details.drumScore).toBe(beats.filter((b) => b?.[2] === true).length);
  });

  it('lesson 9 with 13 on time: 54%, the 13 struck in their windows, the rest never reached', async () => {
    const l = lesson(9);
    session.write('solveLevel', { '0': 0, '8': 0 });
    player = open(l);
    const startedAt = Date.now();
    await hitOnTime(l, 13);
    await untilEnd(l, startedAt);
    expect(passes.map((d) => d.percent)).toEqual([54]);
    passes[0].details!();
    const { details } = detailDialogs[0];
    expect(details).toMatchObject({ percent: 54, drumScore: 13, tempo: 100, practice: false });
    expect(details.beats.slice(0, 13).map((b) => [b.tap?.pad, b.scored])).toEqual(
      l.beats.slice(0, 13).map((pads) => [pads[0], true]),
    );
    // the first tap opens the run; each later one lands in the middle of its window
    expect(details.beats[0].tap?.offsetMs).toBe(0);
    // The middle of a 459 ms beat is 229.5 ms after its start; the comparison allows less than 0.5
    // ms either way.
    for (const b of details.beats.slice(1, 13)) expect(b.tap?.offsetMs).toBeCloseTo(229.5, 0);
    expect(details.beats.slice(13).every((b) => b.tap === null && !b.scored)).toBe(true);
    // closing the details leaves the pass dialog as it was, under it
    detailDialogs[0].close();
    expect(names().at(-1)).toBe('Dialog_Pass');
  });

  it("times a tap by the touch's own time stamp, not by when its handler ran", async () => {
    calibration = 42;
    const l = lesson(1);
    player = open(l);
    player.play();
    tap(9);
    await advance(800);
    // the page was busy: the handler runs 300 ms after the finger landed, at 800 ms
    player.tapPad(10, performance.now() - 300);
    await advance(l.totalTime);
    fails[0].details!();
    // The time stamp says 500 ms, exactly where beat 1's window opens, hence an offset of 0. Using
    // the handler's own time would give 300.
    expect(detailDialogs[0].details.beats[1].tap?.offsetMs).toBeCloseTo(0, 6);
    // the score keeps its own rule, the window as of the latest frame
    expect(detailDialogs[0].details.beats[1].scored).toBe(true);
    // the offset measured on the settings page comes along, for the corrected view
    expect(detailDialogs[0].calibrationMs).toBe(42);
  });

  it('is dropped with the player: leaving closes the details and the dialog under them', async () => {
    const l = lesson(1);
    player = open(l);
    const startedAt = Date.now();
    await hitOnTime(l, 1);
    await untilEnd(l, startedAt);
    fails[0].details!();
    expect(names().slice(-2)).toEqual(['Dialog_Fail', 'Dialog_Details']);
    // Removing the player's route from beneath must take the two dialogs above it along, or they
    // would stay open over the list.
    nav.removeRoute(playerRoute);
    expect(names()).toEqual(['Multi_DrumPad_Screen', 'Tutorial_Screen']);
  });
});

describe('practice at a slower tempo', () => {
  // The second column is lesson 1's beat of 500 ms divided by the tempo: about 833.3 ms at 60% and
  // 625 ms at 80%.
  it.each([
    [60, 500 / 0.6],
    [80, 500 / 0.8],
  ])('Listen at %i%%: the beats %f ms apart', async (tempo, beatMs) => {
    player = open(lesson(1));
    player.setTempo(tempo as 60 | 80);
    const asked: number[] = [];
    const stopHearing = Classic_Sound.onPlayed(({ when }) => asked.push(when * 1000));
    const t0 = performance.now();
    player.listen();
    await advance(LISTEN_LEAD_MS + beatMs * 8 + FRAME_MS);
    stopHearing();
    expect(asked).toHaveLength(8);
    asked.forEach((when, beat) => expect(when).toBeCloseTo(t0 + LISTEN_LEAD_MS + beat * beatMs, 6));
    expect(player.getSnapshot().isListening).toBe(false);
  });

  it('a run at 60% scores against the slower windows, saves nothing and unlocks nothing', async () => {
    // A best of 40 makes the check count: the 100% reached below would replace it if practice were
    // saved.
    session.write('solveLevel', { '0': 40 });
    session.write('solveLevelstar', { '0': 0 });
    const l = lesson(1);
    player = open(l);
    player.setTempo(60);
    const beatMs = l.beatTime / 0.6;
    player.play();
    const startedAt = Date.now();
    tap(l.beats[0][0]);
    for (let beat = 1; beat < l.beats.length; beat++) {
      // Each tap is aimed at the middle of its slower window from the run's start, so fractions of
      // 833.3 ms do not add up from beat to beat.
      await advance(startedAt + (beat + 0.5) * beatMs - Date.now());
      tap(l.beats[beat][0]);
    }
    // the run lasts as long as its slower beats
    await advance(startedAt + l.totalTime + FRAME_MS - Date.now());
    // The last tap came 6250 ms into the run, long after the lesson's 4000 ms at full tempo; the
    // clock still goes because eight slower beats take about 6667 ms.
    expect(player.getSnapshot().timerStarted).toBe(true);
    await advance(startedAt + l.beats.length * beatMs + FRAME_MS - Date.now());
    expect(player.getSnapshot()).toMatchObject({ timerStarted: false, percent: 100 });
    expect(session.read('solveLevel')).toEqual({ '0': 40 });
    expect(session.read('solveLevelstar')).toEqual({ '0': 0 });
    // Practice ends in neither the pass nor the fail dialog; the details take their place.
    expect(passes.length + fails.length).toBe(0);
    // its details are its result, with another go
    expect(names().at(-1)).toBe('Dialog_Details');
    const [shown] = detailDialogs;
    expect(shown.details).toMatchObject({ practice: true, tempo: 60, percent: 100, drumScore: 8 });
    // The windows in the details are stretched as well: beat 7 opens at about 5833 ms, not 3500.
    expect(shown.details.beats[7]).toMatchObject({ windowStart: 7 * beatMs, scored: true });
    expect(announcer.getSnapshot()).toBe('Practice run over. Score 100%, nothing saved');
    shown.replay!();
    expect(names().at(-1)).toBe('Player 1');
    player.play();
    expect(player.getSnapshot().playKey).toEqual([9]);
  });

  it('the tempo holds still while a demonstration or a run goes; 100% scores as before', async () => {
    const l = lesson(1);
    player = open(l);
    player.setTempo(80);
    player.listen();
    expect(player.canChangeTempo).toBe(false);
    // Refused while the demonstration plays: the tempo stays at 80.
    player.setTempo(60);
    expect(player.getSnapshot().tempo).toBe(80);
    // 4000 ms at 80% take 5000 ms; once that has passed, the tempo can be changed again.
    await advance(LISTEN_LEAD_MS + l.totalTime / 0.8 + FRAME_MS);
    player.setTempo(100);
    const startedAt = Date.now();
    await hitOnTime(l, l.beats.length);
    // The last hit falls at 3750 ms of 4000, so the run is still going and the change is refused.
    // The run therefore ends at full tempo and is saved.
    player.setTempo(60);
    expect(player.getSnapshot().tempo).toBe(100);
    await untilEnd(l, startedAt);
    expect(passes.map((d) => d.percent)).toEqual([100]);
    expect(session.read('solveLevel')).toEqual({ '0': 100, '1': 0 });
  });
});

describe("a lesson of the user's own", () => {
  it('plays like the nine and is scored as practice at full tempo: nothing saved', async () => {
    // Index 9 follows the course's last lesson. Two beats of 500 ms make the total of 1000, which
    // comes before the beat length in the arguments.
    const own = new LessonModel(9, [0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 0], [[9], [10]], 1000, 500);
    session.write('solveLevel', { '0': 0 });
    player = open(own);
    expect(player.isOwnLesson).toBe(true);
    const startedAt = Date.now();
    await hitOnTime(own, 2);
    await untilEnd(own, startedAt);
    expect(passes.length + fails.length).toBe(0);
    expect(detailDialogs[0].details).toMatchObject({ practice: true, tempo: 100, percent: 100 });
    // Full marks at full tempo still write neither a best for index 9 nor an entry for the one
    // after it.
    expect(session.read('solveLevel')).toEqual({ '0': 0 });
    expect(session.read('solveLevelstar')).toEqual({ '0': 0 });
  });
});
