import { startTransition, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Disposer } from '../platform/disposable';

export interface TransitionStoreOptions<T> {
  /** Values drawn at once (the loading cover coming up). */
  readonly urgent?: (value: T) => boolean;
  /** Told of a value as soon as its transition starts, before it is drawn. */
  readonly onPending?: (value: T) => void;
}

/**
 * A store's value, drawn in a transition: React then renders a whole new screen in slices of a
 * few milliseconds, between which the page answers input, instead of in one long task on a slow
 * phone. Stores changed in one task are drawn together, in one commit: a cover going away and the
 * screen it waited for appear in the same frame. A key pressed while a value waits draws it at
 * once, so the key lands where the new value puts the focus.
 */
export function useTransitionStore<T>(
  subscribe: (listener: () => void) => Disposer,
  getSnapshot: () => T,
  { urgent, onPending }: TransitionStoreOptions<T> = {},
): T {
  const [value, setValue] = useState(getSnapshot);
  const waiting = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    let asked = value;
    const flush = (): void => {
      const next = getSnapshot();
      flushSync(() => setValue(() => next));
    };
    const update = (): void => {
      const next = getSnapshot();
      if (Object.is(next, asked)) return;
      asked = next;
      if (urgent?.(next) === true) {
        setValue(() => next);
        return;
      }
      startTransition(() => setValue(() => next));
      if (waiting.current === null) {
        window.addEventListener('keydown', flush, { capture: true });
        waiting.current = () => window.removeEventListener('keydown', flush, { capture: true });
      }
      onPending?.(next);
    };
    // a change between the render and this subscription
    update();
    const unsubscribe = subscribe(update);
    return () => {
      unsubscribe();
      waiting.current?.();
      waiting.current = null;
    };
    // `value` is only the starting point: a new one must not subscribe again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [subscribe, getSnapshot, urgent, onPending]);

  // drawn: nothing waits any more
  useLayoutEffect(() => {
    if (Object.is(value, getSnapshot())) {
      waiting.current?.();
      waiting.current = null;
    }
  }, [value, getSnapshot]);

  return value;
}
