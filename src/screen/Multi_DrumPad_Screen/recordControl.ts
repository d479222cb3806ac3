import { announcer } from '../../app/announcer';
import { Observable } from '../../app/store';
import { Classic_Sound } from '../../common/Classic_Sound';
import { TakeRecorder } from '../../common/takes/TakeRecorder';
import type { TakeStore } from '../../common/takes/takeStore';
import type { Disposer } from '../../platform/disposable';
import { debugLog, errorText } from '../../platform/registry';

export interface RecordState {
  readonly recording: boolean;
  /** A take could not be saved. */
  readonly failed: boolean;
}

/** A take's name: when it was recorded. */
export function takeName(created: number): string {
  const when = new Date(created).toLocaleString('en-US', {
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  });
  return `Take ${when}`;
}

/**
 * The record control of the multi drum pad: while recording it keeps every sound the engine
 * plays and stops, with its time on the audio clock; stopping saves the take and opens the
 * takes. The take starts at the audio-clock time heard at the tap on record, the clock its hits
 * are scheduled on, so each hit lies in the take where it was heard.
 */
export class RecordControl {
  readonly state = new Observable<RecordState>({ recording: false, failed: false });
  private readonly recorder = new TakeRecorder();
  private unlisten: Disposer[] = [];

  constructor(
    private readonly store: TakeStore,
    private readonly openTakes: () => Promise<unknown>,
  ) {}

  /**
   * Starts recording, or stops it, saves the take and opens the takes. `at` is the tap's page
   * time (its event's time stamp), now when not given.
   */
  async toggle(at?: number): Promise<void> {
    if (!this.recorder.recording) {
      const tapped = at ?? performance.now();
      this.recorder.start(() => Classic_Sound.audioTimeOf(tapped));
      this.unlisten = [
        Classic_Sound.onPlayed((played) =>
          this.recorder.hit(played.sound, played.when, played.gain),
        ),
        Classic_Sound.onStopped((stopped) => this.recorder.stopped(stopped.sound, stopped.when)),
      ];
      this.state.set({ recording: true, failed: false });
      announcer.announce('Recording');
      return;
    }
    const saved = await this.finish(at);
    if (saved) await this.openTakes();
  }

  /** Opens the list of takes (stopping and saving a recording first). */
  async showTakes(): Promise<void> {
    if (this.recorder.recording) await this.finish();
    await this.openTakes();
  }

  /** Stops and saves; whether a take was kept. */
  private async finish(at?: number): Promise<boolean> {
    for (const unlisten of this.unlisten.splice(0)) unlisten();
    const end = Classic_Sound.audioTimeOf(at ?? performance.now());
    const take = this.recorder.stop(end, takeName(Date.now()));
    this.state.set({ recording: false, failed: false });
    if (take === null) {
      announcer.announce('Recording stopped, nothing played');
      return false;
    }
    try {
      await this.store.save(take);
      announcer.announce(`Recording stopped, ${take.name} saved`);
      return true;
    } catch (error) {
      debugLog(`Error== take save: ${errorText(error)}`);
      announcer.announce('Recording stopped, take not saved');
      this.state.set({ recording: false, failed: true });
      return false;
    }
  }

  /** The screen closes: a recording under way is kept, its sounds stopped there as they are. */
  dispose(): void {
    if (!this.recorder.recording) return;
    this.recorder.stopAll(Classic_Sound.audioTime());
    void this.finish();
  }
}
