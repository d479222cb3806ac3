import type { ReactNode } from 'react';
import { useScreenState } from '../app/screen';
import { ContentFrame, type ContentFrameProps } from './ContentFrame';
import type { DocumentPage } from './documentPage';
import { HtmlDocument } from './HtmlDocument';
import './documentPage.css';

export interface DocumentPageLook extends Pick<
  ContentFrameProps,
  'testId' | 'title' | 'backIcon' | 'background' | 'titleStyle'
> {
  /** The page's rules over the document's own. */
  readonly overrides: string;
  /** The name of the scrolling text, for screen readers. */
  readonly label: string;
  /** Drawn above the document. */
  readonly header?: ReactNode;
}

/** The view of a reading page: its frame, then the document in a scrolling area. */
export function documentPageView(look: DocumentPageLook) {
  const { overrides, label, header, ...frame } = look;
  return function DocumentPageView({ controller }: { controller: DocumentPage }) {
    const { html } = useScreenState(controller);
    return (
      <ContentFrame {...frame} onBack={() => controller.back()}>
        <div className="content-scroll" tabIndex={0} role="region" aria-label={label}>
          {header}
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
  };
}
