import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import type { HtmlSanitizer, SafeHtml } from '../html';

/** Attributes that make an element act or fetch on its own. */
const ACTING_ATTRIBUTES = [
  'href',
  'xlink:href',
  'target',
  'ping',
  'action',
  'formaction',
  'srcset',
];

/**
 * DOMPurify with the app's rules: the style blocks are taken out to be applied in the document's
 * own scope, and links keep their text only, so nothing inside a document opens anything.
 */
export class DomPurifySanitizer implements HtmlSanitizer {
  private readonly purify: Purifier;

  constructor() {
    this.purify = DOMPurify(window);
    this.purify.addHook('afterSanitizeAttributes', (node) => {
      for (const name of ACTING_ATTRIBUTES) node.removeAttribute?.(name);
      // a picture of a document that names nothing is taken as decoration
      if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
    });
  }

  sanitize(html: string): SafeHtml {
    // an inert document: nothing in it loads or runs while the style text is read out
    const parsed = new DOMParser().parseFromString(html, 'text/html');
    const styles = [...parsed.querySelectorAll('style')]
      .map((style) => style.textContent ?? '')
      .join('\n');
    const body = this.purify.sanitize(html, {
      FORBID_TAGS: ['style', 'link', 'meta', 'base', 'form', 'iframe', 'object', 'embed'],
    });
    return { styles, body };
  }
}
