import type { Navigator, Route } from '../../app/navigator';
import { closableScreenRoute } from '../padScreen';
import { Electric_DrumPad_Screen } from './Electric_DrumPad_Screen.ts';
import { Electric_DrumPad_ScreenView } from './Electric_DrumPad_ScreenView';

/** The electric drum pad screen; its back picture closes exactly this route. */
export function electricRoute(nav?: Navigator): Route {
  return closableScreenRoute(
    'Electric_DrumPad_Screen',
    (close) => new Electric_DrumPad_Screen(close),
    Electric_DrumPad_ScreenView,
    nav,
  );
}
