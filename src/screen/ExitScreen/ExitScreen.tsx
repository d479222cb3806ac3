import { BannerAds } from '../../ads/BannerAds';
import { navigator, type Route } from '../../app/navigator';
import { screenRoute, useScreenState } from '../../app/screen';
import { MEDIUM_RECTANGLE } from '../../platform/ads';
import { homeRoute } from '../HomeScreen/HomeScreen.tsx';
import { ExitScreen } from './ExitScreen.ts';
import './ExitScreen.css';

/** The confirmation before leaving the app, with the app's largest banner under it. */
export function ExitScreenView({ controller }: { controller: ExitScreen }) {
  const { closed } = useScreenState(controller);
  if (closed) {
    return (
      <div
        className="exit-closed"
        data-testid="exit-closed"
        role="button"
        tabIndex={0}
        onClick={() => controller.reopen()}
      >
        Zornet is closed. Tap to open it again.
      </div>
    );
  }
  return (
    <div className="exit" data-testid="exit-screen">
      <img className="exit-bg" src="assets/BG/exit_bg.png" alt="" draggable={false} />
      <div className="exit-column">
        <div className="exit-space" />
        <img className="exit-icon" src="assets/icon.webp" alt="" draggable={false} />
        <div className="exit-title">Exit App</div>
        <div className="exit-question">{'Are you sure you want to \nexit the app ?'}</div>
        <div className="exit-buttons">
          <button
            type="button"
            className="exit-yes"
            style={{ backgroundImage: 'url(assets/button_back.png)' }}
            onClick={() => void controller.yes()}
          >
            Yes
          </button>
          <button type="button" className="exit-no" onClick={() => controller.no()}>
            NO
          </button>
        </div>
        <div className="exit-banner">
          <BannerAds size={MEDIUM_RECTANGLE} />
        </div>
      </div>
    </div>
  );
}

export function exitRoute(): Route {
  const controller = new ExitScreen({ navigator, homeRoute });
  return screenRoute('ExitScreen', controller, ExitScreenView);
}
