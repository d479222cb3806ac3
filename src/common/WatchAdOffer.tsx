import { useId } from 'react';
import { NineSliceFrame } from '../app/NineSliceFrame';
import './WatchAdOffer.css';

/**
 * The offer to watch a rewarded ad for an unlock: its message, "No Thanks" and "Watch". It grows
 * in from nothing; a tap outside does not close it. `className` sets the screen's sizes.
 */
export function WatchAdOffer({
  className,
  testId,
  message,
  onNoThanks,
  onWatch,
}: {
  className: string;
  testId: string;
  message: string;
  onNoThanks: () => void;
  onWatch: () => void;
}) {
  const textId = useId();
  return (
    <div
      className={`ad-offer framed ${className}`}
      data-testid={testId}
      role="dialog"
      aria-modal="true"
      aria-labelledby={textId}
    >
      <NineSliceFrame frame="dialog-1" />
      <div className="ad-offer-text" id={textId}>
        {message}
      </div>
      <div className="ad-offer-buttons">
        <button type="button" className="ad-offer-no" onClick={onNoThanks}>
          No Thanks
        </button>
        <button type="button" className="ad-offer-watch framed" onClick={onWatch}>
          <NineSliceFrame frame="button-back" />
          Watch
        </button>
      </div>
    </div>
  );
}
