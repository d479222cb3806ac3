import { navigator, type Route } from '../../app/navigator';
import { screens } from '../../app/routeTable';
import { screenRoute } from '../../app/screen';
import { SplashScreen } from './SplashScreen.ts';

/**
 * The first screen: the app's picture and name over the splash background; no controls. The page
 * draws the same markup before any script runs (index.html, styled by firstPaint.css), so this
 * takes its place without a change on the screen.
 */
export function SplashScreenView(_props: { controller: SplashScreen }) {
  return (
    <main className="splash" data-testid="splash">
      <img
        className="splash-bg"
        src="assets/BG/spalsh.webp"
        alt=""
        draggable={false}
        fetchPriority="high"
      />
      <div className="splash-centre">
        <img
          className="splash-icon"
          src="assets/icon.webp"
          alt=""
          draggable={false}
          fetchPriority="high"
        />
        <h1 className="splash-title">Zornet</h1>
      </div>
    </main>
  );
}

export function splashRoute(): Route {
  // every screen after the splash is a script of its own, all fetched while the splash waits, so
  // none is still on its way when first opened; a failed one is fetched again when wanted
  const preloaded = screens().preload();
  const homeRoute = async (): Promise<Route> => {
    const [home] = await Promise.all([screens().home(), preloaded]);
    return home;
  };
  return screenRoute('SplashScreen', new SplashScreen({ navigator, homeRoute }), SplashScreenView);
}
