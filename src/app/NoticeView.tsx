import { useSyncExternalStore } from 'react';
import type { Notice } from './notice';
import './NoticeView.css';

export function NoticeView({ notice }: { notice: Notice }) {
  const text = useSyncExternalStore(notice.subscribe, notice.getSnapshot);
  // the live region stays in the page, so a screen reader hears each new text
  return (
    <div className="app-notice-region" role="status" aria-live="polite">
      {text === null ? null : (
        <div className="app-notice" data-testid="notice">
          {text}
        </div>
      )}
    </div>
  );
}
