import { Classic_Sound } from '../../common/Classic_Sound';
import { ClsSound } from '../../common/ClsSound';
import { PadScreenController, type PadScreenState } from '../padScreen';

export const ELECTRIC_PAD_COUNT = 8;
/** The electric pads stay lit this long before they sound. */
export const ELECTRIC_LIGHT_MS = 300;

export interface ElectricState extends PadScreenState {
  /** The picture name prefix of each pad: "<prefix>1.png" unlit, "<prefix>2.png" lit. */
  readonly padImagePrefixes: readonly string[];
}

/**
 * Eight pads, pad k playing entry k of `ClsSound.electricsound`. The screen loads nothing: the
 * home screen loads the eight sounds as it opens it and stops them when it closes.
 */
export class Electric_DrumPad_Screen extends PadScreenController<ElectricState> {
  constructor(close: () => void) {
    super(
      {
        pressed: Array<boolean>(ELECTRIC_PAD_COUNT).fill(false),
        padImagePrefixes: Array<string>(ELECTRIC_PAD_COUNT).fill('E_Rimple_'),
      },
      ELECTRIC_LIGHT_MS,
      close,
    );
  }

  /** A touch on pad k: lit for 300 ms, then its sound (silent while it has not loaded). */
  tapPad(pad: number): void {
    this.lightThenSound(pad, () => {
      const sound = ClsSound.electricsound[pad];
      if (sound !== undefined) Classic_Sound.playSound(sound);
    });
  }
}
