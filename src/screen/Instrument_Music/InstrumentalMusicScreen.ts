import type { LoadingOverlay } from '../../app/loadingOverlay';
import { debugLog, errorText, platform } from '../../platform/registry';
import type { ProcessingState, StreamPlayer } from '../../platform/streamAudio';
import { ContentScreenController } from '../contentScreen';
import { InstrumentalMusicModel, MUSIC_DOCUMENT } from './InstrumentalMusicModel';

export interface MusicState {
  readonly tracks: readonly InstrumentalMusicModel[];
  readonly elapsedSeconds: number;
  /** The row whose track could not be streamed: a message stands in place of its time. */
  readonly failed: number | null;
  /** The track list could not be had: the screen says so instead of showing an empty list. */
  readonly listFailed: boolean;
}

export interface MusicDeps {
  readonly overlay: LoadingOverlay;
  readonly close: () => void;
}

/** What the row of a track that cannot be streamed says in place of its time. */
export const CANNOT_PLAY = "Can't play now";

/**
 * The instrumental tracks, streamed one at a time from the content server. The tick counts whole
 * seconds from the first ready report after a play tap, stalls included; it runs on after a pause
 * or the end and is reset by the next play tap. Leaving the screen by any means silences it.
 */
export class InstrumentalMusicScreen extends ContentScreenController<MusicState> {
  private readonly player: StreamPlayer;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private stateSubscription: (() => void) | null = null;
  // a play tap whose source is still loading when another tap comes is not played
  private attempt = 0;

  constructor(private readonly deps: MusicDeps) {
    // the system back closes this screen directly
    super({ tracks: [], elapsedSeconds: 0, failed: null, listFailed: false }, deps.close, true);
    this.player = platform().stream.createPlayer();
    this.disposables.add(() => {
      this.attempt += 1;
      this.cancelTick();
      this.stateSubscription?.();
      this.stateSubscription = null;
      void this.player.stop();
      this.player.dispose();
    });
  }

  get tracks(): readonly InstrumentalMusicModel[] {
    return this.getSnapshot().tracks;
  }

  protected override onInit(): void {
    void this.loadJson();
  }

  /** Reads the track list and subscribes to the player; a document that cannot be read is said. */
  async loadJson(): Promise<void> {
    const { overlay } = this.deps;
    overlay.show();
    try {
      const doc: unknown = JSON.parse(await platform().assets.readText(MUSIC_DOCUMENT));
      if (!Array.isArray(doc)) throw new Error(`${MUSIC_DOCUMENT} is not a list`);
      const tracks = doc.map((t) => InstrumentalMusicModel.fromJson(t));
      if (this.isDisposed) return;
      this.setState({ tracks });
      this.stateSubscription = this.player.onState((state) => this.onPlayerState(state));
      this.disposables.add(this.player.onError((message) => this.onStreamError(message)));
    } catch (error) {
      debugLog(`Error== ${errorText(error)}`);
      if (!this.isDisposed) this.setState({ listFailed: true });
    } finally {
      overlay.dismiss();
    }
  }

  private onPlayerState(state: ProcessingState): void {
    if (this.isDisposed) return;
    if (state === 'ready') {
      this.tickTimer ??= setInterval(() => {
        this.setState((s) => ({ ...s, elapsedSeconds: s.elapsedSeconds + 1 }));
      }, 1000);
    } else if (state === 'completed') {
      this.setState((s) => ({ ...s, tracks: s.tracks.map((t) => t.withMark(false)) }));
    }
  }

  private cancelTick(): void {
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.tickTimer = null;
  }

  /** The play icon of row `index`: that track from its beginning, and no other. */
  async play(index: number): Promise<void> {
    if (this.isDisposed || this.tracks[index] === undefined) return;
    const attempt = ++this.attempt;
    await this.player.pause();
    if (this.isDisposed || attempt !== this.attempt) return;
    this.cancelTick();
    this.setState({ elapsedSeconds: 0, failed: null });
    this.setState((s) => ({ ...s, tracks: s.tracks.map((t, i) => t.withMark(i === index)) }));
    try {
      await this.player.setUrl(this.tracks[index].audioUrl);
    } catch (error) {
      if (this.isDisposed || attempt !== this.attempt) return;
      debugLog(`Error== ${errorText(error)}`);
      this.cancelTick();
      this.setState({ failed: index });
      return;
    }
    if (this.isDisposed || attempt !== this.attempt) return;
    await this.player.play();
  }

  /** The pause icon of the playing row. The tick runs on. */
  async pause(index: number): Promise<void> {
    if (this.isDisposed || this.tracks[index] === undefined) return;
    this.attempt += 1;
    this.setState((s) => ({
      ...s,
      tracks: s.tracks.map((t, i) => (i === index ? t.withMark(false) : t)),
      failed: s.failed === index ? null : s.failed,
    }));
    await this.player.pause();
  }

  /** A stream that breaks off after it started: said on the row, and the tick stops. */
  private onStreamError(message: string): void {
    if (this.isDisposed) return;
    debugLog(`Error== ${message}`);
    const playing = this.tracks.findIndex((t) => t.isPlayMusic);
    if (playing < 0) return;
    this.cancelTick();
    this.setState({ failed: playing });
  }
}
