/*
 * Draws a titled page with a settings button and a grid of tiles, one for each entry in the
 * controller's state. The view keeps no state of its own: entries come in through the screen hook,
 * and back, settings and tile presses go straight out to the controller.
 */
import { FitText } from '../../app/FitText';
import { useScreenState } from '../../app/screen';
import { tr } from '../../common/translation';
import { ContentFrame } from '../ContentFrame';
import { Icon } from '../icons';
import type { MoreDashboard } from './MoreDashboard.ts';
import './MoreDashboard.css';

export function MoreDashboardView({ controller }: { controller: MoreDashboard }) {
  const { entries } = useScreenState(controller);
  // A tile's id is both its React key and part of its test id, so ids must be unique within the
  // entries; an empty list leaves an empty grid.
  return (
    <ContentFrame
      testId="more-dashboard"
      title={tr('Dazuvivo Vud')}
      onBack={() => controller.back()}
      titleStyle="centred"
      trailing={
        <button
          type="button"
          className="content-back"
          aria-label="Settings"
          data-testid="open-settings"
          onClick={() => controller.openSettings()}
        >
          <Icon name="gear" />
        </button>
      }
    >
      <div className="content-scroll">
        <ul className="more-grid">
          {entries.map((tile) => (
            <li key={tile.id}>
              <button
                type="button"
                className="more-tile"
                data-testid={`more-tile-${tile.id}`}
                onClick={() => controller.tap(tile)}
              >
                <img src={tile.image} alt="" draggable={false} />
                <FitText className="more-tile-title">{tile.title}</FitText>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </ContentFrame>
  );
}
