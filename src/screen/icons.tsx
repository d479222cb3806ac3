/** The line icons of the content screens, drawn in the current text colour. */

export type IconName =
  | 'chevronLeft'
  | 'chevronRight'
  | 'arrowBack'
  | 'arrowForward'
  | 'play'
  | 'pause'
  | 'share'
  | 'gear';

/**
 * Coordinates lie on the 24 by 24 grid of the viewBox below. The Record type makes a name without
 * a path a type error, so a new icon needs both.
 */
const paths: Record<IconName, string> = {
  chevronLeft: 'M15.5 4.5 8 12l7.5 7.5',
  chevronRight: 'M8.5 4.5 16 12l-7.5 7.5',
  arrowBack: 'M19 12H5.5M11 5.5 4.5 12l6.5 6.5',
  arrowForward: 'M5 12h13.5M13 5.5l6.5 6.5-6.5 6.5',
  play: 'M8 5.5v13l10.5-6.5Z',
  pause: 'M8.5 5.5v13M15.5 5.5v13',
  share:
    'M18 8.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5ZM6 14.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5ZM18 20.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5ZM8.2 13.3l7.6 4.4M15.8 6.3l-7.6 4.4',
  gear: 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6ZM10.3 3.5h3.4l.5 2.3 1.6.9 2.2-.8 1.7 2.9-1.7 1.6v1.9l1.7 1.6-1.7 2.9-2.2-.8-1.6.9-.5 2.3h-3.4l-.5-2.3-1.6-.9-2.2.8-1.7-2.9 1.7-1.6v-1.9L4.5 8.8l1.7-2.9 2.2.8 1.6-.9Z',
};

/**
 * Sets no width or height, so the size is left to the class. It is hidden from screen readers; a
 * button showing only an icon needs its own label.
 */
export function Icon({ name, className }: { name: IconName; className?: string }) {
  // Only the triangle is solid; filling the others would turn outlines such as the gear into
  // blots.
  const filled = name === 'play';
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d={paths[name]}
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth={name === 'pause' ? 3 : 2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
