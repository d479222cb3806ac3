import type { Disposer } from './disposable';

/** A MIDI input device. */
export interface MidiDevice {
  readonly id: string;
  readonly name: string;
}

/** A note-on message (a note-on of velocity 0 is a note-off and is not reported). */
export interface MidiNoteOn {
  /** 0 to 127; the General MIDI drum map on channel 10, or whatever a controller sends. */
  readonly note: number;
  /** 1 to 127. */
  readonly velocity: number;
  /** 1 to 16. */
  readonly channel: number;
  readonly deviceId: string;
  /** When it arrived, on the page clock (milliseconds, as `performance.now()`). */
  readonly timeStamp: number;
}

/** Open access to the MIDI inputs. */
export interface MidiConnection {
  /** The input devices connected now. */
  devices(): MidiDevice[];
  /** Called whenever a device connects or disconnects. */
  onDevicesChanged(listener: () => void): Disposer;
  /** Note-ons from every input. */
  onNoteOn(listener: (note: MidiNoteOn) => void): Disposer;
  /** Stops listening to every input. */
  close(): void;
}

/** Web MIDI, or the platform's equivalent. */
export interface MidiAccess {
  /** Whether the platform can give MIDI at all. */
  readonly supported: boolean;
  /**
   * Asks for access to the MIDI inputs; the platform may ask the user. Rejects when there is no
   * MIDI or access was refused. Ask only once the user has turned MIDI on.
   */
  open(): Promise<MidiConnection>;
}
