import type { Navigator, Route } from '../../app/navigator';
import { useScreenState } from '../../app/screen';
import { ContentFrame } from '../ContentFrame';
import { documentPageRoute, type DocumentPage } from '../documentPage';
import { HtmlDocument } from '../HtmlDocument';
import '../documentPage.css';

export const HISTORY_DOCUMENT = 'assets/html/history.html';

// a fixed 20 px whatever the screen: the page's own choice
const overrides = `
b, p { color: #fff !important; font-size: 20px !important; padding: 6px !important; }
`;

export function InstrumentHistoryView({ controller }: { controller: DocumentPage }) {
  const { html } = useScreenState(controller);
  return (
    <ContentFrame
      testId="instrument-history"
      title="History of Dazuvivo Vud"
      onBack={() => controller.back()}
      background={{ fit: 'cover', opacity: 0.9 }}
    >
      <div className="content-scroll" tabIndex={0} role="region" aria-label="History text">
        <img className="history-picture" src="assets/history.webp" alt="" draggable={false} />
        {html !== null && (
          <HtmlDocument
            html={html}
            overrides={overrides}
            className="page-document"
            testId="document"
          />
        )}
      </div>
    </ContentFrame>
  );
}

/** The history of electronic drums. */
export function instrumentHistoryRoute(nav?: Navigator): Route {
  return documentPageRoute('InstrumentHistory', HISTORY_DOCUMENT, InstrumentHistoryView, nav);
}
