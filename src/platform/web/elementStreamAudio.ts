/*
 * Plays a streamed address through an HTML audio element and turns the element's events into
 * processing states. A call to setUrl starts a load and leaves one pending promise: canplay
 * resolves it, while a media error, a newer setUrl or stop rejects it. An error that comes with no
 * load pending goes to the error listeners instead, as long as a source is set.
 */
import type { Disposer } from '../disposable';
import type { ProcessingState, StreamAudio, StreamPlayer } from '../streamAudio';

/** The media element's events, as the processing states they mean. */
const STATE_OF_EVENT: Record<string, ProcessingState> = {
  loadstart: 'loading',
  waiting: 'buffering',
  canplay: 'ready',
  playing: 'ready',
  ended: 'completed',
  emptied: 'idle',
};

/** Streams through an audio element, which plays while it downloads (also in the WebView). */
class ElementStreamPlayer implements StreamPlayer {
  private readonly element: HTMLAudioElement;
  private state: ProcessingState = 'idle';
  private readonly stateListeners = new Set<(state: ProcessingState) => void>();
  private readonly errorListeners = new Set<(message: string) => void>();
  /**
   * The load that setUrl is still waiting on; null once it has been settled.
   */
  private pending: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private disposed = false;

  constructor(make: () => HTMLAudioElement) {
    this.element = make();
    this.element.preload = 'auto';
    for (const [event, state] of Object.entries(STATE_OF_EVENT)) {
      this.element.addEventListener(event, () => this.enter(state));
    }
    // Registered after the state listeners above, so ready is reported before setUrl resolves.
    // Later canplay events find nothing pending and do nothing.
    this.element.addEventListener('canplay', () => this.settle(null));
    this.element.addEventListener('error', () => {
      const code = this.element.error?.code ?? 0;
      const message = `media error ${code} for ${this.element.currentSrc || this.element.src}`;
      if (this.pending !== null) this.settle(new Error(message));
      else if (this.element.getAttribute('src') !== null) {
        for (const listener of [...this.errorListeners]) listener(message);
      }
    });
  }

  private enter(state: ProcessingState): void {
    // Two events can mean the same state, as canplay then playing both give ready; only the first
    // is told.
    if (this.disposed || state === this.state) return;
    this.state = state;
    // Walks a copy, so a listener may subscribe or unsubscribe while being called.
    for (const listener of [...this.stateListeners]) listener(state);
  }

  private settle(error: Error | null): void {
    const pending = this.pending;
    this.pending = null;
    if (pending === null) return;
    if (error === null) pending.resolve();
    else pending.reject(error);
  }

  setUrl(url: string): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('player disposed'));
    // A load still waiting is rejected first, or its caller would wait forever once pending is
    // overwritten.
    this.settle(new Error('source replaced'));
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
      this.element.src = url;
      this.element.load();
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch {
      // refused (no source, or no user gesture): the state reports say what happens
    }
  }

  pause(): Promise<void> {
    if (!this.disposed) this.element.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.element.pause();
    this.settle(new Error('stopped'));
    // Removing the source alone keeps the old media; load() makes the element drop it, and the
    // emptied event then reports idle.
    if (this.element.getAttribute('src') !== null) {
      this.element.removeAttribute('src');
      this.element.load();
    }
    return Promise.resolve();
  }

  onState(listener: (state: ProcessingState) => void): Disposer {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onError(listener: (message: string) => void): Disposer {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    // Stopping first rejects a waiting setUrl; the emptied event arrives later and is ignored
    // because disposed is set by then.
    void this.stop();
    this.disposed = true;
    this.stateListeners.clear();
    this.errorListeners.clear();
  }
}

export class ElementStreamAudio implements StreamAudio {
  constructor(private readonly make: () => HTMLAudioElement = () => new Audio()) {}

  createPlayer(): StreamPlayer {
    return new ElementStreamPlayer(this.make);
  }
}
