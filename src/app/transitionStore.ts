import { startTransition, useLayoutEffect, useState } from 'react';
import type { Disposer } from '../platform/disposable';

/**
 * A store's value, drawn in a transition: React then renders a whole new screen in slices of a
 * few milliseconds, between which the page answers input, instead of in one long task on a slow
 * phone. Values for which `urgent` holds are drawn at once (the loading cover coming up). Stores
 * changed in one task are drawn together, in one commit: a cover going away and the screen it
 * waited for appear in the same frame.
 */
export function useTransitionStore<T>(
  subscribe: (listener: () => void) => Disposer,
  getSnapshot: () => T,
  urgent?: (value: T) => boolean,
): T {
  const [value, setValue] = useState(getSnapshot);
  useLayoutEffect(() => {
    const update = (): void => {
      const next = getSnapshot();
      if (urgent?.(next) === true) setValue(() => next);
      else startTransition(() => setValue(() => next));
    };
    // a change between the render and this subscription
    update();
    return subscribe(update);
  }, [subscribe, getSnapshot, urgent]);
  return value;
}
