import { ELECTRIC_SET, type CLASSIC } from '../../common/catalogue';
import { Classic_Sound } from '../../common/Classic_Sound';
import { ClsSound } from '../../common/ClsSound';
import { ELECTRIC_COLUMNS, ELECTRIC_PAD_COUNT } from '../padGrids';
import { PadScreenController, type PadScreenState } from '../padScreen';

/** The electric pads stay lit this long before they sound. */
export const ELECTRIC_LIGHT_MS = 300;

export interface ElectricState extends PadScreenState {
  /** The picture name prefix of each pad: "<prefix>1.png" unlit, "<prefix>2.png" lit. */
  readonly padImagePrefixes: readonly string[];
}

/**
 * Eight pads, pad k playing entry k of `ClsSound.electricsound`. The home screen loads the eight
 * sounds as it opens it and stops them when it closes; the screen itself only loads a sound whose
 * file was still being copied then, once it has come.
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

  protected override get padColumns(): number {
    return ELECTRIC_COLUMNS;
  }

  protected override async soundFileArrived(path: string): Promise<void> {
    await Classic_Sound.loadArrivedFile(path, ELECTRIC_SET);
  }

  /** Pad k plays entry k of the electric set (silent while it has not loaded). */
  protected padSound(pad: number): CLASSIC | undefined {
    return ClsSound.electricsound[pad];
  }
}
