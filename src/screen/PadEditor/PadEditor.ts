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
import { isQuotaError } from '../../platform/fileSystem';
import { debugLog, errorText, platform } from '../../platform/registry';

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
}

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
    });
    this.disposables.add(() => {
      if (this.previewTimer !== null) clearTimeout(this.previewTimer);
      this.preview?.release();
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
    const start = soundStart(sound);
    const end = frameCount(sound);
    if (start >= end) return this.say(EDITOR_WORDS.silent);
    const base = fileName.replace(/\.[^.]*$/, '');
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
    this.close();
  }
}
