import type { ReactNode } from 'react';
import { FitText } from '../app/FitText';
import './padScreen.css';

export interface PadTitleBarProps {
  readonly title: string;
  readonly onBack: () => void;
  /** Width of the empty box at the right, in design units; the back picture's width otherwise. */
  readonly rightWidth?: number;
  /** What the box at the right holds (the multi drum pad's record control); empty when absent. */
  readonly end?: ReactNode;
}

/** The playing screens' title bar: back picture, title on one line, an empty box. */
export function PadTitleBar({ title, onBack, rightWidth, end }: PadTitleBarProps) {
  return (
    <header className="pad-title-bar">
      <button type="button" className="pad-back" aria-label="Back" onClick={onBack}>
        <img src="assets/back.png" alt="" draggable={false} />
      </button>
      <h1 className="pad-title" data-testid="pad-title">
        <FitText>{title}</FitText>
      </h1>
      {end === undefined ? (
        <div
          className="pad-title-end"
          style={
            rightWidth === undefined ? undefined : { width: `calc(var(--dw) * ${rightWidth})` }
          }
        />
      ) : (
        <div className="pad-title-end pad-title-end-filled">{end}</div>
      )}
    </header>
  );
}
