import { navigator, type Route } from '../../app/navigator';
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

/** The home screen and every screen after it: a chunk of their own, fetched as the splash opens. */
const loadHome = () => import('../HomeScreen/HomeScreen.tsx');

export function splashRoute(): Route {
  let home: ReturnType<typeof loadHome> | null = loadHome();
  // a failed fetch is reported and asked for again when the splash wants the home screen
  home.catch(() => undefined);
  const homeRoute = async (): Promise<Route> => {
    const pending = home ?? loadHome();
    home = null;
    return (await pending).homeRoute();
  };
  return screenRoute('SplashScreen', new SplashScreen({ navigator, homeRoute }), SplashScreenView);
}
