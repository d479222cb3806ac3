import { BannerAds } from '../../ads/BannerAds';
import { useScreenState } from '../../app/screen';
import { AnimatiedButton } from '../../common/AnimatiedView';
import { PadScroll } from '../PadScroll';
import { PadTitleBar } from '../PadTitleBar';
import { sidePicture, type Multi_DrumPad_Screen } from './Multi_DrumPad_Screen.ts';
import './Multi_DrumPad_Screen.css';

export function Multi_DrumPad_ScreenView({ controller }: { controller: Multi_DrumPad_Screen }) {
  const { pressed, category, sounds, visible } = useScreenState(controller);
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
          {pressed.map((lit, pad) => {
            const colour = sounds[pad]?.padColor;
            return (
              <AnimatiedButton
                key={pad}
                className="multi-pad"
                label={`Pad ${pad + 1}`}
                testId={`pad-${pad}`}
                onTap={() => controller.tapPad(pad)}
              >
                <div className="pad-face" data-lit={lit} data-colour={colour ?? ''}>
                  {colour === undefined ? null : (
                    <>
                      <img
                        className="pad-unlit"
                        src={`assets/Drum/${colour}.png`}
                        alt=""
                        draggable={false}
                      />
                      <img
                        className="pad-lit"
                        src={`assets/Drum/${colour}_w.png`}
                        alt=""
                        draggable={false}
                      />
                    </>
                  )}
                </div>
              </AnimatiedButton>
            );
          })}
        </div>
      </PadScroll>
      <BannerAds />
    </div>
  );
}
