import { session } from '../../app/session';
import {
  clampBeatMs,
  foundBeatMs,
  lessonFromTake,
  type TakeLesson,
} from '../../common/takes/takeLesson';
import { ScreenController } from '../../app/screen';
import type { CLASSIC } from '../../common/catalogue';
import { Classic_Sound } from '../../common/Classic_Sound';
import { ClsSound } from '../../common/ClsSound';
import {
  JOIN_SLACK_S,
  KitMissingError,
  renderTakeWav,
  takeFileName,
  takeSounds,
} from '../../common/takes/takeAudio';
import { hitSound, type TakeModel } from '../../common/takes/TakeModel';
import { TakeGoneError, type TakeStore } from '../../common/takes/takeStore';
import { debugLog, errorText, platform } from '../../platform/registry';
import { ownLeave } from '../../ads/ownLeave';

/** How long a pad stays lit when a take plays it back, as on the multi drum pad. */
export const PLAYBACK_LIGHT_MS = 150;
/**
 * Hits are handed to the players this far ahead of their time, on a timer this often: a second
 * ahead, so a busy page's late timer never makes a hit late, and a take of a few hits is on the
 * audio clock whole from the tap on play.
 */
const LOOKAHEAD_S = 1;
const SCHEDULE_EVERY_MS = 250;
/** The first hit of a playback sounds this long after the tap on play. */
const START_DELAY_S = 0.1;
export const PAD_COUNT = 12;

export interface TakesState {
  readonly loading: boolean;
  readonly takes: readonly TakeModel[];
  /** A line for the user: a file skipped, a kit missing, a share that failed. */
  readonly message: string | null;
  /** The take playing back, if any. */
  readonly playing: string | null;
  /** The twelve pads of the playback, lit as they sound. */
  readonly lit: readonly boolean[];
  /** The take whose name is being edited. */
  readonly renaming: string | null;
  /** The take asking to confirm its deletion. */
  readonly confirmingDelete: string | null;
  /** The take being rendered for sharing. */
  readonly sharing: string | null;
  /** A take being made a lesson, and the beat of its grid (found in the take, adjustable). */
  readonly lessonMaking: { readonly id: string; readonly beatMs: number } | null;
}

const unlit = (): boolean[] => Array<boolean>(PAD_COUNT).fill(false);

export function skippedMessage(count: number): string | null {
  if (count === 0) return null;
  return count === 1
    ? 'One take could not be read and was skipped.'
    : `${count} takes could not be read and were skipped.`;
}

/**
 * The takes: listed newest first, played back through the pads' own players with the pads
 * lit as they sound, renamed, deleted, and shared as WAV files.
 */
export class TakesScreen extends ScreenController<TakesState> {
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private playback: {
    take: TakeModel;
    sounds: CLASSIC[];
    /** Each stop's sound; undefined where its pad no longer exists. */
    stopSounds: (CLASSIC | undefined)[];
    start: number;
    next: number;
    nextStop: number;
    /** Where each sound's latest start runs to its end, audio clock. */
    ends: Map<CLASSIC, number>;
  } | null = null;

  constructor(
    private readonly store: TakeStore,
    /** Closes this screen. */
    readonly close: () => void,
  ) {
    super({
      loading: true,
      takes: [],
      message: null,
      playing: null,
      lit: unlit(),
      renaming: null,
      confirmingDelete: null,
      sharing: null,
      lessonMaking: null,
    });
    this.disposables.add(() => this.stopPlayback());
  }

  protected override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const { takes, skipped } = await this.store.list();
      if (this.isDisposed) return;
      this.setState({ loading: false, takes, message: skippedMessage(skipped.length) });
    } catch (error) {
      debugLog(`Error== takes: ${errorText(error)}`);
      if (!this.isDisposed) {
        this.setState({ loading: false, takes: [], message: 'The takes could not be read.' });
      }
    }
  }

  private find(id: string): TakeModel | undefined {
    return this.getSnapshot().takes.find((take) => take.id === id);
  }

  /** Plays a take back (stopping one that plays); a second tap on the playing take stops it. */
  async play(id: string): Promise<void> {
    const wasPlaying = this.getSnapshot().playing;
    this.stopPlayback();
    if (wasPlaying === id) return;
    const take = this.find(id);
    if (take === undefined) return;
    let sounds: CLASSIC[];
    try {
      sounds = takeSounds(take);
      await loadPlayers(sounds, take);
    } catch (error) {
      this.fail(error);
      return;
    }
    if (this.isDisposed) return;
    this.stopPlayback();
    this.playback = {
      take,
      sounds,
      stopSounds: take.stops.map(hitSound),
      start: Classic_Sound.audioTime() + START_DELAY_S,
      next: 0,
      nextStop: 0,
      ends: new Map(),
    };
    this.setState({ playing: id, message: null });
    this.schedule();
  }

  private schedule(): void {
    const playback = this.playback;
    if (playback === null) return;
    const { take, sounds, start, stopSounds } = playback;
    const now = Classic_Sound.audioTime();
    const due = (at: number) => start + at < now + LOOKAHEAD_S;
    for (;;) {
      const hitAt = take.hits[playback.next]?.at ?? Infinity;
      const stop = take.stops[playback.nextStop];
      // a stop and then a hit at one time: the stop cuts what sounded before, not the new hit
      if (stop !== undefined && stop.at <= hitAt && due(stop.at)) {
        const sound = stopSounds[playback.nextStop++];
        if (sound !== undefined) Classic_Sound.stopSound(sound, start + stop.at);
        continue;
      }
      if (!due(hitAt)) break;
      const i = playback.next++;
      const hit = take.hits[i];
      const when = start + hit.at;
      // a loop's next repeat joins on to the one that has run to its end, as it did when played
      const joins = Math.abs((playback.ends.get(sounds[i]) ?? Infinity) - when) <= JOIN_SLACK_S;
      if (joins) Classic_Sound.ringSoundAt(sounds[i], when, hit.gain);
      else Classic_Sound.playSoundAt(sounds[i], when, hit.gain);
      const duration = ClsSound.audioPLayer.get(sounds[i])?.audio.duration ?? Infinity;
      playback.ends.set(sounds[i], when + duration);
      const lightAt = Math.max(0, (when - now) * 1000);
      this.after(lightAt, () => this.light(hit.pad, true));
      this.after(lightAt + PLAYBACK_LIGHT_MS, () => this.light(hit.pad, false));
    }
    if (playback.next < take.hits.length || playback.nextStop < take.stops.length) {
      this.after(SCHEDULE_EVERY_MS, () => this.schedule());
      return;
    }
    const end = Math.max(start + take.length, start + take.hits[take.hits.length - 1].at);
    this.after(Math.max(0, (end - now) * 1000) + PLAYBACK_LIGHT_MS, () => {
      this.playback = null;
      this.clearTimers();
      this.setState({ playing: null, lit: unlit() });
    });
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private light(pad: number, on: boolean): void {
    this.setState((s) => ({ ...s, lit: s.lit.map((l, i) => (i === pad ? on : l)) }));
  }

  /** Stops the playback and the sounds it started or has due. */
  stopPlayback(): void {
    const playback = this.playback;
    this.playback = null;
    this.clearTimers();
    if (playback !== null) {
      for (const sound of new Set(playback.sounds)) Classic_Sound.stopSound(sound);
    }
    if (this.getSnapshot().playing !== null && !this.isDisposed) {
      this.setState({ playing: null, lit: unlit() });
    }
  }

  startRename(id: string): void {
    this.setState({ renaming: id, confirmingDelete: null });
  }

  cancelRename(): void {
    this.setState({ renaming: null });
  }

  /** Keeps the new name (trimmed; an empty one changes nothing). */
  async rename(id: string, name: string): Promise<void> {
    const take = this.find(id);
    const trimmed = name.trim().slice(0, 80);
    this.setState({ renaming: null });
    if (take === undefined || trimmed === '' || trimmed === take.name) return;
    const renamed = take.withName(trimmed);
    try {
      await this.store.rename(renamed);
    } catch (error) {
      debugLog(`Error== take rename: ${errorText(error)}`);
      if (error instanceof TakeGoneError) {
        this.setState((s) => ({
          ...s,
          takes: s.takes.filter((t) => t.id !== id),
          message: 'This take is gone.',
        }));
        return;
      }
      this.setState({ message: 'The new name could not be saved.' });
      return;
    }
    this.setState((s) => ({ ...s, takes: s.takes.map((t) => (t.id === id ? renamed : t)) }));
  }

  askDelete(id: string): void {
    this.setState({ confirmingDelete: id, renaming: null });
  }

  cancelDelete(): void {
    this.setState({ confirmingDelete: null });
  }

  async delete(id: string): Promise<void> {
    if (this.getSnapshot().playing === id) this.stopPlayback();
    this.setState({ confirmingDelete: null });
    try {
      await this.store.remove(id);
    } catch (error) {
      debugLog(`Error== take delete: ${errorText(error)}`);
      this.setState({ message: 'The take could not be deleted.' });
      return;
    }
    this.setState((s) => ({ ...s, takes: s.takes.filter((t) => t.id !== id) }));
  }

  /**
   * Renders the take to a WAV file and hands it to the share sheet; where the platform cannot
   * share files, the file is saved (downloaded) instead.
   */
  async share(id: string): Promise<void> {
    const take = this.find(id);
    if (take === undefined || this.getSnapshot().sharing !== null) return;
    this.setState({ sharing: id, message: null });
    try {
      const file = { name: takeFileName(take), type: 'audio/wav', data: await renderTakeWav(take) };
      const { share } = platform();
      if (share.canShareFiles([file])) {
        ownLeave.expect();
        await share.share({ text: take.name, subject: take.name, files: [file] });
      } else if (await share.saveFile(file)) {
        this.setState({ message: `Saved as ${file.name}.` });
      } else {
        this.setState({ message: 'This device can neither share nor save the file.' });
      }
    } catch (error) {
      this.fail(error);
    } finally {
      if (!this.isDisposed) this.setState({ sharing: null });
    }
  }

  private fail(error: unknown): void {
    if (this.isDisposed) return;
    if (error instanceof KitMissingError) {
      this.setState({
        message: `${error.message} Choose the kit on the kits screen to fetch its sounds again.`,
      });
      return;
    }
    debugLog(`Error== take: ${errorText(error)}`);
    this.setState({ message: 'Something went wrong with this take.' });
  }

  /** Starts making a take a lesson, on the beat found in it. */
  startLesson(id: string): void {
    const take = this.find(id);
    if (take === undefined) return;
    this.setState({ lessonMaking: { id, beatMs: foundBeatMs(take) ?? 500 } });
  }

  /** Moves the lesson's grid by `deltaMs`, within the lengths a beat may have. */
  adjustLessonBeat(deltaMs: number): void {
    const making = this.getSnapshot().lessonMaking;
    if (making === null) return;
    this.setState({ lessonMaking: { ...making, beatMs: clampBeatMs(making.beatMs + deltaMs) } });
  }

  cancelLesson(): void {
    this.setState({ lessonMaking: null });
  }

  /** The lesson the take makes on the grid chosen, to preview. */
  lessonPreview(): TakeLesson | null {
    const making = this.getSnapshot().lessonMaking;
    const take = making === null ? undefined : this.find(making.id);
    return take === undefined || making === null ? null : lessonFromTake(take, making.beatMs);
  }

  /** Keeps the lesson under "My lessons"; it stays when the take is deleted. */
  makeLesson(): void {
    const making = this.getSnapshot().lessonMaking;
    const take = making === null ? undefined : this.find(making.id);
    const lesson = this.lessonPreview();
    if (take === undefined || lesson === null) return;
    const lessons = session.read('myLessons') ?? [];
    lessons.push({
      id: `${take.id}-${lessons.length + 1}`,
      name: take.name,
      beatTime: lesson.beatTime,
      beats: lesson.beats.map((pads) => [...pads]),
    });
    session.write('myLessons', lessons);
    this.setState({
      lessonMaking: null,
      message: `${take.name} is now a lesson: find it under My lessons in the tutorial.`,
    });
  }

  back(): void {
    this.close();
  }
}

/**
 * Makes sure every sound of the take has a player (loading the missing ones from the sound
 * directory); a sound that cannot be loaded means its kit is not here.
 */
async function loadPlayers(sounds: readonly CLASSIC[], take: TakeModel): Promise<void> {
  for (let i = 0; i < sounds.length; i++) {
    const sound = sounds[i];
    if (ClsSound.audioPLayer.has(sound)) continue;
    try {
      await Classic_Sound.playAudioPlayerFile(sound.soundPath, sound);
    } catch {
      const hit = take.hits[i];
      const kit = ClsSound.dramCategoryList.find((k) => k.id === hit.kit);
      throw new KitMissingError(kit?.name ?? `kit ${hit.kit}`);
    }
  }
}
