import { session } from '../../app/session';
import { ScreenController } from '../../app/screen';
import { ClsMidi, type MidiState } from '../../common/input/ClsMidi';
import { KitSharing } from '../../common/myKit/kitSharing';
import type { LearnedNotes } from '../../common/input/midiMap';
import { platform } from '../../platform/registry';
import { BandSettings } from './bandSettings';
import { TapCalibration } from './tapCalibration';

export interface LatencyInUse {
  readonly step: number;
  /** The latency hint of that step, in seconds. */
  readonly seconds: number;
  /** The browser gives every hint the same output: the tuner keeps one context. */
  readonly hintsIgnored?: boolean;
}

export interface SettingsState {
  readonly soundOnTouch: boolean;
  /** The user's own kit is offered in the kit list. */
  readonly myKit: boolean;
  /** The tuner's step; null where the latency is fixed (a build setting, no tuner). */
  readonly latency: LatencyInUse | null;
  readonly midi: MidiState;
  readonly learnedNotes: LearnedNotes;
  /** Tune again was tapped: the tuner starts over from the lowest step. */
  readonly retuned: boolean;
}

function read(): Omit<SettingsState, 'midi' | 'retuned'> {
  return {
    soundOnTouch: session.read('soundOnTouch') ?? false,
    myKit: session.read('myKit') ?? false,
    latency: platform().audio.latencyInUse?.() ?? null,
    learnedNotes: ClsMidi.learnedNotes,
  };
}

/**
 * The settings: sound on touch, the audio latency the tuner uses, the pads' keys and MIDI with
 * its devices and learn mode. Every value lives in the settings store and is read where it is
 * used; this screen only writes it.
 */
export class SettingsScreen extends ScreenController<SettingsState> {
  /** Tapping along to clicks, to measure this device's touch offset. */
  readonly calibration = new TapCalibration();

  constructor(readonly close: () => void) {
    super({ ...read(), midi: ClsMidi.state.getSnapshot(), retuned: false });
    this.disposables.add(ClsMidi.state.subscribe(() => this.refresh()));
    // learn mode belongs to this page
    this.disposables.add(() => ClsMidi.stopLearning());
    this.disposables.add(() => this.calibration.cancel());
  }

  private refresh(): void {
    this.setState({ ...read(), midi: ClsMidi.state.getSnapshot() });
  }

  setSoundOnTouch(on: boolean): void {
    session.write('soundOnTouch', on);
    this.refresh();
  }

  /** Loops in time, hits that ring and the like. */
  readonly band = new BandSettings();

  /** My kit shared as one file, and a shared kit taken back. */
  readonly kitSharing = new KitSharing();

  setMyKit(on: boolean): void {
    session.write('myKit', on);
    this.refresh();
  }

  /** Forgets the latency learnt for this device; the tuner starts again from the lowest step. */
  retuneLatency(): void {
    platform().audio.retuneLatency?.();
    // at the lowest step already the step shown does not change: the page says the tap was taken
    this.setState({ ...read(), retuned: true });
  }

  async setMidi(on: boolean): Promise<void> {
    await ClsMidi.setEnabled(on);
    if (!this.isDisposed) this.refresh();
  }

  toggleLearning(): void {
    if (ClsMidi.state.getSnapshot().learning === null) ClsMidi.startLearning();
    else ClsMidi.stopLearning();
  }

  /** A pad of this page was hit in learn mode. */
  learnPad(pad: number): void {
    ClsMidi.learnPad(pad);
  }

  forgetLearned(): void {
    ClsMidi.forgetLearned();
    this.refresh();
  }

  back(): void {
    this.close();
  }
}
