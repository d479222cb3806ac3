/*
 * Draws a fixed picture and two lines of text as a modal dialog, with no props, state or handlers
 * of its own, so whatever renders it decides when it appears and when it goes.
 */
import './UprightCover.css';

/**
 * Doubles as the dialog's accessible name, since `aria-labelledby` points at the heading that
 * shows it.
 */
export const UPRIGHT_TITLE = 'Turn your phone upright';
export const UPRIGHT_TEXT = 'Zornet plays with the phone held upright.';

/** Asks for the phone to be held upright, over the app, which goes on underneath. */
export function UprightCover() {
  // The ids `upright-title` and `upright-glow` are looked up across the whole document, so they
  // must stay unique there and match their references. The drawing is hidden from screen readers,
  // which leaves the title and text to carry the message. The phone's body starts at x 38 and is
  // 44 wide, so its middle is at 60, half of the 120-unit view box.
  return (
    <div
      className="upright-cover"
      role="dialog"
      aria-modal="true"
      aria-labelledby="upright-title"
      data-testid="upright-cover"
    >
      <svg className="upright-phone" viewBox="0 0 120 120" aria-hidden="true">
        <defs>
          <linearGradient id="upright-glow" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#b9a4ff" />
            <stop offset="0.5" stopColor="#7b2cff" />
            <stop offset="1" stopColor="#2f5bff" />
          </linearGradient>
        </defs>
        {/* the phone, turning from its side to upright */}
        <g className="upright-phone-body">
          <rect
            x="38"
            y="14"
            width="44"
            height="82"
            rx="9"
            fill="none"
            stroke="url(#upright-glow)"
            strokeWidth="6"
          />
          <rect x="52" y="84" width="16" height="4" rx="2" fill="#b9a4ff" />
        </g>
        <path
          d="M8 86 A54 54 0 0 1 20 26"
          fill="none"
          stroke="#ffd54f"
          strokeWidth="5"
          strokeLinecap="round"
        />
        <path
          d="M11 25 L21 24 L22 35"
          fill="none"
          stroke="#ffd54f"
          strokeWidth="5"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      <h1 id="upright-title" className="upright-title">
        {UPRIGHT_TITLE}
      </h1>
      <p className="upright-text">{UPRIGHT_TEXT}</p>
    </div>
  );
}
