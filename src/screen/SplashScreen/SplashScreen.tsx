import { Route } from '../../app/navigator';
import './SplashScreen.css';

/** The first screen: the app's picture and name over the splash background. */
export function SplashScreen() {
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
  return new Route({ name: 'SplashScreen', render: () => <SplashScreen /> });
}
