/*
 * Draws a one-button card whose content, colour and action come from the caller. Its width and
 * starting offset are computed from the current layout and passed to the stylesheet as inline
 * style. The button only calls `onButton`; the card does not close itself.
 */
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { layoutStore } from '../../app/layout';
import { ENTRY_MS, EntryAnimation, entryOffset, rateDialogWidth } from './EntryAnimation';
import './RateDialog.css';

export interface RateDialogProps {
  readonly image: ReactNode;
  readonly title: ReactNode;
  readonly description: ReactNode;
  readonly buttonText: ReactNode;
  readonly onButton: () => void;
  readonly onlyOkButton?: boolean;
  readonly buttonColor?: string;
  readonly entryAnimation?: EntryAnimation;
  /** The id of the text that names the dialog for assistive technology (its message). */
  readonly labelledBy?: string;
}

/** A card with a title, a description, one button and an image, sliding in from one side. */
export function RateDialog({
  image,
  title,
  description,
  buttonText,
  onButton,
  buttonColor = '#000',
  entryAnimation = EntryAnimation.DEFAULT,
  labelledBy,
}: RateDialogProps) {
  // Subscribing redraws the card when the layout changes, so width and offsets follow a rotated or
  // resized screen.
  const layout = useSyncExternalStore(layoutStore.subscribe, layoutStore.getSnapshot);
  const offset = entryOffset[entryAnimation];
  // On a 550 by 900 screen the width is 550 / 1.1 * 0.8 = 400px, and RIGHT gives `--entry-x` 550px
  // and `--entry-y` 0px. The cast is needed because `CSSProperties` has no custom properties.
  const style = {
    width: `${rateDialogWidth(layout.width, layout.height)}px`,
    '--entry-x': `${offset.x * layout.width}px`,
    '--entry-y': `${offset.y * layout.height}px`,
    animationDuration: `${ENTRY_MS}ms`,
  } as CSSProperties;
  return (
    <div
      className="rate-dialog"
      style={style}
      data-testid="rate-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
    >
      <div className="rate-card">
        <div className="rate-title">{title}</div>
        <div className="rate-description">{description}</div>
        <div className="rate-buttons">
          <button
            type="button"
            className="rate-button"
            style={{ background: buttonColor }}
            onClick={onButton}
          >
            {buttonText}
          </button>
        </div>
        <div className="rate-image">{image}</div>
      </div>
    </div>
  );
}
