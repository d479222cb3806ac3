import { useRef, useState, type ReactNode } from 'react';
import { h } from './layout';

/** How far, in design units, the list must be pulled for a refresh. */
const PULL_UNITS = 70;
/** How far, in pixels, a pressed mouse moves down before it pulls. */
const CAPTURE_PX = 4;

export interface PullToRefreshProps {
  readonly children: ReactNode;
  /** Shows the indicator while the owner refreshes. */
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  readonly className?: string;
  readonly testId?: string;
}

/**
 * A vertical scroller that refreshes when pulled down from its top, by a finger or a mouse.
 * Touches are followed with touch events (a pointer is cancelled once the browser pans); the
 * mouse with a captured pointer.
 */
export function PullToRefresh({
  children,
  refreshing,
  onRefresh,
  className,
  testId,
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const begin = (y: number): void => {
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number): void => {
    if (start.current === null) return;
    setPull(Math.max(0, y - start.current));
  };
  const end = (): void => {
    if (start.current === null) return;
    start.current = null;
    setPull((distance) => {
      if (distance >= h(PULL_UNITS)) onRefresh();
      return 0;
    });
  };

  const threshold = h(PULL_UNITS);
  const shown = refreshing || pull > 0;
  const offset = refreshing ? h(36) : Math.min(pull, threshold * 1.4) * 0.6;
  return (
    <div
      ref={scroller}
      className={`pull-refresh${className ? ` ${className}` : ''}`}
      data-testid={testId}
      aria-busy={refreshing}
      onTouchStart={(e) => e.touches.length === 1 && begin(e.touches[0].clientY)}
      onTouchMove={(e) => e.touches.length === 1 && move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      onPointerDown={(e) => {
        if (e.pointerType !== 'mouse' || e.button !== 0) return;
        begin(e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType !== 'mouse') return;
        // released outside before a pull began
        if ((e.buttons & 1) === 0) return end();
        // captured only once a pull begins: a captured press would take the click from the
        // control under the mouse
        const pulling = start.current !== null && e.clientY - start.current > CAPTURE_PX;
        if (pulling && !e.currentTarget.hasPointerCapture(e.pointerId)) {
          e.currentTarget.setPointerCapture(e.pointerId);
        }
        move(e.clientY);
      }}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
    >
      {shown ? (
        <div
          className="pull-refresh-indicator"
          data-testid="refresh-indicator"
          role="progressbar"
          aria-label="Refreshing"
          style={{
            transform: `translate(-50%, ${offset}px) rotate(${refreshing ? 0 : pull}deg)`,
          }}
          data-spinning={refreshing}
        />
      ) : null}
      <div
        className="pull-refresh-content"
        style={pull > 0 && !refreshing ? { transform: `translateY(${offset}px)` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
