import { memo } from 'react';
import { BannerAds } from '../../ads/BannerAds';
import { useScreenSelector } from '../../app/screen';
import { AnimatiedButton } from '../../common/AnimatiedView';
import type { PadColor } from '../../common/catalogue';
import { PadScroll } from '../PadScroll';
import { PadTitleBar } from '../PadTitleBar';
import { sidePicture, type Multi_DrumPad_Screen } from './Multi_DrumPad_Screen.ts';
import './Multi_DrumPad_Screen.css';

/** One pad: it redraws alone when it lights up or goes out. */
const MultiPad = memo(function MultiPad({
  controller,
  pad,
  colour,
}: {
  controller: Multi_DrumPad_Screen;
  pad: number;
  colour: PadColor | undefined;
}) {
  const lit = useScreenSelector(controller, (s) => s.pressed[pad]);
  return (
    <AnimatiedButton
      className="multi-pad"
      label={`Pad ${pad + 1}`}
      testId={`pad-${pad}`}
      onTap={(at) => controller.tapPad(pad, at)}
    >
      <div className="pad-face" data-lit={lit} data-colour={colour ?? ''}>
        {colour === undefined ? null : (
          <>
            <img className="pad-unlit" src={`assets/Drum/${colour}.png`} alt="" draggable={false} />
            <img className="pad-lit" src={`assets/Drum/${colour}_w.png`} alt="" draggable={false} />
          </>
        )}
      </div>
    </AnimatiedButton>
  );
});

export function Multi_DrumPad_ScreenView({ controller }: { controller: Multi_DrumPad_Screen }) {
  const category = useScreenSelector(controller, (s) => s.category);
  const sounds = useScreenSelector(controller, (s) => s.sounds);
  const visible = useScreenSelector(controller, (s) => s.visible);
  const padCount = useScreenSelector(controller, (s) => s.pressed.length);
  return (
    <div className="pad-screen multi-screen" data-testid="multi-screen">
      <PadTitleBar title={category.name} onBack={() => controller.back()} rightWidth={20} />
      <div className="multi-tools">
        <button
          type="button"
          className="multi-tool multi-category"
          aria-label="Sound kits"
          data-testid="open-category"
          onClick={() => void controller.openCategory()}
        >
          <img src="assets/cat_music.webp" alt="" draggable={false} />
        </button>
        <button
          type="button"
          className="multi-tool multi-side"
          aria-label={visible ? 'Side A' : 'Side B'}
          data-testid="side-switch"
          onClick={() => controller.switchSide()}
        >
          <img src={sidePicture(visible)} alt="" draggable={false} />
        </button>
        <button
          type="button"
          className="multi-tool multi-tutorial"
          aria-label="Tutorials"
          data-testid="open-tutorial"
          onClick={() => void controller.openTutorial()}
        >
          <img src="assets/tutorial.webp" alt="" draggable={false} />
        </button>
      </div>
      <PadScroll>
        <div className="multi-grid">
          {Array.from({ length: padCount }, (_, pad) => (
            <MultiPad key={pad} controller={controller} pad={pad} colour={sounds[pad]?.padColor} />
          ))}
        </div>
      </PadScroll>
      <BannerAds />
    </div>
  );
}
