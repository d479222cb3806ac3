import { navigator, type Route } from '../../app/navigator';
import { screenRoute } from '../../app/screen';
import { homeRoute } from '../HomeScreen/HomeScreen.tsx';
import { SplashScreen } from './SplashScreen.ts';
import './SplashScreen.css';

/** The first screen: the app's picture and name over the splash background; no controls. */
export function SplashScreenView(_props: { controller: SplashScreen }) {
  return (
    <main className="splash" data-testid="splash">
      <img className="splash-bg" src="assets/BG/spalsh.webp" alt="" draggable={false} />
      <div className="splash-centre">
        <img className="splash-icon" src="assets/icon.webp" alt="" draggable={false} />
        <h1 className="splash-title">Zornet</h1>
      </div>
    </main>
  );
}

export function splashRoute(): Route {
  return screenRoute('SplashScreen', new SplashScreen({ navigator, homeRoute }), SplashScreenView);
}
