import { BannerAds } from '../../ads/BannerAds';
import { useScreenState } from '../../app/screen';
import { AnimatiedButton } from '../../common/AnimatiedView';
import { PadScroll } from '../PadScroll';
import { PadTitleBar } from '../PadTitleBar';
import type { Electric_DrumPad_Screen } from './Electric_DrumPad_Screen.ts';
import './Electric_DrumPad_Screen.css';

export function Electric_DrumPad_ScreenView({
  controller,
}: {
  controller: Electric_DrumPad_Screen;
}) {
  const { pressed, padImagePrefixes } = useScreenState(controller);
  return (
    <div className="pad-screen electric-screen" data-testid="electric-screen">
      <PadTitleBar title="Electric DrumPads" onBack={() => controller.back()} />
      <PadScroll>
        <div className="electric-grid">
          {padImagePrefixes.map((prefix, pad) => (
            <AnimatiedButton
              key={pad}
              className="electric-pad"
              label={`Pad ${pad + 1}`}
              testId={`pad-${pad}`}
              onTap={() => controller.tapPad(pad)}
            >
              <div className="pad-face" data-lit={pressed[pad]}>
                <img className="pad-unlit" src={`assets/${prefix}1.png`} alt="" draggable={false} />
                <img className="pad-lit" src={`assets/${prefix}2.png`} alt="" draggable={false} />
              </div>
            </AnimatiedButton>
          ))}
        </div>
      </PadScroll>
      <BannerAds />
    </div>
  );
}
