/*
 * Draws the app-wide cover from the overlay state it is handed, swallowing taps and holding focus
 * until that state turns invisible.
 */
import type { OverlayState } from './loadingOverlay';

export function LoadingOverlayView({ state }: { state: OverlayState }) {
  if (!state.visible) return null;
  const stop = (event: { stopPropagation(): void; preventDefault(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  // The inline ref is new on each render, so React calls it again and a changed text also
  // refocuses the cover.
  return (
    <div
      className="loading-overlay"
      role="alert"
      aria-busy="true"
      aria-label={state.text ?? 'Loading'}
      data-testid="loading-overlay"
      // the routes under it are inert while it shows: focus waits here
      tabIndex={-1}
      ref={(node) => node?.focus({ preventScroll: true })}
      onPointerDown={stop}
      onPointerUp={stop}
      onClick={stop}
      onTouchStart={stop}
    >
      <div className="loading-spinner" />
      {state.text ? <div className="loading-text">{state.text}</div> : null}
    </div>
  );
}
