/*
 * Draws the electric pads as a grid and passes taps on to the controller. An entry's position in
 * the prefix list is the pad's number, and that one number picks its label, its light and the
 * sound it plays. Lighting bypasses React: each pad hands its button a light obtained from the
 * controller, so a tap costs no redraw of the grid.
 */
import { memo, useMemo } from 'react';
import { BannerAds } from '../../ads/BannerAds';
import { useScreenSelector } from '../../app/screen';
import { AnimatiedButton } from '../../common/AnimatiedView';
import { ELECTRIC_SET } from '../../common/catalogue';
import { PadScroll } from '../PadScroll';
import { PadTitleBar } from '../PadTitleBar';
import type { Electric_DrumPad_Screen } from './Electric_DrumPad_Screen.ts';
import './Electric_DrumPad_Screen.css';

/** One pad: it redraws only when its picture changes; lighting it up redraws nothing. */
const ElectricPad = memo(function ElectricPad({
  controller,
  pad,
  prefix,
}: {
  controller: Electric_DrumPad_Screen;
  /**
   * Counted from zero: pad 0 has the test id "pad-0", while its fallback label reads "Pad 1".
   */
  pad: number;
  prefix: string;
}) {
  // a tap lights the pad without redrawing it
  const light = useMemo(() => controller.light(pad), [controller, pad]);
  // Both pictures stay mounted, with "E_Rimple_" giving E_Rimple_1.png and E_Rimple_2.png, so
  // lighting a pad never has to swap an image source.
  return (
    <AnimatiedButton
      className="electric-pad"
      label={ELECTRIC_SET[pad]?.label ?? `Pad ${pad + 1}`}
      light={light}
      testId={`pad-${pad}`}
      onTap={(at) => controller.touchPad(pad, at)}
    >
      <div className="pad-face">
        <img className="pad-unlit" src={`assets/${prefix}1.png`} alt="" draggable={false} />
        <img className="pad-lit" src={`assets/${prefix}2.png`} alt="" draggable={false} />
      </div>
    </AnimatiedButton>
  );
});

export function Electric_DrumPad_ScreenView({
  controller,
}: {
  controller: Electric_DrumPad_Screen;
}) {
  // Selects the prefixes alone; the same state also holds `pressed`, which this view does not
  // read.
  const padImagePrefixes = useScreenSelector(controller, (s) => s.padImagePrefixes);
  return (
    <div className="pad-screen electric-screen" data-testid="electric-screen">
      <PadTitleBar title="Electric DrumPads" onBack={() => controller.back()} />
      <main className="landmark">
        <PadScroll>
          <div className="electric-grid">
            {padImagePrefixes.map((prefix, pad) => (
              <ElectricPad key={pad} controller={controller} pad={pad} prefix={prefix} />
            ))}
          </div>
        </PadScroll>
      </main>
      <BannerAds />
    </div>
  );
}
