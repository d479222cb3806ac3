import type { ReactNode } from 'react';
import { BannerAds } from '../ads/BannerAds';
import { FitText } from '../app/FitText';
import { Icon, type IconName } from './icons';
import './contentScreen.css';

export interface ContentFrameProps {
  readonly testId: string;
  readonly title: string;
  readonly onBack: () => void;
  /** The back control's symbol: a chevron or a rounded arrow. */
  readonly backIcon?: Extract<IconName, 'chevronLeft' | 'arrowBack'>;
  /** How the dark background picture fills the screen, and how strongly it shows. */
  readonly background?: { readonly fit: 'fill' | 'cover'; readonly opacity: number };
  /** Title look: bold with wide letter spacing (artists, alankar), centred (dashboard). */
  readonly titleStyle?: 'plain' | 'bold' | 'centred';
  /** Drawn at the trailing end of the header row. */
  readonly trailing?: ReactNode;
  readonly children: ReactNode;
}

/**
 * What every screen of the More section shares: the dark background, a header row with the back
 * control and the title, the content, and the banner strip at the foot.
 */
export function ContentFrame({
  testId,
  title,
  onBack,
  backIcon = 'chevronLeft',
  background = { fit: 'fill', opacity: 0.9 },
  titleStyle = 'plain',
  trailing,
  children,
}: ContentFrameProps) {
  return (
    <div className="content-screen" data-testid={testId}>
      <img
        className="content-bg"
        src="assets/BG/dark_blue.png"
        alt=""
        draggable={false}
        style={{ objectFit: background.fit, opacity: background.opacity }}
      />
      <header className="content-header" data-title-style={titleStyle}>
        <button type="button" className="content-back" aria-label="Back" onClick={onBack}>
          <Icon name={backIcon} />
        </button>
        <h1 className="content-title">
          <FitText>{title}</FitText>
        </h1>
        {trailing ?? (titleStyle === 'centred' ? <span className="content-header-end" /> : null)}
      </header>
      <main className="content-body">{children}</main>
      <BannerAds />
    </div>
  );
}
