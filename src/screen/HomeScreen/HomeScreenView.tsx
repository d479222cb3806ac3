import { BannerAds } from '../../ads/BannerAds';
import type { HomeScreen } from './HomeScreen.ts';
import './HomeScreen.css';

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
            className="home-big home-electric"
            onClick={() => controller._electronic_screen()}
          >
            <img className="home-face" src="assets/Button_Bg.png" alt="" draggable={false} />
            <span>Electric Drum</span>
          </button>
          <button
            type="button"
            className="home-big home-multi"
            onClick={() => controller._multi_drum_screen()}
          >
            <img className="home-face" src="assets/button_back_bg.png" alt="" draggable={false} />
            <span>Multi Drum</span>
          </button>
          <div className="home-row">
            <button
              type="button"
              className="home-small home-menu"
              aria-label="More"
              onClick={() => controller.openMore()}
            >
              <img className="home-face" src="assets/blue_btn.png" alt="" draggable={false} />
              <MenuIcon />
            </button>
            {(
              [
                ['Rate app', 'assets/Rate_app.png', () => controller.openRate()],
                ['More apps', 'assets/More_app.png', () => controller.openMoreApps()],
                ['Share app', 'assets/Share.png', () => controller.share()],
              ] as const
            ).map(([label, picture, action]) => (
              <button
                key={label}
                type="button"
                className="home-small"
                aria-label={label}
                onClick={action}
              >
                <img src={picture} alt="" draggable={false} />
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
