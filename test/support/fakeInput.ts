import type { Disposer } from '../../src/platform/disposable';
import type { KeyboardInput, KeyPress } from '../../src/platform/keyboard';
import type { MidiAccess, MidiConnection, MidiDevice, MidiNoteOn } from '../../src/platform/midi';

/** Keys a test presses by hand; `press` tells whether a listener used the key. */
/** A plain key press, as the platform keyboard reports it. */
export function keyPress(code: string, options: Partial<Omit<KeyPress, 'code'>> = {}): KeyPress {
  return {
    code,
    repeat: false,
    withModifier: false,
    intoTextField: false,
    timeStamp: 0,
    ...options,
  };
}

export class FakeKeyboard implements KeyboardInput {
  private readonly listeners = new Set<(press: KeyPress) => boolean>();

  subscribe(listener: (press: KeyPress) => boolean): Disposer {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  press(code: string, options: Partial<Omit<KeyPress, 'code'>> = {}): boolean {
    const press = keyPress(code, options);
    let used = false;
    for (const listener of [...this.listeners]) used = listener(press) || used;
    return used;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeMidiConnection implements MidiConnection {
  private readonly noteListeners = new Set<(note: MidiNoteOn) => void>();
  private readonly deviceListeners = new Set<() => void>();
  closed = false;

  constructor(public connected: MidiDevice[]) {}

  devices(): MidiDevice[] {
    return [...this.connected];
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
    this.noteListeners.clear();
    this.deviceListeners.clear();
  }

  /** A device plays a note (ignored once closed, as a closed port is). */
  note(note: number, velocity = 100, timeStamp = 0, deviceId = 'pads'): void {
    if (this.closed) return;
    for (const l of [...this.noteListeners])
      l({ note, velocity, channel: 10, deviceId, timeStamp });
  }

  plug(devices: MidiDevice[]): void {
    this.connected = devices;
    for (const l of [...this.deviceListeners]) l();
  }
}

/**
 * MIDI access that counts its requests: `refuse` rejects them (the user said no),
 * `supported = false` is a browser without Web MIDI.
 */
export class FakeMidi implements MidiAccess {
  supported = true;
  refuse = false;
  requests = 0;
  devices: MidiDevice[] = [{ id: 'pads', name: 'Pad Controller' }];
  connection: FakeMidiConnection | null = null;

  open(): Promise<MidiConnection> {
    this.requests += 1;
    if (!this.supported) return Promise.reject(new Error('no Web MIDI'));
    if (this.refuse) return Promise.reject(new Error('MIDI access refused'));
    this.connection = new FakeMidiConnection(this.devices);
    return Promise.resolve(this.connection);
  }
}
