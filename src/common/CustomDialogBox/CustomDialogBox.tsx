/*
 * Draws the results of a lesson run (passed, failed or beat by beat) and wraps each dialog in a
 * route for the navigator. The caller builds a dialog object of values and callbacks and picks the
 * route; nothing here checks the percent against a pass mark. Buttons only call back into that
 * object, so closing, replaying and moving on are the caller's work. The one piece of state is the
 * tick in the details dialog, which turns the measured touch offset into a correction handed down
 * to the beat rows.
 */
import { useState } from 'react';
import { Route } from '../../app/navigator';
import { NineSliceFrame } from '../../app/NineSliceFrame';
import {
  FAIL_MESSAGE,
  FAIL_STAR_PICTURE,
  offsetText,
  PRACTICE_NOTE,
  type DetailsDialog,
  passMessage,
  passStarPicture,
  passStars,
  type FailDialog,
  type PassDialog,
} from './CustomDialogBox.ts';
import { tapTiming, type BeatDetail } from './runDetails';
import './CustomDialogBox.css';

/**
 * The drawing is hidden from assistive technology, so the button's label is its only spoken name.
 */
function CloseIcon({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="result-close" aria-label="Close" onClick={onClose}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 6l12 12M18 6L6 18" />
      </svg>
    </button>
  );
}

/**
 * The pass and fail dialogs hand `dialog.details` over as a bare function, so an implementation of
 * it must not rely on `this`. The other callbacks are called on the dialog object itself.
 */
function DetailsButton({ onOpen }: { onOpen: (() => void) | undefined }) {
  if (onOpen === undefined) return null;
  // The arrow keeps the click event from reaching the handler, which takes no arguments.
  return (
    <button
      type="button"
      className="result-details"
      aria-haspopup="dialog"
      onClick={() => onOpen()}
    >
      Details
    </button>
  );
}

/** Where a beat's tap lies on its row's track, which runs from half a beat before its window
 * to half a beat after it; 0 to 1. */
const trackAt = (offsetMs: number, beatMs: number): number =>
  Math.min(1, Math.max(0, (offsetMs / beatMs + 0.5) / 2));

/**
 * The corrected offset drives the row's text, timing and marker together, while `scored` stays as
 * the run recorded it. A row can therefore read "on time" and still "not scored". With a beat of
 * 500 ms, a tap at 540 reads late; a correction of 60 makes it 480, on time, with its marker at
 * (480 / 500 + 0.5) / 2 = 73%.
 */
function BeatRow({
  beat,
  beatMs,
  correction,
}: {
  beat: BeatDetail;
  /**
   * Must be above 0, as the marker's place is found by dividing by it.
   */
  beatMs: number;
  /** Ms taken off each tap's offset (the device's measured touch offset), 0 for none. */
  correction: number;
}) {
  const tap = beat.tap;
  // Null means no tap and must stay apart from 0, a tap exactly at the window's start, which
  // counts as on time.
  const offset = tap === null ? null : tap.offsetMs - correction;
  // Timing is judged before rounding, so the text can look off by one at an edge: with a 500 ms
  // beat, 499.6 reads "+500 ms, on time".
  const timing = offset === null ? null : tapTiming(offset, beatMs);
  // Pads and beats count from 0 in the data and from 1 on screen: pads 0 and 4 read "1 + 5".
  const pads = beat.pads.map((p) => p + 1).join(' + ');
  // `tap!` holds because an offset exists only where there is a tap. The window's times are shown
  // uncorrected.
  return (
    <li
      className="details-beat"
      data-testid="details-beat"
      data-scored={beat.scored}
      data-offset={offset ?? ''}
    >
      <span className="details-beat-name">
        Beat {beat.beat + 1} <span className="details-pads">pad {pads}</span>
      </span>
      <span className="details-window">
        {Math.round(beat.windowStart)}–{Math.round(beat.windowEnd)} ms
      </span>
      <span className="details-tap" data-timing={timing ?? 'none'}>
        {offset === null || timing === null
          ? 'no tap'
          : `${offsetText(offset)}, ${timing}, pad ${tap!.pad + 1}`}
      </span>
      <span className="details-scored" data-scored={beat.scored}>
        {beat.scored ? 'scored' : 'not scored'}
      </span>
      <span className="details-track" aria-hidden="true">
        <span className="details-track-window" />
        {offset === null ? null : (
          <span
            className="details-track-tap"
            style={{ left: `${trackAt(offset, beatMs) * 100}%` }}
          />
        )}
      </span>
    </li>
  );
}

/** A run beat by beat: each window, the tap that completed it and whether it scored. */
export function Dialog_Details({ dialog }: { dialog: DetailsDialog }) {
  const { details, calibrationMs } = dialog;
  // Starts unticked each time the dialog is mounted, so the offsets first appear as measured.
  const [corrected, setCorrected] = useState(false);
  // A device never measured corrects by 0, and its checkbox is not drawn at all.
  const correction = corrected && calibrationMs !== null ? calibrationMs : 0;
  // Counts beats the run never reached too, so the score line is out of the whole lesson.
  const total = details.beats.length;
  // The tick changes the rows only; percent and beats on time stay as scored. The list takes
  // keyboard focus so that it can be scrolled without a pointer.
  return (
    <div
      className="result-dialog result-details-dialog"
      data-testid="details-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="details-title"
      aria-describedby="details-summary"
    >
      <CloseIcon onClose={() => dialog.close()} />
      <h2 className="result-title" id="details-title" data-autofocus tabIndex={-1}>
        {details.practice ? 'Practice' : 'Details'}
      </h2>
      <div className="details-summary" id="details-summary">
        <p className="details-line" data-testid="details-score">
          {details.practice ? `Practice score ${details.percent}%` : `Score ${details.percent}%`}
          {`: ${details.drumScore} of ${total} beats on time, at ${details.tempo}% tempo`}
        </p>
        {details.practice ? (
          <p className="details-line details-practice" data-testid="practice-note">
            {PRACTICE_NOTE}
          </p>
        ) : null}
      </div>
      {calibrationMs !== null ? (
        <label className="details-correct">
          <input
            type="checkbox"
            checked={corrected}
            onChange={(event) => setCorrected(event.target.checked)}
            data-testid="details-corrected"
          />
          {`Correct for this screen (${offsetText(calibrationMs)})`}
        </label>
      ) : null}
      <ol className="details-beats" aria-label="Beats" tabIndex={0}>
        {details.beats.map((beat) => (
          <BeatRow key={beat.beat} beat={beat} beatMs={details.beatMs} correction={correction} />
        ))}
      </ol>
      {dialog.replay === undefined ? null : (
        <div className="result-buttons">
          <button type="button" className="result-next" onClick={() => dialog.replay?.()}>
            REPLAY
          </button>
        </div>
      )}
    </div>
  );
}

/** A passed run: the score, its stars and the way on. */
export function Dialog_Pass({ dialog }: { dialog: PassDialog }) {
  // Stars and message change at different percents: 65 and 72 both earn two stars, but only 72
  // gets the praise.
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
      <DetailsButton onOpen={dialog.details} />
    </div>
  );
}

/** A failed run: the score and another go. */
export function Dialog_Fail({ dialog }: { dialog: FailDialog }) {
  // Uses the same element ids as the pass dialog, so the two must not be on screen together; the
  // details dialog has ids of its own and can lie over either.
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
      <DetailsButton onOpen={dialog.details} />
    </div>
  );
}

// modal, not closed by a tap outside; they draw their own scale-in
const dialogOptions = { barrierDismissible: false, ownEntry: true } as const;

/**
 * The route holds on to the dialog object it is given, so each run needs a route of its own.
 */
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

export const detailsDialogRoute = (dialog: DetailsDialog): Route =>
  new Route({
    name: 'Dialog_Details',
    dialog: dialogOptions,
    // Rendered as an element, not called as a function, so that the tick's state belongs to the
    // dialog itself.
    render: () => <Dialog_Details dialog={dialog} />,
  });
