import type { Disposer } from '../../src/platform/disposable';
import type { HtmlSanitizer, SafeHtml } from '../../src/platform/html';
import type { ProcessingState, StreamAudio, StreamPlayer } from '../../src/platform/streamAudio';

/**
 * A streaming player driven by the test: `setUrl` waits until the test calls `loaded` or `fail`
 * (or settles at once for addresses in `failing`), and state reports are sent by `report`, as
 * a real player sends them from its own events.
 */
export class FakeStreamPlayer implements StreamPlayer {
  readonly calls: string[] = [];
  url: string | null = null;
  playing = false;
  disposed = false;
  private pending: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private readonly stateListeners = new Set<(state: ProcessingState) => void>();
  private readonly errorListeners = new Set<(message: string) => void>();

  constructor(private readonly owner: FakeStreamAudio) {}

  setUrl(url: string): Promise<void> {
    this.calls.push(`setUrl ${url}`);
    if (this.disposed) return Promise.reject(new Error('player disposed'));
    this.pending?.reject(new Error('source replaced'));
    this.url = url;
    this.playing = false;
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
      this.report('loading');
      if (this.owner.failing.has(url)) this.fail(`404 ${url}`);
      else if (this.owner.loadAtOnce) this.loaded();
    });
  }

  /** The source has loaded: the pending `setUrl` resolves and the player reports ready. */
  loaded(): void {
    const pending = this.pending;
    this.pending = null;
    this.report('ready');
    pending?.resolve();
  }

  fail(message: string): void {
    const pending = this.pending;
    this.pending = null;
    this.report('idle');
    pending?.reject(new Error(message));
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (!this.disposed && this.url !== null) this.playing = true;
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    this.url = null;
    this.pending?.reject(new Error('stopped'));
    this.pending = null;
    return Promise.resolve();
  }

  report(state: ProcessingState): void {
    if (state === 'completed') this.playing = false;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  breakOff(message: string): void {
    this.playing = false;
    for (const listener of [...this.errorListeners]) listener(message);
  }

  get listenerCount(): number {
    return this.stateListeners.size + this.errorListeners.size;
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
    void this.stop();
    this.disposed = true;
    this.stateListeners.clear();
    this.errorListeners.clear();
  }
}

export class FakeStreamAudio implements StreamAudio {
  readonly players: FakeStreamPlayer[] = [];
  /** Addresses whose load fails (offline, 404). */
  readonly failing = new Set<string>();
  /** Sources load as soon as they are set; otherwise the test calls `loaded`. */
  loadAtOnce = false;

  createPlayer(): FakeStreamPlayer {
    const player = new FakeStreamPlayer(this);
    this.players.push(player);
    return player;
  }
}

/**
 * Keeps the text of a document and drops every element and attribute, which is as safe as the
 * real sanitiser and simpler; the real one is tested in the browser.
 */
export class FakeHtmlSanitizer implements HtmlSanitizer {
  readonly cleaned: string[] = [];
  sanitize(html: string): SafeHtml {
    this.cleaned.push(html);
    const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]);
    const body = html.replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, '').replace(/<[^>]*>/g, '');
    return { styles: styles.join('\n'), body };
  }
}
