import { ClsMidi } from '../common/input/ClsMidi';
import { padForNote, velocityGain } from '../common/input/midiMap';
import { padForKey } from '../common/input/padKeys';
import { DisposableStore, type Disposer } from '../platform/disposable';
import { platform } from '../platform/registry';

export interface PadInputTarget {
  readonly padCount: number;
  /** Pads to a row of the screen's grid. */
  readonly columns: number;
  /** Whether the screen is the one in front (not under another screen or a dialog). */
  readonly isActive: () => boolean;
  /** Plays pad k as a touch at page time `at` would, at the gain given. */
  readonly hit: (pad: number, at: number | undefined, gain: number) => void;
}

/**
 * Keys and MIDI notes play a screen's pads while it is in front. A key held down plays
 * once (its repeats are taken but ignored); keys typed into a field or with a modifier are left
 * alone; MIDI velocity sets the gain.
 */
export function listenForPads(target: PadInputTarget): Disposer {
  const store = new DisposableStore();
  store.add(
    platform().keyboard.subscribe((press) => {
      if (press.withModifier || press.intoTextField || !target.isActive()) return false;
      const pad = padForKey(press.code, target.padCount, target.columns);
      if (pad === undefined) return false;
      if (!press.repeat) target.hit(pad, press.timeStamp, 1);
      return true;
    }),
  );
  store.add(
    ClsMidi.onNoteOn((note) => {
      if (!target.isActive()) return;
      const pad = padForNote(note.note, target.padCount, ClsMidi.learnedNotes);
      if (pad !== undefined) target.hit(pad, note.timeStamp, velocityGain(note.velocity));
    }),
  );
  return () => store.dispose();
}
