import type { ComponentType } from 'react';
import { navigator as appNavigator, type Navigator, type Route } from '../app/navigator';
import { ScreenController, screenRoute } from '../app/screen';
import { ClsAdMob } from '../ads/ClsAdMob';
import type { CLASSIC } from '../common/catalogue';
import type { LightSource } from '../common/AnimatiedView';
import { Classic_Sound } from '../common/Classic_Sound';
import { onSoundFileArrived } from '../common/soundFiles';
import { session } from '../app/session';
import { feelTap } from '../common/tapFeel';
import { listenForPads } from './padInput';

export interface PadScreenState {
  /** Pad k is drawn lit while entry k is set. */
  readonly pressed: readonly boolean[];
}

interface PendingTap {
  readonly sound: CLASSIC | undefined;
  /** Whether a player took the sound at the touch. */
  readonly scheduled: boolean;
  /** Set when the pad's sounds were stopped after the touch: the start it scheduled is gone. */
  stopped: boolean;
}

/**
 * What the two playing screens share: a pad lights up at the touch, goes out after a fixed time
 * and sounds then; every tap runs its own sequence, so pads overlap freely. The sound is
 * scheduled at the touch on the audio clock, `lightMs` after the touch's own time stamp, so
 * neither a late handler nor a late timer moves it; the light goes out on a timer. When the
 * pad's sound has changed by then (a side loaded meanwhile), the sound of that moment plays
 * instead. A sequence still running when the screen closes is dropped, so nothing sounds after
 * the screen has gone.
 */
export abstract class PadScreenController<S extends PadScreenState> extends ScreenController<S> {
  private readonly lights = new Map<ReturnType<typeof setTimeout>, PendingTap>();

  protected constructor(
    initial: S,
    /** How long a tapped pad stays lit before it sounds. */
    readonly lightMs: number,
    private readonly close: () => void,
  ) {
    super(initial);
    this.disposables.add(() => {
      for (const [timer, tap] of this.lights) {
        clearTimeout(timer);
        if (tap.scheduled && !tap.stopped && tap.sound !== undefined) {
          Classic_Sound.stopSound(tap.sound);
        }
      }
      this.lights.clear();
    });
    // from the start: the screen's sounds begin loading just before it is made
    this.disposables.add(
      onSoundFileArrived((path) => {
        if (!this.isDisposed) void this.soundFileArrived(path);
      }),
    );
  }

  /**
   * A file came into the sound directory while the screen is open: pads whose sound was missing
   * when the screen loaded it take it up now, without the screen being opened again.
   */
  protected async soundFileArrived(_path: string): Promise<void> {}

  /**
   * Lets a screen take a tap on a loop pad into its groove (the sound due at audio-clock `when`):
   * true when it did, and the pad then plays nothing of its own.
   */
  protected latchLoop(_sound: CLASSIC, _when: number): boolean {
    return false;
  }

  /** The sound pad k plays at this moment, if any. */
  protected abstract padSound(pad: number): CLASSIC | undefined;

  /** How many pads a row of the grid holds, so the keys sit as the pads do. */
  protected get padColumns(): number {
    return 3;
  }

  /** Lets a screen add what every redraw reads afresh. */
  protected refresh(state: S): S {
    return state;
  }

  protected redraw(): void {
    this.setState((s) => this.refresh(s));
  }

  /** The pads' sounds were stopped: the starts scheduled by taps still lit are gone. */
  protected padSoundsStopped(): void {
    for (const tap of this.lights.values()) tap.stopped = true;
  }

  /** Who shows each pad's light: a tap tells its own pad only, not all twelve. */
  private readonly lightViews = new Map<number, Set<() => void>>();

  /** Pad k's lit state, for a view that shows it without redrawing. */
  light(pad: number): LightSource {
    return {
      isLit: () => this.getSnapshot().pressed[pad] ?? false,
      subscribe: (listener) => {
        let views = this.lightViews.get(pad);
        if (views === undefined) this.lightViews.set(pad, (views = new Set()));
        views.add(listener);
        return () => views.delete(listener);
      },
    };
  }

  private setPressed(pad: number, value: boolean): void {
    const before = this.getSnapshot().pressed;
    if (before[pad] === value) return;
    // only the pad changes: the rest of the state stays the same objects
    this.setState((s) => ({ ...s, pressed: s.pressed.map((p, i) => (i === pad ? value : p)) }));
    for (const view of [...(this.lightViews.get(pad) ?? [])]) view();
  }

  private listening = false;

  override init(): void {
    super.init();
    if (this.listening || this.isDisposed) return;
    this.listening = true;
    // letter keys and MIDI notes play the pads while this screen is in front
    this.disposables.add(
      listenForPads({
        padCount: this.getSnapshot().pressed.length,
        columns: this.padColumns,
        isActive: () => this.route === null || appNavigator.top === this.route,
        hit: (pad, at, gain) => this.tapPad(pad, at, gain),
      }),
    );
  }

  /**
   * A touch on pad k at page time `at` (the touch event's time stamp; now when not given): its
   * sound is due `lightMs` later; the pad is lit until then. With "sound on touch" set, the
   * sound is due at the touch itself and the light keeps its time.
   */
  tapPad(pad: number, at?: number, gain = 1): void {
    if (this.isDisposed || pad < 0 || pad >= this.getSnapshot().pressed.length) return;
    const onTouch = session.read('soundOnTouch') ?? false;
    const ring = session.read('ringHits') ?? false;
    const play = ring ? Classic_Sound.ringSoundAt : Classic_Sound.playSoundAt;
    const sound = this.padSound(pad);
    const due = Classic_Sound.audioTimeOf((at ?? performance.now()) + (onTouch ? 0 : this.lightMs));
    const latched = sound !== undefined && this.latchLoop(sound, due);
    const scheduled = !latched && sound !== undefined && play(sound, due, gain);
    const tap: PendingTap = { sound, scheduled, stopped: false };
    this.setPressed(pad, true);
    const timer = setTimeout(() => {
      this.lights.delete(timer);
      this.setPressed(pad, false);
      // the sound went out at the touch; a side loaded since does not sound it again
      if (onTouch || latched) return;
      const now = this.padSound(pad);
      if (now === undefined || (tap.scheduled && !tap.stopped && now === tap.sound)) return;
      if (tap.scheduled && !tap.stopped && tap.sound !== undefined) {
        Classic_Sound.stopSound(tap.sound);
      }
      play(now, undefined, gain);
    }, this.lightMs);
    this.lights.set(timer, tap);
  }

  /** A touch on pad k as drawn: it plays, and with "feel the tap" on, the touch vibrates. */
  touchPad(pad: number, at?: number): void {
    this.tapPad(pad, at);
    // after the sound is scheduled, so the motor never holds it up
    feelTap();
  }

  /** The back picture: the shared back action, which may show an interstitial first. */
  back(): void {
    ClsAdMob.backButton({ pop: this.close });
  }
}

/**
 * A route whose controller closes exactly its own route (not whatever is on top by the time an
 * interstitial has gone).
 */
// any: the controller's state type does not matter to the route
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function closableScreenRoute<C extends ScreenController<any>>(
  name: string,
  make: (close: () => void) => C,
  View: ComponentType<{ controller: C }>,
  nav: Navigator = appNavigator,
): Route {
  // the close runs on a tap, long after the route exists
  const route: Route = screenRoute(
    name,
    make(() => nav.removeRoute(route)),
    View,
  );
  return route;
}
