/**
 * How long after the app hands the user elsewhere its going to the background still counts as
 * that leave (a share sheet or a store page takes a moment to come up).
 */
export const OWN_LEAVE_WINDOW_MS = 10_000;

let handedAt: number | null = null;

/**
 * The trips away the app itself sends the user on (a share sheet, a store page, a mail, a web
 * page): the return from one shows no app-open ad.
 */
export const ownLeave = {
  /** Called just before the app hands the user to another app or page. */
  expect(): void {
    handedAt = Date.now();
  },
  /** At a going to the background: whether the app sent the user there. The mark is used up. */
  take(): boolean {
    const own = handedAt !== null && Date.now() - handedAt <= OWN_LEAVE_WINDOW_MS;
    handedAt = null;
    return own;
  },
  reset(): void {
    handedAt = null;
  },
};
