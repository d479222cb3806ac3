/*
 * Draws the list of kits and the dialog that offers a kit for watching an ad, and builds the
 * routes that show them. The list is drawn from the controller's state, and a tap goes back to the
 * controller as a call, so what follows from a choice is decided there. The controller is handed
 * the dialog's route builder along with the navigator, overlay and notice, which lets it bring up
 * the offer without holding any markup.
 */
import { BannerAds } from '../../ads/BannerAds';
import { FitText } from '../../app/FitText';
import { loadingOverlay } from '../../app/loadingOverlay';
import { navigator, Route } from '../../app/navigator';
import { notice } from '../../app/notice';
import { screenRoute, useScreenState } from '../../app/screen';
import type { DramCategory } from '../../common/catalogue';
import { WatchAdOffer } from '../../common/WatchAdOffer';
import { CategoryScreen, type UnlockDialog } from './CategoryScreen.ts';
import './CategoryScreen.css';

/**
 * The row is a plain div in the role of a button, so the browser gives it neither focus nor key
 * handling; `tabIndex` and the key handler supply both.
 */
function KitRow({ kit, onTap }: { kit: DramCategory; onTap: () => void }) {
  return (
    <div
      className="category-row"
      role="button"
      tabIndex={0}
      data-testid={`kit-${kit.id}`}
      onClick={onTap}
      onKeyDown={(event) => {
        // Other keys pass through untouched, so Tab still moves the focus on to the next row.
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Space would scroll the list; a held key chooses once
        event.preventDefault();
        if (!event.repeat) onTap();
      }}
    >
      <img className="category-cover" src={kit.coverImage} alt="" draggable={false} />
      <div className="category-text">
        <FitText className="category-name">{kit.name}</FitText>
        <div className="category-genre">{kit.genre}</div>
      </div>
      <img className="category-play" src="assets/play.png" alt="" draggable={false} />
    </div>
  );
}

/** The fourteen kits of the multi drum pad. */
export function CategoryScreenView({ controller }: { controller: CategoryScreen }) {
  // `myKit` is kept apart from `kits` and has its own select call; while it is null the list
  // simply starts with the first of `kits`.
  const { kits, myKit } = useScreenState(controller);
  return (
    <div className="category" data-testid="category-screen">
      <header className="category-bar">
        <button
          type="button"
          className="category-back"
          aria-label="Back"
          onClick={() => controller.back()}
        >
          <img src="assets/back.png" alt="" draggable={false} />
        </button>
        <h1 className="category-title">Select Category</h1>
        <div className="category-bar-end" />
      </header>
      <main className="category-list">
        {myKit === null ? null : <KitRow kit={myKit} onTap={() => controller.selectMyKit()} />}
        {kits.map((kit) => (
          <KitRow key={kit.id} kit={kit} onTap={() => controller.select(kit)} />
        ))}
      </main>
      <BannerAds />
    </div>
  );
}

/** The unlock offer. */
export function UnlockDialogView({ dialog }: { dialog: UnlockDialog }) {
  return (
    <WatchAdOffer
      className="unlock-dialog"
      testId="unlock-dialog"
      message="Watch this ad to select this category !"
      onNoThanks={() => dialog.noThanks()}
      onWatch={() => dialog.watch()}
    />
  );
}

function unlockDialogRoute(dialog: UnlockDialog): Route {
  return new Route({
    name: 'UnlockDialog',
    // the offer grows from nothing instead of the dialogs' usual entry
    dialog: { barrierDismissible: false, ownEntry: true },
    render: () => <UnlockDialogView dialog={dialog} />,
  });
}

/**
 * A new controller is made on each call, so two category screens share no state of their own, only
 * the navigator, overlay and notice.
 */
export function categoryRoute(): Route {
  const controller = new CategoryScreen({
    navigator,
    overlay: loadingOverlay,
    notice,
    unlockDialogRoute,
  });
  return screenRoute('CategoryScreen', controller, CategoryScreenView);
}
