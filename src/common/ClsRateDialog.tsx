/*
 * Shows a five-star rating prompt and, on submit, opens an outside address picked by the rating.
 * The rating lives in the controller's state: the view reads it and passes it to the star bar,
 * which reports presses, drags and keys back as numbers. Pointer positions arrive as fractions and
 * key steps as whole numbers, and both go through the same rounding and clamping before they are
 * stored. Submitting reads the stored rating, starts the opening and closes the dialog without
 * waiting for the result.
 */
import { useId, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { navigator } from '../app/navigator';
import { ScreenController, screenRoute, useScreenState } from '../app/screen';
import { debugLog, platform } from '../platform/registry';
import { Common } from './Common';
import { EntryAnimation } from './rate_dilog/EntryAnimation';
import { RateDialog } from './rate_dilog/RateDialog';
import { ownLeave } from '../ads/ownLeave';

/**
 * These bounds serve the clamping, the key steps and the slider's ARIA range; the upper one is
 * also the number of stars drawn and the scale for pointer positions.
 */
export const MIN_RATING = 1;
export const MAX_RATING = 5;

/** The rating prompt: 5 stars at first; 4 or 5 lead to the store page, 1 to 3 to the mail. */
export class ClsRateDialog extends ScreenController<{ rating: number }> {
  /**
   * The way to close is passed in, so the controller can run without the navigator; by default it
   * pops the current route.
   */
  constructor(private readonly close: () => void = () => navigator.pop()) {
    super({ rating: MAX_RATING });
  }

  get rating(): number {
    return this.getSnapshot().rating;
  }

  /** Whole stars from 1 to 5. */
  setRating(value: number): void {
    // Rounds up before clamping, so touching any part of a star counts it whole: 2.3 gives 3. A
    // press on the very left edge gives 0 and is raised to 1, and a drag past the right end, say
    // 5.4, becomes 6 and is cut to 5.
    const rating = Math.min(MAX_RATING, Math.max(MIN_RATING, Math.ceil(value)));
    this.setState({ rating });
  }

  /** Opens the store page or the feedback mail, and closes at once without waiting. */
  submit(): void {
    const opener = platform().urlOpener;
    const address = this.rating > 3 ? Common.playStoreUrl : Common.params;
    // Comes before the opening, the same order as in `Common.clsLaunchURL`.
    ownLeave.expect();
    // The dialog is already closed when a rejection arrives, so it is only logged.
    void opener.open(address).catch((error: unknown) => debugLog(`Error== ${String(error)}`));
    this.close();
  }
}

/** The rating a key gives the star bar, as a slider's keys do; null for other keys. */
export function starKey(key: string, rating: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      // At 5 this returns 5 rather than null, so the key still counts as handled.
      return Math.min(MAX_RATING, rating + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(MIN_RATING, rating - 1);
    case 'Home':
      return MIN_RATING;
    case 'End':
      return MAX_RATING;
    default:
      return null;
  }
}

const STAR = 'M12 2l2.9 6.9 7.1.6-5.4 4.7 1.6 7-6.2-3.8-6.2 3.8 1.6-7L2 9.5l7.1-.6z';

function StarBar({ rating, onRate }: { rating: number; onRate: (value: number) => void }) {
  // the glow is touch feedback: it shows only while a finger is on the bar
  const [touched, setTouched] = useState(false);
  const size = 'calc(var(--dw) * 20)';
  // Turns the pointer's place along the bar into a rating. The stars are equally wide, so each
  // covers a fifth: on a bar 100 px wide, a press 50 px from its left gives 2.5, which `setRating`
  // stores as 3.
  const pick = (event: PointerEvent<HTMLDivElement>): void => {
    const box = event.currentTarget.getBoundingClientRect();
    onRate(((event.clientX - box.left) / box.width) * MAX_RATING);
  };
  const step = (event: KeyboardEvent<HTMLDivElement>): void => {
    const next = starKey(event.key, rating);
    if (next === null) return;
    // Reached only for the slider's own keys, which would otherwise scroll the page; Tab and the
    // rest keep their default.
    event.preventDefault();
    onRate(next);
  };
  return (
    <div
      className="star-bar"
      role="slider"
      aria-label="Rating"
      aria-valuemin={MIN_RATING}
      aria-valuemax={MAX_RATING}
      aria-valuenow={rating}
      aria-valuetext={rating === 1 ? '1 star' : `${rating} stars`}
      tabIndex={0}
      onKeyDown={step}
      style={{
        display: 'flex',
        justifyContent: 'center',
        touchAction: 'none',
        margin: '6px auto',
        width: 'max-content',
      }}
      onPointerDown={(e) => {
        setTouched(true);
        // With the pointer captured, a drag that leaves the bar still sends its moves and its
        // release here, so the glow goes out. The optional call covers environments without the
        // method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        pick(e);
      }}
      onPointerMove={(e) => {
        // A mouse moving over the bar with no button held must not change the rating.
        if (e.buttons !== 0) pick(e);
      }}
      onPointerUp={() => setTouched(false)}
      onPointerCancel={() => setTouched(false)}
    >
      {Array.from({ length: MAX_RATING }, (_, i) => (
        <svg
          key={i}
          viewBox="0 0 24 24"
          data-testid={`star-${i + 1}`}
          style={{
            width: size,
            height: size,
            filter: touched && i < rating ? 'drop-shadow(0 0 2px rgba(255,193,7,0.9))' : undefined,
          }}
        >
          <path
            d={STAR}
            fill={i < rating ? '#FFC107' : 'none'}
            stroke="#FFC107"
            strokeWidth="1.5"
          />
        </svg>
      ))}
    </div>
  );
}

function ClsRateDialogView({ controller }: { controller: ClsRateDialog }) {
  const { rating } = useScreenState(controller);
  // Links the message to the dialog as its label, with an id unique to this instance.
  const message = useId();
  const divider = <div style={{ height: 1, background: '#000', margin: '4px 0' }} />;
  return (
    <RateDialog
      entryAnimation={EntryAnimation.RIGHT}
      labelledBy={message}
      onlyOkButton
      buttonColor="#000"
      image={<div />}
      title={
        <>
          <img
            src="assets/app_icon.png"
            alt=""
            style={{
              width: 'calc(var(--dw) * 80)',
              height: 'calc(var(--dw) * 80)',
              objectFit: 'contain',
              borderRadius: 'calc(var(--dw) * 20)',
            }}
          />
          <div style={{ height: 'calc(var(--dh) * 5)' }} />
          <h2
            style={{
              margin: 0,
              color: '#000',
              fontSize: 'calc(var(--dsp) * 20)',
              fontWeight: 700,
              textAlign: 'center',
            }}
          >
            Zornet
          </h2>
        </>
      }
      description={
        <div style={{ textAlign: 'center' }}>
          <div
            id={message}
            style={{
              color: 'rgba(0,0,0,0.8)',
              fontSize: 'calc(var(--dsp) * 15)',
              whiteSpace: 'pre-line',
            }}
          >
            {'Give us quick rating so we know,\nif you like it!!'}
          </div>
          {divider}
          <StarBar rating={rating} onRate={(v) => controller.setRating(v)} />
          {divider}
        </div>
      }
      buttonText={
        <span
          style={{
            color: '#fff',
            fontSize: 'calc(var(--dsp) * 12)',
            fontWeight: 700,
            letterSpacing: 'calc(var(--dsp) * 1.5)',
          }}
        >
          SUBMIT
        </span>
      }
      onButton={() => controller.submit()}
    />
  );
}

/** The rate dialog as a modal route; a tap outside closes it. */
export function rateDialogRoute() {
  // A new controller for each call, so the prompt starts at five stars every time.
  return screenRoute('ClsRateDialog', new ClsRateDialog(), ClsRateDialogView, {
    barrierDismissible: true,
    // it slides in from the side on its own
    ownEntry: true,
  });
}
