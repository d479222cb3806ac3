import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './FitText.css';

/** The smallest share of its own size a fitted text shrinks to before it takes a second line. */
export const FIT_FLOOR = 0.75;
/** A fitted text never shrinks below this many pixels (unless it is set smaller to begin with). */
export const FIT_MIN_PX = 12;
const STEP = 0.04;

interface Fit {
  readonly scale: number;
  readonly wrap: boolean;
}

/**
 * Finds the largest size at which `text` shows whole in `box`: on one line, shrunk down to the
 * floor, else on two lines, shrunk again down to the floor. Sizes are shares of the box's own
 * font size, whatever that size is made of, so a larger base text fits again by the same rule.
 */
export function fitText(box: HTMLElement, text: HTMLElement): Fit {
  const apply = ({ scale, wrap }: Fit) => {
    box.style.setProperty('--fit', String(scale));
    if (wrap) box.dataset.fit = 'wrap';
    else delete box.dataset.fit;
  };
  // the text's line boxes, told apart by where they stand (a hanging space has a box of its own)
  const lines = () => new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size;
  const fits = (wrap: boolean) => box.scrollWidth <= box.clientWidth && (!wrap || lines() <= 2);
  apply({ scale: 1, wrap: false });
  if (fits(false)) return { scale: 1, wrap: false };
  const base = parseFloat(getComputedStyle(box).fontSize) || FIT_MIN_PX;
  const floor = Math.min(1, Math.max(FIT_FLOOR, FIT_MIN_PX / base));
  // one line: the ratio of the widths is close; step down from it until the text is inside
  for (let scale = Math.min(1, box.clientWidth / box.scrollWidth); scale >= floor; scale -= STEP) {
    apply({ scale, wrap: false });
    if (fits(false)) return { scale, wrap: false };
  }
  for (let scale = 1; scale > floor; scale -= STEP) {
    apply({ scale, wrap: true });
    if (fits(true)) return { scale, wrap: true };
  }
  apply({ scale: floor, wrap: true });
  // a word wider than the box even at the floor (large text): it breaks rather than spill out
  if (box.scrollWidth > box.clientWidth) box.dataset.fit = 'break';
  return { scale: floor, wrap: true };
}

export interface FitTextProps {
  readonly className?: string;
  readonly testId?: string;
  readonly children: ReactNode;
}

/**
 * A label that must show whole: it shrinks, then takes a second line, rather than cut a word.
 * It fits again whenever its box or its font size changes (a new layout, fonts arriving).
 */
export function FitText({ className, testId, children }: FitTextProps) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (box === null || text === null) return;
    let last = '';
    const refit = () => {
      // the same box and text give the same fit: a fit that changed the box settles at once
      const key = `${box.clientWidth} ${getComputedStyle(box).fontSize} ${text.textContent}`;
      if (key === last) return;
      fitText(box, text);
      last = `${box.clientWidth} ${getComputedStyle(box).fontSize} ${text.textContent}`;
    };
    refit();
    // a fit changes the box's height, so it waits for the next frame rather than resize the box
    // inside the observer's own callback
    let frame = 0;
    const later = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(refit);
    };
    const observer = new ResizeObserver(later);
    observer.observe(box);
    const fonts = document.fonts;
    const refitAll = () => {
      last = '';
      later();
    };
    fonts?.addEventListener('loadingdone', refitAll);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
      fonts?.removeEventListener('loadingdone', refitAll);
    };
  });
  return (
    <span
      ref={boxRef}
      className={className ? `fit-text ${className}` : 'fit-text'}
      data-testid={testId}
    >
      <span ref={textRef} className="fit-text-inner">
        {children}
      </span>
    </span>
  );
}
