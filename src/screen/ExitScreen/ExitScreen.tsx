/*
 * Asks whether to leave the app and, where the app could not be closed, shows a closed state in
 * place of the question. Both looks belong to one route and one controller, whose `closed` flag
 * picks between them. "Yes" may lead to the closed state, "NO" takes the screen away, and a tap on
 * the closed state starts again from a new home screen.
 */
import { useEffect, useRef } from 'react';
import { BannerAds } from '../../ads/BannerAds';
import { navigator, type Route } from '../../app/navigator';
import { NineSliceFrame } from '../../app/NineSliceFrame';
import { screenRoute, useScreenState } from '../../app/screen';
import { MEDIUM_RECTANGLE } from '../../platform/ads';
import { ExitScreen } from './ExitScreen.ts';
import './ExitScreen.css';

/** What is left of a browser tab that could not be closed: a tap anywhere opens the app again. */
function ClosedState({ onReopen }: { onReopen: () => void }) {
  const button = useRef<HTMLButtonElement>(null);
  // the control that had focus ("Yes") has gone with the question
  useEffect(() => button.current?.focus({ preventScroll: true }), []);
  // The click handler sits on the main element alone. A press of the button, by pointer or by
  // Enter or Space, bubbles up to it, so a second handler on the button would call `onReopen`
  // twice.
  return (
    <main className="exit-closed" data-testid="exit-closed" onClick={onReopen}>
      <h1 className="exit-closed-text">Zornet is closed.</h1>{' '}
      <button ref={button} type="button" className="exit-closed-text">
        Tap to open it again.
      </button>
    </main>
  );
}

/** The confirmation before leaving the app, with the app's largest banner under it. */
export function ExitScreenView({ controller }: { controller: ExitScreen }) {
  const { closed } = useScreenState(controller);
  // The flag is set only after the attempt to close has returned false or thrown, so the question
  // stays on display while that attempt runs.
  if (closed) return <ClosedState onReopen={() => controller.reopen()} />;
  return (
    <div className="exit" data-testid="exit-screen">
      <img className="exit-bg" src="assets/BG/exit_bg.png" alt="" draggable={false} />
      <div className="exit-column">
        <div className="exit-space" />
        <main className="landmark">
          <img className="exit-icon" src="assets/icon.webp" alt="" draggable={false} />
          <h1 className="exit-title">Exit App</h1>
          <div className="exit-question">{'Are you sure you want to \nexit the app ?'}</div>
          <div className="exit-buttons">
            <button type="button" className="exit-yes framed" onClick={() => void controller.yes()}>
              <NineSliceFrame frame="button-back" />
              Yes
            </button>
            <button type="button" className="exit-no" onClick={() => controller.no()}>
              NO
            </button>
          </div>
        </main>
        <div className="exit-banner">
          <BannerAds size={MEDIUM_RECTANGLE} />
        </div>
      </div>
    </div>
  );
}

/**
 * Takes a function and not a finished route, because the system back and the reopening tap each
 * put a newly built home screen in place. The controller is new per call too: once "Yes" is
 * pressed its `closing` flag is never cleared.
 */
export function exitRoute(homeRoute: () => Route): Route {
  const controller = new ExitScreen({ navigator, homeRoute });
  return screenRoute('ExitScreen', controller, ExitScreenView);
}
