import { Observable } from './store';

export interface OverlayState {
  readonly visible: boolean;
  readonly text: string | undefined;
}

const hidden: OverlayState = { visible: false, text: undefined };

/**
 * The app-wide loading overlay over every route. Showing it again replaces the text; one
 * dismiss removes it, however often it was shown.
 */
export class LoadingOverlay {
  private readonly state = new Observable<OverlayState>(hidden);

  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.getSnapshot;

  get visible(): boolean {
    return this.state.getSnapshot().visible;
  }

  show(text?: string): void {
    this.state.set({ visible: true, text });
  }

  dismiss(): void {
    this.state.set(hidden);
  }
}

export const loadingOverlay = new LoadingOverlay();
