import type { Disposer } from '../disposable';
import { sensibleScale, type TextSize } from '../textSize';

/** The browser's default text size in CSS pixels: a root font size of 16 is 100 %. */
const DEFAULT_ROOT_PX = 16;

/**
 * The browser's chosen text size, read from the root font size (the app sets none of its own).
 * A change is seen by an invisible probe one rem wide, whose size follows the root font size.
 */
export class RootFontTextSize implements TextSize {
  constructor(private readonly doc: Document = document) {}

  scale(): number {
    const view = this.doc.defaultView;
    if (view === null) return 1;
    const px = parseFloat(view.getComputedStyle(this.doc.documentElement).fontSize);
    return sensibleScale(px / DEFAULT_ROOT_PX);
  }

  subscribe(listener: () => void): Disposer {
    const view = this.doc.defaultView;
    if (view === null || typeof view.ResizeObserver !== 'function') return () => undefined;
    const probe = this.doc.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:1rem;height:0;visibility:hidden;pointer-events:none';
    this.doc.body.append(probe);
    // the first report is the probe's own arrival: only a new width is a change
    let width = probe.getBoundingClientRect().width;
    const observer = new view.ResizeObserver(() => {
      const next = probe.getBoundingClientRect().width;
      if (next === width) return;
      width = next;
      listener();
    });
    observer.observe(probe);
    return () => {
      observer.disconnect();
      probe.remove();
    };
  }
}
