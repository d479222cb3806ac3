import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Pulse } from './pulse';

export interface AnimatiedButtonProps {
  readonly children: ReactNode;
  /** Runs at once when the finger lands, with the touch's time stamp; the pulse never delays it. */
  readonly onTap: (timeStamp: number) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly label?: string;
  /** Told to assistive technology as the pressed state (a pad while it is lit). */
  readonly pressed?: boolean;
  readonly testId?: string;
}

/**
 * Wraps a view so a touch runs the action at once and the view pulses: it grows by a tenth and
 * shrinks back. Each finger is its own pointer, so several buttons answer at the same time.
 * The pulse is drawn by setting the transform each frame, without re-rendering.
 */
export function AnimatiedButton({
  children,
  onTap,
  className,
  style,
  label,
  pressed,
  testId,
}: AnimatiedButtonProps) {
  const element = useRef<HTMLDivElement>(null);
  const pulse = useRef(new Pulse());
  const frame = useRef(0);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // A touch is all a button needs: cancelling its end spares the page the compatibility mouse
  // events, the focus change and the click that would follow, and leaves a swipe free to scroll.
  useEffect(() => {
    const node = element.current;
    if (node === null) return;
    const cancel = (event: Event): void => {
      if (event.cancelable) event.preventDefault();
    };
    node.addEventListener('touchend', cancel, { passive: false });
    return () => node.removeEventListener('touchend', cancel);
  }, []);

  // frame and event time stamps share the page's clock
  const draw = (now: number): void => {
    const node = element.current;
    if (node) node.style.transform = `scale(${pulse.current.scaleAt(now)})`;
    frame.current = pulse.current.isRunning(now) ? requestAnimationFrame(draw) : 0;
  };

  const tap = (now: number): void => {
    onTap(now);
    pulse.current.tap(now);
    if (frame.current === 0) frame.current = requestAnimationFrame(draw);
  };

  return (
    <div
      ref={element}
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
      className={`animated-button${className ? ` ${className}` : ''}`}
      style={{ touchAction: 'none', transformOrigin: 'center', ...style }}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        // no compatibility mouse events or focus change for a mouse either
        event.preventDefault();
        tap(event.timeStamp);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          // a held key taps once, as a finger resting on the pad does
          if (!event.repeat) tap(event.timeStamp);
        }
      }}
    >
      {children}
    </div>
  );
}
