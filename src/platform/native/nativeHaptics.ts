import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from '../haptics';

/** The Capacitor haptics plug-in: the system's light impact, as a key of the keyboard gives. */
export class NativeHaptics implements Haptics {
  tap(): void {
    HapticsPlugin.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  }
}
