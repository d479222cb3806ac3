import { useSyncExternalStore } from 'react';
import type { Announcer } from './announcer';

/** The app's polite live region: always in the page, seen by no one. */
export function AnnouncerView({ announcer }: { announcer: Announcer }) {
  const text = useSyncExternalStore(announcer.subscribe, announcer.getSnapshot);
  return (
    <div className="visually-hidden" aria-live="polite" data-testid="announcer">
      {text}
    </div>
  );
}
