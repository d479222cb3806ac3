import { useLayoutEffect, useMemo, useRef } from 'react';
import { platform } from '../platform/registry';
import './htmlDocument.css';

export interface HtmlDocumentProps {
  /** The document or fragment to draw; it is cleaned before it reaches the page. */
  readonly html: string;
  /** The page's rules, applied after the document's own and winning over them. */
  readonly overrides: string;
  readonly className?: string;
  readonly testId?: string;
}

/**
 * Draws an HTML document in a shadow root of its own, so the document's style block and the
 * page's overrides reach only the document, and nothing of the app's styles leaks into it. The
 * host contains the document's layout and painting, so it draws inside its own box only.
 */
export function HtmlDocument({ html, overrides, className, testId }: HtmlDocumentProps) {
  const safe = useMemo(() => platform().html.sanitize(html), [html]);
  const host = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = host.current;
    if (element === null) return;
    const root = element.shadowRoot ?? element.attachShadow({ mode: 'open' });
    const make = element.ownerDocument;
    const ownStyle = make.createElement('style');
    // text content, never markup: a style text cannot close its element
    ownStyle.textContent = safe.styles;
    const pageStyle = make.createElement('style');
    pageStyle.textContent = overrides;
    const body = make.createElement('div');
    body.className = 'document';
    // the sanitiser's output is markup that runs nothing
    body.innerHTML = safe.body;
    root.replaceChildren(ownStyle, pageStyle, body);
  }, [safe, overrides]);

  return (
    <div
      ref={host}
      className={className === undefined ? 'html-document' : `html-document ${className}`}
      data-testid={testId}
    />
  );
}
