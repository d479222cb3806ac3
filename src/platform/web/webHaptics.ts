import type { Haptics } from '../haptics';

/** How long a tap vibrates, in ms: felt, and over before the next fast hit. */
export const TAP_VIBRATION_MS = 12;

/** `navigator.vibrate`, where the browser has it (Android's; not Safari's). */
export class WebHaptics implements Haptics {
  tap(): void {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
        navigator.vibrate(TAP_VIBRATION_MS);
      }
    } catch {
      // a vibration refused (no user activation yet, a frame without the right) is no tap lost
    }
  }
}
