/*
 * Draws the share and import buttons, the question asked before pads are replaced, and a line for
 * messages. The component keeps no state of its own: a tap calls the `KitSharing` object it was
 * given, and what changes comes back through that object's observable.
 */
import { useSyncExternalStore } from 'react';
import type { KitSharing } from '../../common/myKit/kitSharing';

/** My kit shared as one file, and a shared kit taken back, asking before it replaces pads. */
export function KitSharingView({ sharing }: { sharing: KitSharing }) {
  // `replacing` is a count of pads or null, and null alone hides the question. A count of 1 has
  // its own sentence, while 3 reads "the 3 filled pads".
  const { message, replacing, busy } = useSyncExternalStore(
    sharing.state.subscribe,
    sharing.state.getSnapshot,
  );
  // The status paragraph stays mounted with empty text when there is no message, because screen
  // readers announce a change inside a live region more dependably than a region that has just
  // appeared.
  return (
    <div className="settings-kit-sharing">
      <div className="settings-kit-buttons">
        <button
          type="button"
          className="settings-button"
          disabled={busy}
          data-testid="share-my-kit"
          onClick={() => void sharing.exportKit()}
        >
          Share My kit
        </button>
        <button
          type="button"
          className="settings-button"
          disabled={busy}
          data-testid="import-kit"
          onClick={() => void sharing.importKit()}
        >
          Import a kit
        </button>
      </div>
      {replacing === null ? null : (
        <div
          className="settings-kit-confirm"
          role="alertdialog"
          aria-labelledby="kit-replace-text"
          data-testid="kit-replace"
        >
          <p id="kit-replace-text" className="settings-note">
            {replacing === 1
              ? 'This kit replaces the filled pad of My kit.'
              : `This kit replaces the ${replacing} filled pads of My kit.`}
          </p>
          <div className="settings-kit-buttons">
            <button
              type="button"
              className="settings-button"
              data-testid="kit-replace-yes"
              onClick={() => void sharing.confirmReplace()}
            >
              Replace
            </button>
            <button
              type="button"
              className="settings-button"
              data-testid="kit-replace-no"
              onClick={() => sharing.keepMine()}
            >
              Keep mine
            </button>
          </div>
        </div>
      )}
      <p className="settings-note" role="status" data-testid="kit-sharing-message">
        {message ?? ''}
      </p>
    </div>
  );
}
