/*
 * Shows a `RecordControl` as two buttons and a failure note. Taps go to the control, whose
 * observable state then redraws the view; nothing is kept here.
 */
import { useSyncExternalStore } from 'react';
import type { RecordControl } from './recordControl';

/** The record control of the title bar: record or stop, and the way to the takes. */
export function RecordControlView({ control }: { control: RecordControl }) {
  // Both functions are handed over detached from `state`, so they must work without `this`.
  const { recording, failed } = useSyncExternalStore(
    control.state.subscribe,
    control.state.getSnapshot,
  );
  // The tap's own time stamp is passed on, so a late handler does not shift the take's start or
  // end. The failure note stays until the next recording starts.
  return (
    <div className="record-control" data-recording={recording}>
      <button
        type="button"
        className="record-button"
        aria-label={recording ? 'Stop recording' : 'Record'}
        data-testid="record"
        onClick={(event) => void control.toggle(event.timeStamp)}
      >
        <span className="record-mark" aria-hidden="true" />
      </button>
      <button
        type="button"
        className="record-takes"
        aria-label="Takes"
        data-testid="open-takes"
        onClick={() => void control.showTakes()}
      >
        <span className="record-list" aria-hidden="true" />
      </button>
      {failed ? (
        <span className="record-failed" role="status">
          Take not saved
        </span>
      ) : null}
    </div>
  );
}
