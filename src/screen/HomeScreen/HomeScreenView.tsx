/*
 * Draws the main menu over its background picture: two large buttons for the playing screens, a
 * row of small ones, and a banner below. Every button calls one method of the controller, which
 * does the opening and sharing. The view reads no state from the controller, so nothing here
 * changes while a screen is loading.
 */
import { BannerAds } from '../../ads/BannerAds';
import { NineSliceFrame } from '../../app/NineSliceFrame';
import type { HomeScreen } from './HomeScreen.ts';
import './HomeScreen.css';

/**
 * Hidden from assistive technology, as the button around it already carries the label "More".
 */
function MenuIcon() {
  return (
    <svg className="home-menu-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 7h16M4 12h16M4 17h16"
        stroke="#fff"
        strokeWidth="2.4"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

export function HomeScreenView({ controller }: { controller: HomeScreen }) {
  // The last three small buttons come from tuples of label, picture, class and action. The label
  // is also the React key, so it must stay unique. The "as const" keeps each place in a tuple to
  // its own type; without it the action would be typed as text or function and could not serve as
  // onClick. Actions are wrapped in arrow functions so that the controller's methods keep their
  // "this".
  return (
    <div className="home-screen" data-testid="home-screen">
      <img className="home-bg" src="assets/BG/back_bg_dashboard.png" alt="" draggable={false} />
      <header className="landmark">
        <h1 className="visually-hidden">Zornet</h1>
      </header>
      <div className="home-controls">
        <main className="landmark">
          <button
            type="button"
            className="home-big home-electric framed"
            onClick={() => controller._electronic_screen()}
          >
            <NineSliceFrame frame="button-bg" />
            <span>Electric Drum</span>
          </button>
          <button
            type="button"
            className="home-big home-multi framed"
            onClick={() => controller._multi_drum_screen()}
          >
            <NineSliceFrame frame="button-back-bg" />
            <span>Multi Drum</span>
          </button>
          <div className="home-row">
            <button
              type="button"
              className="home-small home-menu"
              aria-label="More"
              onClick={() => controller.openMore()}
            >
              <img className="spill-blue-btn" src="assets/blue_btn.png" alt="" draggable={false} />
              <MenuIcon />
            </button>
            {(
              [
                ['Rate app', 'assets/Rate_app.png', 'spill-rate-app', () => controller.openRate()],
                [
                  'More apps',
                  'assets/More_app.png',
                  'spill-more-app',
                  () => controller.openMoreApps(),
                ],
                ['Share app', 'assets/Share.png', 'spill-share', () => controller.share()],
              ] as const
            ).map(([label, picture, spill, action]) => (
              <button
                key={label}
                type="button"
                className="home-small"
                aria-label={label}
                onClick={action}
              >
                <img className={spill} src={picture} alt="" draggable={false} />
              </button>
            ))}
          </div>
        </main>
        <div className="home-banner">
          <BannerAds />
        </div>
      </div>
    </div>
  );
}
