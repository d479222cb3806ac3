import { session } from '../app/session';
import { platform } from '../platform/registry';

/** With "feel the tap" on, a touch on a pad vibrates; call it once the sound is on its way. */
export function feelTap(): void {
  if (session.read('tapVibrate') ?? false) platform().haptics?.tap();
}
