import { Icon } from './icons';

export interface ListRowProps {
  readonly text: string;
  readonly onOpen: () => void;
  /** Text size in units; the category rows' size when not given. */
  readonly size?: number;
  /** Letter spacing in units. */
  readonly spacing?: number;
}

/** A row of the More section's lists: its text at the left and an arrow at the right. */
export function ListRow({ text, onOpen, size = 17, spacing }: ListRowProps) {
  return (
    <li>
      <button type="button" className="content-row" onClick={onOpen}>
        <span
          className="content-row-text"
          style={{
            fontSize: `calc(var(--dsp) * ${size})`,
            letterSpacing: spacing === undefined ? undefined : `calc(var(--dsp) * ${spacing})`,
          }}
        >
          {text}
        </span>
        <Icon name="arrowForward" />
      </button>
    </li>
  );
}
