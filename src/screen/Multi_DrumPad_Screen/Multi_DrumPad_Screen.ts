import { session } from '../../app/session';
import type { CLASSIC, DramCategory } from '../../common/catalogue';
import { Classic_Sound } from '../../common/Classic_Sound';
import { ClsSound } from '../../common/ClsSound';
import { checkmusic } from '../../common/soundFiles';
import {
  MY_KIT_ID,
  isMyKit,
  loadMyKitSide,
  myKitCategory,
  myKitOffered,
} from '../../common/myKit/myKit';
import { isEmptyPadSound, onMyKitChanged } from '../../common/myKit/myKitStore';
import { debugLog, errorText } from '../../platform/registry';
import { takeStore } from '../../common/takes/takeStore';
import { BeatClick, type ClickClock } from '../../common/beatClick';
import { Groove, type LatchedLoop } from '../../common/groove';
import { kitFileOf, kitFolderOf, kitTimingOf } from '../../common/kitTimings';
import type { KitTiming } from '../../common/kitTiming';
import { PadScreenController, type PadScreenState } from '../padScreen';
import { RecordControl } from './recordControl';

/** The multi drum pads stay lit this long before they sound. */
export const MULTI_LIGHT_MS = 150;

export interface MultiDrumState extends PadScreenState {
  /** The current kit: its name is the title, its sides are what gets loaded. */
  readonly category: DramCategory;
  /** What the pads show and play: `ClsSound.random_sound` as of the last redraw. */
  readonly sounds: readonly CLASSIC[];
  /** The stored side: true (or absent) plays the kit's second list. */
  readonly visible: boolean;
  /** The user's own kit only: a pad touched opens its editor instead of sounding. */
  readonly editing: boolean;
  /** With loops in time on: the loop each pad has latched, if any. */
  readonly latched: readonly (LatchedLoop | null)[];
}

export interface MultiDrumNavigation {
  /** Closes this screen (the back picture). */
  readonly close: () => void;
  /** Opens the kit list; settles when it has closed. */
  readonly openCategory: () => Promise<unknown>;
  /** Opens the lessons; settles when they have closed. */
  readonly openTutorial: () => Promise<unknown>;
  /** Opens the recorded takes; settles when they have closed. */
  readonly openTakes?: () => Promise<unknown>;
  /** Opens the editor of a pad of the user's kit (slot 0 to 23); settles when it has closed. */
  readonly openPadEditor?: (slot: number) => Promise<unknown>;
}

/** "Visible" as the side switch sees it: absent counts as true. */
export function readVisible(): boolean {
  return session.read('Visible') ?? true;
}

/** True plays the kit's second list yet shows the "A" picture; false the first and "B". */
export const sidePicture = (visible: boolean): string =>
  visible ? 'assets/Side_a.webp' : 'assets/Side_b.webp';

/** The kit stored under "Category" (kit 0 when absent, or when the value names no kit). */
export function currentCategory(): DramCategory {
  const id = session.read('Category') ?? 0;
  if (id === MY_KIT_ID && myKitOffered()) return myKitCategory();
  const kits = ClsSound.dramCategoryList;
  return kits.find((kit) => kit.id === id) ?? kits[0];
}

/**
 * Twelve coloured pads playing one side of the current kit. The pads always show and play
 * `ClsSound.random_sound`, so they change only once a load has finished.
 */
export class Multi_DrumPad_Screen extends PadScreenController<MultiDrumState> {
  constructor(private readonly nav: MultiDrumNavigation) {
    const category = currentCategory();
    super(
      {
        pressed: Array<boolean>(category.listA.length).fill(false),
        category,
        sounds: ClsSound.random_sound,
        visible: readVisible(),
        editing: false,
        latched: Array<null>(category.listA.length).fill(null),
      },
      MULTI_LIGHT_MS,
      nav.close,
    );
    this.record = new RecordControl(takeStore, () => {
      this.stopPlaying();
      const closed = nav.openTakes?.() ?? Promise.resolve();
      void closed.finally(() => this.startClick());
      return closed;
    });
    this.disposables.add(this.groove.onChange(() => this.grooveChanged()));
    this.disposables.add(() => this.stopPlaying());
    // a recording under way when the screen closes is kept
    this.disposables.add(() => this.record.dispose());
    // a pad changed here or in another page
    this.disposables.add(
      onMyKitChanged(() => {
        if (!this.isDisposed && isMyKit(this.getSnapshot().category)) void this.loadMusicSound();
      }),
    );
  }

  /** The record control in the title bar, and the way to the takes. */
  readonly record: RecordControl;

  /** The loops latched with loops in time on. */
  readonly groove = new Groove();
  /** The timing of the kit on the pads; null for a kit without one (every pad a one-shot). */
  private timing: KitTiming | null = null;
  /** With the click on: a beat to play against, on the groove's clock or the kit's tempo. */
  readonly click = new BeatClick();
  /** The click's beat while no groove runs: the kit's tempo, kept on the last groove's grid. */
  private freeClock: ClickClock | null = null;
  private grooveRan = false;

  private grooveChanged(): void {
    const clock = this.groove.clock();
    if (clock !== null && !this.grooveRan) this.click.resync();
    // the click goes on in the grid the groove left
    if (clock !== null) this.freeClock = clock;
    this.grooveRan = clock !== null;
    this.redraw();
  }

  /** The groove and the click stop: a side or kit change, or the screen left. */
  private stopPlaying(): void {
    this.groove.stopAll();
    this.click.stop();
  }

  private startClick(): void {
    const timing = this.timing;
    if (this.isDisposed || timing === null || this.click.running) return;
    if (!(session.read('beatClick') ?? false)) return;
    this.freeClock = { from: Classic_Sound.audioTime() + 0.1, beat: 60 / timing.tempo };
    this.click.start(() => this.groove.clock() ?? this.freeClock);
  }

  protected override refresh(state: MultiDrumState): MultiDrumState {
    const sounds = ClsSound.random_sound;
    const loops = this.groove.latched();
    const latched = state.pressed.map(
      (_, pad) => loops.find((l) => l.sound === sounds[pad]) ?? null,
    );
    return { ...state, sounds, visible: readVisible(), latched };
  }

  protected override latchLoop(sound: CLASSIC, when: number): boolean {
    if (!(session.read('loopsInTime') ?? false)) return false;
    if (kitFolderOf(sound.soundPath) !== this.timingFolder) {
      // turned on since the side loaded: this tap plays as a one-shot, the next ones keep time
      void this.readTiming();
      return false;
    }
    if (this.timing === null) return false;
    const entry = this.timing.sounds.get(kitFileOf(sound.soundPath));
    if (entry?.loop !== true) return false;
    this.groove.tap(sound, entry.beats, this.timing.tempo, when);
    return true;
  }

  /**
   * Where a latched loop is in its bar now, in ms (negative while its start is still to come),
   * for the pad's sweep to be seeked to.
   */
  barPhaseMs(loop: LatchedLoop): number {
    const into = Classic_Sound.audioTime() - loop.from;
    return (into < 0 ? into : into % loop.bar) * 1000;
  }

  private timingFolder = '';

  /** Reads the timing of the kit on the pads (none for the user's own kit). */
  private async readTiming(): Promise<void> {
    const first = ClsSound.random_sound[0];
    const folder = first === undefined ? '' : kitFolderOf(first.soundPath);
    const timing = isMyKit(this.getSnapshot().category) ? null : await kitTimingOf(folder);
    if (this.isDisposed || ClsSound.random_sound[0] !== first) return;
    this.timing = timing;
    this.timingFolder = folder;
    this.startClick();
  }

  protected override onInit(): void {
    void this.loadMusicSound();
  }

  /**
   * Stops the side loaded last and loads the current side of the current kit. A failed load is
   * only logged: the pads keep the sounds they had.
   */
  async loadMusicSound(): Promise<void> {
    this.stopPlaying();
    Classic_Sound.RandomStop();
    this.padSoundsStopped();
    const kit = this.getSnapshot().category;
    try {
      if (isMyKit(kit)) {
        const read = await loadMyKitSide(readVisible());
        if (!this.isDisposed) this.setState((s) => this.refresh({ ...s, category: read }));
        return;
      }
      await Classic_Sound.Load_A_Init(readVisible() ? kit.listB : kit.listA);
    } catch (error) {
      debugLog(`Error== ${errorText(error)}`);
      return;
    }
    this.redraw();
    if ((session.read('loopsInTime') ?? false) || (session.read('beatClick') ?? false)) {
      await this.readTiming();
    }
  }

  /** The side "Visible" selects of the current kit. */
  private wantedSide(): readonly CLASSIC[] {
    const kit = this.getSnapshot().category;
    return readVisible() ? kit.listB : kit.listA;
  }

  private sideRetry: Promise<void> | null = null;

  /**
   * A pad on show without a player takes its file at once; the side whose load failed for want
   * of its files is loaded again once the last of them is there (without stopping the pads).
   */
  protected override async soundFileArrived(path: string): Promise<void> {
    await Classic_Sound.loadArrivedFile(path, ClsSound.random_sound);
    const side = this.wantedSide();
    const onPads = ClsSound.random_sound;
    const shown = side.length === onPads.length && side.every((sound, i) => sound === onPads[i]);
    if (shown || !side.some((sound) => sound.soundPath === path) || this.sideRetry !== null) return;
    if ((await checkmusic(side)).length > 0 || this.isDisposed || this.sideRetry !== null) return;
    this.sideRetry = Classic_Sound.Load_A_Init(side)
      .then(() => {
        if (!this.isDisposed) this.redraw();
      })
      .catch((error: unknown) => debugLog(`Error== ${errorText(error)}`))
      .finally(() => {
        this.sideRetry = null;
      });
    await this.sideRetry;
  }

  /** The side picture: flips "Visible", shows the new side at once and loads it. */
  switchSide(): void {
    session.write('Visible', !readVisible());
    void this.loadMusicSound();
    this.redraw();
  }

  /** The kit list; on its return the kit is read again (it may have changed) and loaded. */
  async openCategory(): Promise<void> {
    this.stopPlaying();
    await this.nav.openCategory();
    if (this.isDisposed) return;
    this.setState((s) => this.refresh({ ...s, category: currentCategory() }));
    void this.loadMusicSound();
  }

  /** The user's kit: turns the editing of pads on or off. */
  toggleEditing(): void {
    this.setState((s) => ({ ...s, editing: !s.editing }));
  }

  /**
   * A touch on a pad as drawn: on the user's kit, an empty pad (or any pad while editing) opens
   * its editor; otherwise the pad plays.
   */
  override touchPad(pad: number, at?: number): void {
    const { category, editing } = this.getSnapshot();
    if (isMyKit(category) && (editing || isEmptyPadSound(this.padSound(pad)))) {
      void this.editPad(pad);
      return;
    }
    super.touchPad(pad, at);
  }

  /** Opens the editor of pad k of the side on show (a change it saves reloads the side). */
  async editPad(pad: number): Promise<void> {
    const open = this.nav.openPadEditor;
    if (open === undefined || this.editorOpen || !isMyKit(this.getSnapshot().category)) return;
    // one editor at a time (a touch on an empty pad that rests there is a long press too)
    this.editorOpen = true;
    try {
      await open((readVisible() ? 12 : 0) + pad);
    } finally {
      this.editorOpen = false;
    }
  }

  private editorOpen = false;

  /** The lessons; nothing is reloaded when they close. */
  async openTutorial(): Promise<void> {
    this.stopPlaying();
    await this.nav.openTutorial();
    if (this.isDisposed) return;
    this.redraw();
    this.startClick();
  }

  /** Pad k plays entry k of the side loaded last. */
  protected padSound(pad: number): CLASSIC | undefined {
    return ClsSound.random_sound[pad];
  }
}
