import { navigator, type Route } from '../../app/navigator';
import { screenRoute } from '../../app/screen';
import { homeRoute } from '../HomeScreen/HomeScreen.tsx';
import { SplashScreen } from './SplashScreen.ts';
import './SplashScreen.css';

/** The first screen: the app's picture and name over the splash background; no controls. */
export function SplashScreenView(_props: { controller: SplashScreen }) {
  return (
    <div className="splash" data-testid="splash">
      <img className="splash-bg" src="assets/BG/spalsh.webp" alt="" draggable={false} />
      <div className="splash-centre">
        <img className="splash-icon" src="assets/icon.webp" alt="" draggable={false} />
        <div className="splash-title">Zornet</div>
      </div>
    </div>
  );
}

export function splashRoute(): Route {
  return screenRoute('SplashScreen', new SplashScreen({ navigator, homeRoute }), SplashScreenView);
}
