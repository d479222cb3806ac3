/**
 * Ad steps that start only after a fixed local date and time: months count from 0, so these
 * are 22 June 2023, 11 October 2023 and 16 November 2023, each at 00:00 on the device's clock.
 */
export const CONSENT_FORM_AFTER = (): Date => new Date(2023, 5, 17 + 5);
export const SPLASH_AD_AFTER = (): Date => new Date(2023, 9, 1 + 10);
export const BANNER_AFTER = (): Date => new Date(2023, 10, 1 + 15);

/** Whether the device's clock is later than `gate`. */
export function isLaterThan(gate: () => Date): boolean {
  return Date.now() > gate().getTime();
}
