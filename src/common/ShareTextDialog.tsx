/*
 * Shows the share text in a dialog for copying by hand, and bundles that dialog with the app's
 * short notices as the interface the share fallback calls. Showing a text builds a fresh route
 * around it and pushes it on the navigator.
 */
import { navigator, Route } from '../app/navigator';
import { notice } from '../app/notice';
import type { ShareFallbackUi } from './shareFallback';
import './ShareTextDialog.css';

/** The share text, selected and ready to be copied by hand, where nothing else can share it. */
function ShareTextDialog({ text, onClose }: { text: string; onClose: () => void }) {
  // Focus arrives on mounting and selects the whole text, as does each later focus; read-only
  // still allows selecting and copying.
  return (
    <div
      className="share-text-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="share-text-title"
      aria-describedby="share-text-hint"
      data-testid="share-text-dialog"
    >
      <div id="share-text-title" className="share-text-title">
        Share Zornet
      </div>
      <div id="share-text-hint" className="share-text-hint">
        Copy this text and send it to a friend:
      </div>
      <textarea
        className="share-text-body"
        aria-label="Share text"
        readOnly
        value={text}
        autoFocus
        onFocus={(event) => event.currentTarget.select()}
      />
      <button type="button" className="share-text-close" onClick={onClose}>
        Close
      </button>
    </div>
  );
}

export function shareTextRoute(text: string): Route {
  const route: Route = new Route({
    name: 'ShareTextDialog',
    dialog: { barrierDismissible: true },
    // Close removes this very route. The arrow reads `route` only when Close is pressed, after the
    // assignment has finished.
    render: () => <ShareTextDialog text={text} onClose={() => navigator.removeRoute(route)} />,
  });
  return route;
}

/** The app's notice and dialog for sharing without a share sheet. */
export const appShareFallbackUi: ShareFallbackUi = {
  notice: (text) => notice.show(text),
  // The push's result is dropped, so the caller is not told when the dialog closes.
  showText: (text) => void navigator.push(shareTextRoute(text)),
};
