import { ScreenController } from '../../app/screen';
import {
  MAX_SOUND_BYTES,
  MAX_SOUND_SECONDS,
  frameCount,
  outline,
  padSound,
  seconds,
  soundStart,
  type Samples,
} from '../../common/myKit/sample';
import {
  MY_KIT_FOLDER,
  clearPad,
  fillPad,
  restylePad,
  type MyKitColour,
  type MyPad,
} from '../../common/myKit/myKitStore';
import { hasSoundHeader } from '../../common/soundCheck';
import { SOUND_DIRECTORY } from '../../common/soundDirectory';
import { encodeWav } from '../../common/takes/wav';
import type { AudioPlayer } from '../../platform/audio';
import { MicrophoneError, type MicRecording, type OpenMicrophone } from '../../platform/microphone';
import { isQuotaError } from '../../platform/fileSystem';
import { debugLog, errorText, platform } from '../../platform/registry';

/** The longest recording, in ms. */
export const RECORD_MS = 10_000;
/** Beats counted before a recording starts, and their length. */
export const COUNT_IN_BEATS = 3;
export const BEAT_MS = 600;
/** How often the level meter is read. */
export const METER_MS = 50;

/** Columns of the drawn waveform. */
export const OUTLINE_COLUMNS = 96;
/** A change of start or end is heard this long after the last one. */
export const PREVIEW_DELAY_MS = 250;

export const EDITOR_WORDS = {
  notSound: 'This file is not a sound. Choose a sound file.',
  noDecode: 'This sound file is damaged or in a format this device cannot play.',
  tooLong: `This sound is longer than ${MAX_SOUND_SECONDS} seconds. Choose a shorter one.`,
  tooBig: `This file is over ${MAX_SOUND_BYTES / (1024 * 1024)} MB. Choose a smaller one.`,
  silent: 'This sound is silent.',
  unreadable: 'This file could not be read.',
  noPicker: 'This device cannot open files here.',
  full: 'There is no room left on this device to keep the sound. The pad is unchanged.',
  micRefused:
    'Zornet may not use the microphone. Allow it in the settings of this device, then try again.',
  noMic: 'This device has no microphone Zornet can use.',
  micFailed: 'The microphone could not be started.',
  notKept: 'The sound could not be kept. The pad is unchanged.',
} as const;

export interface PadEditorState {
  /** The pad being edited: 0 to 11 side A, 12 to 23 side B. */
  readonly slot: number;
  /** The whole sound on hand (imported, or the pad's own); null when there is none. */
  readonly sound: Samples | null;
  /** Where the pad's part of it starts and ends, in frames. */
  readonly start: number;
  readonly end: number;
  /** The waveform of the whole sound, 0 to 1 per column. */
  readonly outline: readonly number[];
  readonly name: string;
  readonly colour: MyKitColour;
  /** Whether the pad had a sound when the editor opened. */
  readonly filled: boolean;
  /** Whether the sound or its part changed: saving writes a new file then. */
  readonly soundChanged: boolean;
  /** What went wrong last, in the user's words; null when nothing did. */
  readonly message: string | null;
  /** A file is being read or kept. */
  readonly busy: boolean;
  /** A recording: asking for the microphone, counting in (beats left), or under way. */
  readonly recording: RecordingState | null;
}

export type RecordingState =
  | { readonly phase: 'asking' }
  | { readonly phase: 'count'; readonly beats: number; readonly level: number }
  | { readonly phase: 'recording'; readonly elapsedMs: number; readonly level: number };

/**
 * The editor of one pad of the user's kit: a sound from a file, its leading silence cut, start
 * and end set on its waveform and heard at once, a name and a colour; saved at the kits'
 * loudness, or the pad cleared. Nothing is stored before "Save" or "Clear".
 */
export class PadEditor extends ScreenController<PadEditorState> {
  private preview: AudioPlayer | null = null;
  private previewTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    slot: number,
    private readonly pad: MyPad | null,
    private readonly close: () => void,
  ) {
    super({
      slot,
      sound: null,
      start: 0,
      end: 0,
      outline: [],
      name: pad?.name ?? '',
      colour: pad?.colour ?? (['red', 'yellow', 'blue', 'purple', 'green'] as const)[slot % 5],
      filled: pad !== null,
      soundChanged: false,
      message: null,
      busy: false,
      recording: null,
    });
    this.disposables.add(() => {
      if (this.previewTimer !== null) clearTimeout(this.previewTimer);
      this.preview?.release();
      this.endRecording();
    });
  }

  protected override onInit(): void {
    if (this.pad !== null) void this.loadOwnSound(this.pad);
  }

  private async loadOwnSound(pad: MyPad): Promise<void> {
    const { fs, audio, soundImport } = platform();
    if (soundImport === undefined) return;
    try {
      const decoded = await audio.decode(
        await fs.readBytes(SOUND_DIRECTORY, `${MY_KIT_FOLDER}/${pad.file}`),
      );
      const sound = soundImport.samples(decoded);
      if (this.isDisposed || this.getSnapshot().sound !== null) return;
      this.setState((s) => ({
        ...s,
        sound,
        start: 0,
        end: frameCount(sound),
        outline: outline(sound, OUTLINE_COLUMNS),
      }));
    } catch (error) {
      debugLog(`Error== pad editor: ${errorText(error)}`);
    }
  }

  private say(message: string): void {
    this.setState((s) => ({ ...s, message, busy: false }));
  }

  /** Asks for a file and takes its sound; a file it cannot take leaves everything as it was. */
  async importFile(): Promise<void> {
    const { soundImport } = platform();
    if (soundImport === undefined) return this.say(EDITOR_WORDS.noPicker);
    if (this.getSnapshot().busy) return;
    const file = await soundImport.pickFile('audio/*');
    if (file === null || this.isDisposed) return;
    if (file.size > MAX_SOUND_BYTES) return this.say(EDITOR_WORDS.tooBig);
    this.setState((s) => ({ ...s, busy: true, message: null }));
    let bytes: Uint8Array;
    try {
      bytes = await file.read();
    } catch (error) {
      debugLog(`Error== pad editor: read ${file.name}: ${errorText(error)}`);
      return this.say(EDITOR_WORDS.unreadable);
    }
    if (bytes.byteLength > MAX_SOUND_BYTES) return this.say(EDITOR_WORDS.tooBig);
    await this.takeSound(bytes, file.type, file.name);
  }

  /** Takes a file's bytes as the pad's new sound, or says why it cannot. */
  async takeSound(bytes: Uint8Array, type: string, fileName: string): Promise<void> {
    const { audio, soundImport } = platform();
    if (soundImport === undefined) return this.say(EDITOR_WORDS.noPicker);
    let sound: Samples;
    try {
      sound = soundImport.samples(await audio.decode(bytes));
    } catch (error) {
      debugLog(`Error== pad editor: ${fileName} does not decode: ${errorText(error)}`);
      const claimsSound = type.startsWith('audio/') || hasSoundHeader(bytes);
      return this.say(claimsSound ? EDITOR_WORDS.noDecode : EDITOR_WORDS.notSound);
    }
    if (this.isDisposed) return;
    if (seconds(sound) > MAX_SOUND_SECONDS) return this.say(EDITOR_WORDS.tooLong);
    this.takeSamples(sound, fileName.replace(/\.[^.]*$/, ''));
  }

  /** Takes samples as the pad's new sound, its leading silence cut. */
  private takeSamples(sound: Samples, base: string): void {
    const start = soundStart(sound);
    const end = frameCount(sound);
    if (start >= end) return this.say(EDITOR_WORDS.silent);
    this.setState((s) => ({
      ...s,
      sound,
      start,
      end,
      outline: outline(sound, OUTLINE_COLUMNS),
      name: s.name === '' || !s.filled ? base : s.name,
      soundChanged: true,
      message: null,
      busy: false,
    }));
    this.hearNow();
  }

  private mic: OpenMicrophone | null = null;
  private take: MicRecording | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private meter: ReturnType<typeof setInterval> | null = null;

  /**
   * Records from the microphone, which is asked for only now: a count-in of three beats, then
   * up to ten seconds with a level meter; `stopRecording` ends it sooner.
   */
  async record(): Promise<void> {
    const { microphone } = platform();
    if (microphone === undefined) return this.say(EDITOR_WORDS.noMic);
    const { busy, recording } = this.getSnapshot();
    if (busy || recording !== null) return;
    this.setState((s) => ({ ...s, recording: { phase: 'asking' }, message: null }));
    let mic: OpenMicrophone;
    try {
      mic = await microphone.open();
    } catch (error) {
      debugLog(`Error== pad editor: microphone: ${errorText(error)}`);
      const reason = error instanceof MicrophoneError ? error.reason : 'failed';
      this.setState((s) => ({ ...s, recording: null }));
      return this.say(
        reason === 'refused'
          ? EDITOR_WORDS.micRefused
          : reason === 'none'
            ? EDITOR_WORDS.noMic
            : EDITOR_WORDS.micFailed,
      );
    }
    if (this.isDisposed || this.getSnapshot().recording === null) {
      mic.close();
      return;
    }
    this.mic = mic;
    this.setState((s) => ({
      ...s,
      recording: { phase: 'count', beats: COUNT_IN_BEATS, level: 0 },
    }));
    for (let beat = 1; beat <= COUNT_IN_BEATS; beat++) {
      this.timers.push(
        setTimeout(() => {
          if (beat < COUNT_IN_BEATS) {
            this.setState((s) => ({
              ...s,
              recording: { phase: 'count', beats: COUNT_IN_BEATS - beat, level: mic.level() },
            }));
          } else {
            this.startTake(mic);
          }
        }, beat * BEAT_MS),
      );
    }
    this.meter = setInterval(() => this.readMeter(), METER_MS);
  }

  private startedAt = 0;

  private startTake(mic: OpenMicrophone): void {
    this.take = mic.record();
    this.startedAt = Date.now();
    this.setState((s) => ({ ...s, recording: { phase: 'recording', elapsedMs: 0, level: 0 } }));
    this.timers.push(setTimeout(() => void this.stopRecording(), RECORD_MS));
  }

  private readMeter(): void {
    const { recording } = this.getSnapshot();
    if (recording === null || recording.phase === 'asking') return;
    const level = (this.take ?? this.mic)?.level() ?? 0;
    this.setState((s) => ({
      ...s,
      recording:
        recording.phase === 'count'
          ? { ...recording, level }
          : {
              phase: 'recording',
              elapsedMs: Math.min(RECORD_MS, Date.now() - this.startedAt),
              level,
            },
    }));
  }

  /** Ends a recording: what was recorded becomes the pad's sound; a count-in keeps nothing. */
  async stopRecording(): Promise<void> {
    const take = this.take;
    if (take === null) {
      this.endRecording();
      return;
    }
    this.take = null;
    this.mic = null;
    this.clearRecordingTimers();
    this.setState((s) => ({ ...s, recording: null }));
    let sound: Samples;
    try {
      sound = await take.stop();
    } catch (error) {
      debugLog(`Error== pad editor: recording: ${errorText(error)}`);
      return this.say(EDITOR_WORDS.micFailed);
    }
    if (!this.isDisposed) this.takeSamples(sound, 'Recording');
  }

  private clearRecordingTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    if (this.meter !== null) clearInterval(this.meter);
    this.meter = null;
  }

  /** Lets the microphone go, keeping nothing. */
  private endRecording(): void {
    this.clearRecordingTimers();
    // a recording holds the microphone open: ending it lets the microphone go
    if (this.take !== null) this.take.cancel();
    else this.mic?.close();
    this.take = null;
    this.mic = null;
    if (!this.isDisposed && this.getSnapshot().recording !== null) {
      this.setState((s) => ({ ...s, recording: null }));
    }
  }

  /** Moves the start (in frames); it stays before the end. */
  setStart(frame: number): void {
    this.setState((s) => ({
      ...s,
      start: Math.max(0, Math.min(Math.round(frame), s.end - 1)),
      soundChanged: true,
    }));
    this.hearSoon();
  }

  /** Moves the end (in frames); it stays after the start. */
  setEnd(frame: number): void {
    this.setState((s) => ({
      ...s,
      end: Math.min(
        frameCount(s.sound ?? { sampleRate: 1, channels: [] }),
        Math.max(Math.round(frame), s.start + 1),
      ),
      soundChanged: true,
    }));
    this.hearSoon();
  }

  setName(name: string): void {
    this.setState((s) => ({ ...s, name }));
  }

  setColour(colour: MyKitColour): void {
    this.setState((s) => ({ ...s, colour }));
  }

  private hearSoon(): void {
    if (this.previewTimer !== null) clearTimeout(this.previewTimer);
    this.previewTimer = setTimeout(() => {
      this.previewTimer = null;
      this.hearNow();
    }, PREVIEW_DELAY_MS);
  }

  /** Plays the pad's part of the sound as it would be kept. */
  hearNow(): void {
    void this.playPart().catch((error: unknown) => {
      debugLog(`Error== pad editor preview: ${errorText(error)}`);
    });
  }

  private async playPart(): Promise<void> {
    const { sound, start, end } = this.getSnapshot();
    if (sound === null) return;
    const { audio } = platform();
    const decoded = await audio.decode(encodeWav(padSound(sound, start, end)));
    if (this.isDisposed) return;
    this.preview?.stop();
    this.preview?.release();
    this.preview = audio.createPlayer(decoded);
    this.preview.play();
  }

  /** Keeps the pad as edited and closes; a failure says so and keeps the pad as it was. */
  async save(): Promise<void> {
    const state = this.getSnapshot();
    if (state.busy) return;
    const looks = { name: state.name, colour: state.colour };
    this.setState((s) => ({ ...s, busy: true, message: null }));
    try {
      if (state.sound !== null && (state.soundChanged || !state.filled)) {
        await fillPad(state.slot, encodeWav(padSound(state.sound, state.start, state.end)), looks);
      } else if (state.filled) {
        await restylePad(state.slot, looks);
      }
    } catch (error) {
      debugLog(`Error== pad editor: save: ${errorText(error)}`);
      return this.say(isQuotaError(error) ? EDITOR_WORDS.full : EDITOR_WORDS.notKept);
    }
    this.close();
  }

  /** Empties the pad and closes. */
  async clear(): Promise<void> {
    if (this.getSnapshot().busy) return;
    this.setState((s) => ({ ...s, busy: true, message: null }));
    try {
      await clearPad(this.getSnapshot().slot);
    } catch (error) {
      debugLog(`Error== pad editor: clear: ${errorText(error)}`);
      return this.say(EDITOR_WORDS.notKept);
    }
    this.close();
  }

  cancel(): void {
    this.endRecording();
    this.close();
  }
}
