import { Observable } from './store';

/** How long a notice stays on the screen. */
export const NOTICE_MS = 2500;

/**
 * A short message at the foot of the screen that goes away by itself, over every route and
 * without blocking touches. A new notice replaces the one on show and starts its time again.
 */
export class Notice {
  private readonly state = new Observable<string | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;

  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.getSnapshot;

  show(text: string, ms = NOTICE_MS): void {
    clearTimeout(this.timer);
    this.state.set(text);
    this.timer = setTimeout(() => this.dismiss(), ms);
  }

  dismiss(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.state.set(null);
  }
}

export const notice = new Notice();
