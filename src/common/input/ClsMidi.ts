import { session } from '../../app/session';
import { Observable } from '../../app/store';
import type { Disposer } from '../../platform/disposable';
import type { MidiConnection, MidiDevice, MidiNoteOn } from '../../platform/midi';
import { debugLog, errorText, platform } from '../../platform/registry';
import { learnNote, type LearnedNotes } from './midiMap';

/**
 * - off: MIDI turned off (the default); nothing is asked of the platform.
 * - asking: waiting for the platform (and the user) to grant access.
 * - on: listening to every input.
 * - unsupported: the platform has no MIDI.
 * - refused: access was refused or failed.
 */
export type MidiStatus = 'off' | 'asking' | 'on' | 'unsupported' | 'refused';

export interface MidiState {
  readonly status: MidiStatus;
  readonly devices: readonly MidiDevice[];
  /** Learn mode: null when off; else the pad and note of the assignment under way. */
  readonly learning: { readonly pad: number | null; readonly note: number | null } | null;
  /** The assignment learn mode made last. */
  readonly learned: { readonly note: number; readonly pad: number } | null;
}

const initial: MidiState = { status: 'off', devices: [], learning: null, learned: null };

/**
 * MIDI pad controllers, turned on in the settings ("midiOn"). Access is asked for only once
 * the user has turned MIDI on, and again at start-up while it stays on; where it is refused or
 * missing, MIDI turns itself off again. Notes go to the pad
 * screens, except in learn mode, where a note and a pad hit in either order are paired.
 */
export class ClsMidi {
  static readonly state = new Observable<MidiState>(initial);
  private static connection: MidiConnection | null = null;
  private static readonly listeners = new Set<(note: MidiNoteOn) => void>();
  private static disposers: Disposer[] = [];
  /** Counts opens, so an answer that comes after MIDI was turned off again is dropped. */
  private static generation = 0;

  private static set(next: Partial<MidiState>): void {
    ClsMidi.state.set({ ...ClsMidi.state.getSnapshot(), ...next });
  }

  /** Whether the user has turned MIDI on. */
  static get enabled(): boolean {
    return session.read('midiOn') ?? false;
  }

  /** The notes learned so far, note number as text to pad. */
  static get learnedNotes(): LearnedNotes {
    return session.read('midiNotes') ?? {};
  }

  /** At start-up: opens MIDI when the user left it on. */
  static async start(): Promise<void> {
    if (ClsMidi.enabled) await ClsMidi.open();
  }

  /** The settings switch: stores the choice, then asks for access or lets it go. */
  static async setEnabled(on: boolean): Promise<void> {
    session.write('midiOn', on);
    if (on) await ClsMidi.open();
    else ClsMidi.close();
  }

  private static async open(): Promise<void> {
    if (ClsMidi.connection !== null || ClsMidi.state.getSnapshot().status === 'asking') return;
    const midi = platform().midi;
    if (!midi.supported) {
      ClsMidi.turnedOffFor('unsupported');
      return;
    }
    const generation = ++ClsMidi.generation;
    ClsMidi.set({ status: 'asking' });
    let connection: MidiConnection;
    try {
      connection = await midi.open();
    } catch (error) {
      debugLog(`Error== MIDI: ${errorText(error)}`);
      if (generation === ClsMidi.generation) ClsMidi.turnedOffFor('refused');
      return;
    }
    if (generation !== ClsMidi.generation) {
      connection.close();
      return;
    }
    ClsMidi.connection = connection;
    ClsMidi.disposers = [
      connection.onNoteOn(ClsMidi.onNote),
      connection.onDevicesChanged(() => ClsMidi.set({ devices: connection.devices() })),
    ];
    ClsMidi.set({ status: 'on', devices: connection.devices() });
  }

  /**
   * Without access the choice goes back to off, so no later start asks again; the status keeps
   * the reason until the user turns MIDI on again.
   */
  private static turnedOffFor(status: 'unsupported' | 'refused'): void {
    session.write('midiOn', false);
    ClsMidi.set({ status, devices: [], learning: null });
  }

  private static close(): void {
    ClsMidi.generation += 1;
    for (const dispose of ClsMidi.disposers.splice(0)) dispose();
    ClsMidi.connection?.close();
    ClsMidi.connection = null;
    ClsMidi.set({ status: 'off', devices: [], learning: null });
  }

  private static readonly onNote = (note: MidiNoteOn): void => {
    const learning = ClsMidi.state.getSnapshot().learning;
    if (learning !== null) {
      ClsMidi.pair({ ...learning, note: note.note });
      return;
    }
    for (const listener of [...ClsMidi.listeners]) listener(note);
  };

  /** Note-ons for the pads; none arrive in learn mode. */
  static onNoteOn(listener: (note: MidiNoteOn) => void): Disposer {
    ClsMidi.listeners.add(listener);
    return () => {
      ClsMidi.listeners.delete(listener);
    };
  }

  static startLearning(): void {
    ClsMidi.set({ learning: { pad: null, note: null }, learned: null });
  }

  static stopLearning(): void {
    ClsMidi.set({ learning: null });
  }

  /** In learn mode, a pad was hit; it pairs with the note hit before or after it. */
  static learnPad(pad: number): void {
    const learning = ClsMidi.state.getSnapshot().learning;
    if (learning !== null) ClsMidi.pair({ ...learning, pad });
  }

  private static pair(learning: { pad: number | null; note: number | null }): void {
    const { pad, note } = learning;
    if (pad === null || note === null) {
      ClsMidi.set({ learning });
      return;
    }
    session.write('midiNotes', learnNote(ClsMidi.learnedNotes, note, pad));
    ClsMidi.set({ learning: { pad: null, note: null }, learned: { note, pad } });
  }

  /** Forgets every learned note: the General MIDI map alone again. */
  static forgetLearned(): void {
    session.write('midiNotes', {});
    ClsMidi.set({ learned: null });
  }

  /** Closes MIDI and forgets listeners and state, for tests. */
  static reset(): void {
    ClsMidi.close();
    ClsMidi.listeners.clear();
    ClsMidi.state.set(initial);
  }
}
