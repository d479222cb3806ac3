import { Observable } from './store';

/**
 * What a screen reader is told politely, without moving focus: a run's end, a score, a
 * recording's start and end. The app keeps one region for it; the same text told twice is
 * changed by an invisible mark, so the region changes and is read again.
 */
export class Announcer {
  private readonly state = new Observable<string>('');

  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.getSnapshot;

  announce(text: string): void {
    this.state.set(text === this.state.getSnapshot() ? `${text}\u00a0` : text);
  }

  /** Empties the region (tests, a fresh start). */
  reset(): void {
    this.state.set('');
  }
}

export const announcer = new Announcer();
