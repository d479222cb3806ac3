/*
 * Turns the browser's MIDI inputs into note-on events and a device list. Opening waits for the
 * browser's access object and wraps it in a connection, which attaches one shared handler to each
 * input port it meets, at the start and again on each state change. A raw message goes through the
 * parser, and only a real note-on reaches the note subscribers. Closing is final: no port is
 * attached afterwards.
 */
import type { Disposer } from '../disposable';
import type { MidiAccess, MidiConnection, MidiDevice, MidiNoteOn } from '../midi';

type RequestMidi = (options?: MIDIOptions) => Promise<MIDIAccess>;

/** The note-on in a MIDI message, or undefined for anything else. */
export function parseNoteOn(
  data: Uint8Array,
  deviceId: string,
  timeStamp: number,
): MidiNoteOn | undefined {
  // The status byte's high four bits give the kind, its low four the channel counted from 0. So
  // 0x93, 60, 100 becomes note 60, velocity 100, channel 4. Velocity 0 is MIDI's other way to
  // write a note-off, so it is dropped.
  if (data.length < 3 || (data[0] & 0xf0) !== 0x90 || data[2] === 0) return undefined;
  return {
    note: data[1] & 0x7f,
    velocity: data[2] & 0x7f,
    channel: (data[0] & 0x0f) + 1,
    deviceId,
    timeStamp,
  };
}

class WebMidiConnection implements MidiConnection {
  private readonly noteListeners = new Set<(note: MidiNoteOn) => void>();
  private readonly deviceListeners = new Set<() => void>();
  /**
   * Ports that already carry the handler; close() walks this set to detach and close them.
   */
  private readonly watched = new Set<MIDIInput>();
  private closed = false;

  constructor(private readonly access: MIDIAccess) {
    access.onstatechange = () => {
      this.watchInputs();
      // Loops over a copy, so a listener may unsubscribe or add another without disturbing this
      // round.
      for (const listener of [...this.deviceListeners]) listener();
    };
    this.watchInputs();
  }

  private readonly onMessage = (event: MIDIMessageEvent): void => {
    const input = event.target as MIDIInput;
    if (event.data === null) return;
    const note = parseNoteOn(event.data, input.id, event.timeStamp);
    if (note === undefined) return;
    for (const listener of [...this.noteListeners]) listener(note);
  };

  private watchInputs(): void {
    if (this.closed) return;
    this.access.inputs.forEach((input) => {
      if (this.watched.has(input)) return;
      this.watched.add(input);
      // adding a listener opens the port
      input.addEventListener('midimessage', this.onMessage);
    });
  }

  devices(): MidiDevice[] {
    const list: MidiDevice[] = [];
    this.access.inputs.forEach((input) => {
      // A port may stay in the map after unplugging, so its state decides; a nameless one shows
      // its id.
      if (input.state === 'connected') list.push({ id: input.id, name: input.name ?? input.id });
    });
    return list;
  }

  onDevicesChanged(listener: () => void): Disposer {
    this.deviceListeners.add(listener);
    return () => {
      this.deviceListeners.delete(listener);
    };
  }

  onNoteOn(listener: (note: MidiNoteOn) => void): Disposer {
    this.noteListeners.add(listener);
    return () => {
      this.noteListeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.access.onstatechange = null;
    for (const input of this.watched) {
      input.removeEventListener('midimessage', this.onMessage);
      // Nobody waits for the port to close, so a rejection is swallowed here instead of surfacing
      // as unhandled.
      void input.close().catch(() => undefined);
    }
    this.watched.clear();
    this.noteListeners.clear();
    this.deviceListeners.clear();
  }
}

/** Web MIDI; asked for without system-exclusive messages, so browsers ask the least of users. */
export class WebMidi implements MidiAccess {
  private readonly request: RequestMidi | undefined;

  constructor(request?: RequestMidi) {
    this.request =
      request ??
      (typeof navigator !== 'undefined' && typeof navigator.requestMIDIAccess === 'function'
        ? (options) => navigator.requestMIDIAccess(options)
        : undefined);
  }

  get supported(): boolean {
    return this.request !== undefined;
  }

  async open(): Promise<MidiConnection> {
    if (this.request === undefined) throw new Error('this browser has no Web MIDI');
    return new WebMidiConnection(await this.request({ sysex: false }));
  }
}
