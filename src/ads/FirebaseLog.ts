import { config } from '../config';
import { platform } from '../platform/registry';

/** The product name without spaces, in lower case, cut to 8 characters when longer than 7. */
export function eventPrefix(productName: string): string {
  const name = productName.replaceAll(' ', '').toLowerCase();
  return name.length > 7 ? name.slice(0, 8) : name;
}

/** The local date as year-month-day without leading zeros (10 May 2024 gives "2024-5-10"). */
export function eventDate(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** Usage events to the analytics service. */
export class FirebaseLog {
  /** Logs "<prefix>_<text>" with the day's date; never waits and never fails. */
  static logEvent(text: string): void {
    try {
      const name = `${eventPrefix(config.appName)}_${text}`;
      void platform()
        .analytics.logEvent(name, { Date: eventDate(new Date()) })
        .catch(() => undefined);
    } catch {
      // analytics must never get in the user's way
    }
  }
}
