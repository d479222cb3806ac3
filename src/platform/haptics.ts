/** The device's vibration motor, for a tap the user can feel. */
export interface Haptics {
  /**
   * A short, light vibration, at once. Sent, never waited for, and it never throws; a device
   * without a motor (or a browser that does not allow it) feels nothing.
   */
  tap(): void;
}
