/*
 * Draws the grid of apps with its title row and banner, and lays a cover over them while the list
 * is not there. The list and its loading and failure flags come from the controller's snapshot;
 * only each icon's loading state is kept locally. Tapping an app passes its store address to the
 * controller, which opens the page.
 */
import { useState } from 'react';
import { BannerAds } from '../../ads/BannerAds';
import { FitText } from '../../app/FitText';
import { navigator as appNavigator, type Navigator, type Route } from '../../app/navigator';
import { useScreenState } from '../../app/screen';
import { NetworkPicture, type PictureState } from '../NetworkPicture';
import { SERVER_UNREACHABLE } from '../contentScreen';
import { closableScreenRoute } from '../padScreen';
import type { MoreAppModel } from './MoreAppModel';
import { MoreAppScreen } from './MoreAppScreen.ts';
import './MoreAppScreen.css';

/** An app's icon: a spinner while it loads, the placeholder where it cannot be had. */
function AppIcon({ src }: { src: string }) {
  // Each icon tracks its own picture: it starts as loading, `NetworkPicture` reports changes
  // through `setState`, and the spinner goes as soon as the state is anything else.
  const [state, setState] = useState<PictureState>('loading');
  return (
    <div className="more-app-icon" data-state={state}>
      <NetworkPicture src={src} onState={setState} />
      {state === 'loading' && <span className="spinner spinner-dark" />}
    </div>
  );
}

/** The grid of the maker's apps, three a row in the document's order. */
export function MoreAppList({
  entries,
  onOpen,
}: {
  entries: readonly MoreAppModel[];
  onOpen: (app: MoreAppModel) => void;
}) {
  // Keys are indexes because an app's fields may all be missing, so none of them can serve as a
  // key.
  return (
    <div className="more-app-scroll">
      <ul className="more-app-grid" aria-label="Apps">
        {entries.map((app, i) => (
          <li key={i}>
            <button type="button" className="more-app-item" onClick={() => onOpen(app)}>
              <AppIcon src={app.iconUrl} />
              <FitText className="more-app-name">{app.appName}</FitText>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The loading cover: it dims everything and catches every tap. Once the list has failed it says
 * so instead of spinning.
 */
MoreAppList.buildLoadingPage = function buildLoadingPage(failed = false) {
  // The view calls this as a plain function inside a condition, so it must not use hooks: their
  // number would change between renders. The spinner has no text and needs the label; after a
  // failure the label is dropped so that the visible message speaks for itself.
  return (
    <div
      className="more-app-cover"
      data-testid="more-app-cover"
      role="status"
      aria-label={failed ? undefined : 'Loading'}
    >
      {failed ? (
        <p className="more-app-cover-line">{SERVER_UNREACHABLE}</p>
      ) : (
        <span className="spinner" />
      )}
    </div>
  );
};

function MoreAppScreenView({ controller }: { controller: MoreAppScreen }) {
  // A failure sets `failed` but leaves `loading` true, so the cover remains and changes from
  // spinner to message. Only an arrived list sets `loading` to false and removes it, even if no
  // entry is left after filtering.
  const { entries, loading, failed } = useScreenState(controller);
  return (
    <div
      className={failed ? 'more-app-screen more-app-failed' : 'more-app-screen'}
      data-testid="more-app-screen"
    >
      <img className="more-app-bg" src="assets/BG/screen.webp" alt="" draggable={false} />
      <header className="more-app-title-row">
        <button
          type="button"
          className="more-app-back"
          aria-label="Back"
          onClick={() => controller.back()}
        >
          <img src="assets/back.png" alt="" draggable={false} />
        </button>
        <h1 className="more-app-title">More Instruments</h1>
        <span className="more-app-end" />
      </header>
      <main className="more-app-main">
        <MoreAppList
          entries={entries}
          onOpen={(app) => void controller._launchAppURL(app.storeUrl)}
        />
      </main>
      <BannerAds />
      {loading && MoreAppList.buildLoadingPage(failed)}
    </div>
  );
}

/** The maker's other apps. */
export function moreAppRoute(nav: Navigator = appNavigator): Route {
  // `close` exists only once the route helper supplies it, hence the factory instead of a ready
  // controller.
  return closableScreenRoute(
    'MoreAppScreen',
    (close) => new MoreAppScreen(close),
    MoreAppScreenView,
    nav,
  );
}
