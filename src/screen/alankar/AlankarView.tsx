import type { Navigator, Route } from '../../app/navigator';
import { useScreenState } from '../../app/screen';
import { ContentFrame } from '../ContentFrame';
import { documentPageRoute, type DocumentPage } from '../documentPage';
import { HtmlDocument } from '../HtmlDocument';
import '../documentPage.css';

export const ALANKAR_DOCUMENT = 'assets/html/alankar.html';

const overrides = `
p { color: #fff !important; font-size: calc(var(--dsp) * 15) !important; padding: 6px !important; }
`;

export function AlankarViewView({ controller }: { controller: DocumentPage }) {
  const { html } = useScreenState(controller);
  return (
    <ContentFrame
      testId="alankar-view"
      title=" Alankar"
      onBack={() => controller.back()}
      backIcon="arrowBack"
      titleStyle="bold"
    >
      <div className="content-scroll" tabIndex={0} role="region" aria-label="Alankar exercises">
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

/** The alankar exercises. */
export function alankarRoute(nav?: Navigator): Route {
  return documentPageRoute('AlankarView', ALANKAR_DOCUMENT, AlankarViewView, nav);
}
