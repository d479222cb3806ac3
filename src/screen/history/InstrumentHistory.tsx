import type { Navigator, Route } from '../../app/navigator';
import { documentPageRoute } from '../documentPage';
import { documentPageView } from '../DocumentPageView';

export const HISTORY_DOCUMENT = 'assets/html/history.html';

const InstrumentHistoryView = documentPageView({
  testId: 'instrument-history',
  title: 'History of Dazuvivo Vud',
  label: 'History text',
  background: { fit: 'cover', opacity: 0.9 },
  header: <img className="history-picture" src="assets/history.webp" alt="" draggable={false} />,
  // a fixed 20 px whatever the screen (the page's own choice), times the user's text size
  overrides: `
b, p { color: #fff !important; font-size: calc(20px * var(--text-scale, 1)) !important; padding: 6px !important; }
`,
});

/** The history of electronic drums. */
export function instrumentHistoryRoute(nav?: Navigator): Route {
  return documentPageRoute('InstrumentHistory', HISTORY_DOCUMENT, InstrumentHistoryView, nav);
}
