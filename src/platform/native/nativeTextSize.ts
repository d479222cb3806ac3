import { TextZoom } from '@capacitor/text-zoom';
import type { AppStateEvents } from '../appState';
import type { Disposer } from '../disposable';
import { debugLog, errorText } from '../registry';
import { sensibleScale, type TextSize } from '../textSize';

/**
 * The system's text size (Android's font scale, iOS's preferred content size), read when the
 * first listener comes and again each time the app returns to the foreground, where the user may
 * have changed it. The WebView's own text zoom is held at 100 %: the app scales its text itself,
 * and its boxes with it, so zoomed text would be scaled twice.
 */
export class NativeTextSize implements TextSize {
  private value = 1;
  private readonly listeners = new Set<() => void>();
  private unlisten: Disposer | null = null;

  constructor(private readonly appState: AppStateEvents) {}

  scale(): number {
    return this.value;
  }

  subscribe(listener: () => void): Disposer {
    this.listeners.add(listener);
    if (this.unlisten === null) {
      this.unlisten = this.appState.subscribe((state) => {
        if (state === 'foreground') void this.read();
      });
      void this.read();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0 || this.unlisten === null) return;
      this.unlisten();
      this.unlisten = null;
    };
  }

  private async read(): Promise<void> {
    try {
      const [{ value }] = await Promise.all([TextZoom.getPreferred(), TextZoom.set({ value: 1 })]);
      const next = sensibleScale(value);
      if (next === this.value) return;
      this.value = next;
      for (const listener of [...this.listeners]) listener();
    } catch (error) {
      debugLog(`Error== text size: ${errorText(error)}`);
    }
  }
}
