import { Route } from '../../app/navigator';
import { NineSliceFrame } from '../../app/NineSliceFrame';
import {
  FAIL_MESSAGE,
  FAIL_STAR_PICTURE,
  passMessage,
  passStarPicture,
  passStars,
  type FailDialog,
  type PassDialog,
} from './CustomDialogBox.ts';
import './CustomDialogBox.css';

function CloseIcon({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="result-close" aria-label="Close" onClick={onClose}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 6l12 12M18 6L6 18" />
      </svg>
    </button>
  );
}

/** A passed run: the score, its stars and the way on. */
export function Dialog_Pass({ dialog }: { dialog: PassDialog }) {
  return (
    <div
      className="result-dialog result-pass framed"
      data-testid="pass-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="result-title"
      aria-describedby="result-summary"
    >
      <NineSliceFrame frame="dialog-2" />
      <CloseIcon onClose={() => dialog.close()} />
      <h2 className="result-title" id="result-title">
        Congratulation
      </h2>
      <div className="result-summary" id="result-summary">
        <img
          className="result-stars"
          src={passStarPicture(dialog.percent)}
          alt={`${passStars(dialog.percent)} of 3 stars`}
          draggable={false}
        />
        <div className="result-percent" data-testid="result-percent">
          {dialog.percent}%
        </div>
        <div className="result-message">{passMessage(dialog.percent)}</div>
      </div>
      <div className="result-buttons">
        <button type="button" className="result-replay" onClick={() => dialog.replay()}>
          REPLAY
        </button>
        <button type="button" className="result-next" onClick={() => dialog.next()}>
          NEXT
        </button>
      </div>
    </div>
  );
}

/** A failed run: the score and another go. */
export function Dialog_Fail({ dialog }: { dialog: FailDialog }) {
  return (
    <div
      className="result-dialog result-fail"
      data-testid="fail-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="result-title"
      aria-describedby="result-summary"
    >
      <CloseIcon onClose={() => dialog.close()} />
      <h2 className="result-title" id="result-title">
        Fail
      </h2>
      <div className="result-summary" id="result-summary">
        <img className="result-stars" src={FAIL_STAR_PICTURE} alt="No stars" draggable={false} />
        <div className="result-percent" data-testid="result-percent">
          {dialog.percent}%
        </div>
        <div className="result-message">{FAIL_MESSAGE}</div>
      </div>
      <div className="result-buttons">
        <button type="button" className="result-replay result-wide" onClick={() => dialog.replay()}>
          REPLAY
        </button>
      </div>
    </div>
  );
}

// modal, not closed by a tap outside; they draw their own scale-in
const dialogOptions = { barrierDismissible: false, ownEntry: true } as const;

export const passDialogRoute = (dialog: PassDialog): Route =>
  new Route({
    name: 'Dialog_Pass',
    dialog: dialogOptions,
    render: () => <Dialog_Pass dialog={dialog} />,
  });

export const failDialogRoute = (dialog: FailDialog): Route =>
  new Route({
    name: 'Dialog_Fail',
    dialog: dialogOptions,
    render: () => <Dialog_Fail dialog={dialog} />,
  });
