/**
 * Counts the app's full-screen ads between their show request and their end, so that a back
 * action arriving while one covers the screen does not close the screen underneath.
 */
let onScreen = 0;
const waiting = new Set<() => void>();

function uncovered(): void {
  for (const listener of [...waiting]) {
    waiting.delete(listener);
    listener();
  }
}

export const fullScreenAds = {
  /** Marks one ad as on screen; the returned function ends it, once. */
  begin(): () => void {
    onScreen += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      onScreen = Math.max(0, onScreen - 1);
      if (onScreen === 0) uncovered();
    };
  },
  /** Calls `listener` once no full-screen ad covers the app: at once, or when the last one ends. */
  whenUncovered(listener: () => void): () => void {
    if (onScreen === 0) {
      listener();
      return () => undefined;
    }
    waiting.add(listener);
    return () => {
      waiting.delete(listener);
    };
  },
  get showing(): boolean {
    return onScreen > 0;
  },
  reset(): void {
    onScreen = 0;
    waiting.clear();
  },
};

/** Runs `action` at most once; later calls do nothing. Errors go to `report`. */
export function once(action: () => void, report: (error: unknown) => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    try {
      action();
    } catch (error) {
      report(error);
    }
  };
}
