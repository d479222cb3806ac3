import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import type { HtmlSanitizer, SafeHtml } from '../html';
import { cleanDeclarations, cleanStyleSheet } from './documentCss';
import { cssUnescape, ResourcePolicy } from './resourceAddresses';

/**
 * Attributes that make an element act on its own, among them the ones that lift a box into the
 * page's top layer, above everything else, at a tap: popovers, and buttons that open a popover
 * or a modal dialog.
 */
const ACTING_ATTRIBUTES = [
  'href',
  'xlink:href',
  'target',
  'ping',
  'action',
  'formaction',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'command',
  'commandfor',
  'interestfor',
];

/** Attributes whose value is an address the browser loads. */
const LOADING_ATTRIBUTES = ['src', 'poster', 'data', 'background', 'lowsrc', 'dynsrc'];

/**
 * DOMPurify with the app's rules: the style blocks are taken out to be applied in the document's
 * own scope, links keep their text only, so nothing inside a document opens anything, and
 * nothing in it loads from anywhere but the app and the content server, or draws outside the
 * document's area.
 */
export class DomPurifySanitizer implements HtmlSanitizer {
  private readonly purify: Purifier;
  private policy: ResourcePolicy;

  /** @param contentAddresses the content server's addresses, which documents may load from */
  constructor(private readonly contentAddresses: readonly string[] = []) {
    this.policy = new ResourcePolicy(document.baseURI, contentAddresses);
    this.purify = DOMPurify(window);
    this.purify.addHook('afterSanitizeAttributes', (node) => {
      if (!(node instanceof Element)) return;
      for (const name of ACTING_ATTRIBUTES) node.removeAttribute(name);
      this.cleanLoads(node);
      // a picture of a document that names nothing is taken as decoration
      if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
    });
  }

  private cleanLoads(node: Element): void {
    const policy = this.policy;
    for (const name of LOADING_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value !== null && !policy.allows(value)) node.removeAttribute(name);
    }
    const srcset = node.getAttribute('srcset');
    if (srcset !== null && !policy.allowsSrcset(srcset)) node.removeAttribute('srcset');
    for (const { name, value } of [...node.attributes]) {
      // presentation attributes (fill, filter, mask...) are read as CSS
      if (name !== 'style' && /url\(/i.test(cssUnescape(value)) && !policy.allowsCss(value)) {
        node.removeAttribute(name);
      }
    }
    const style = (node as Partial<ElementCSSInlineStyle>).style;
    if (node.hasAttribute('style') && style instanceof CSSStyleDeclaration) {
      cleanDeclarations(style, policy);
      if (style.length === 0) node.removeAttribute('style');
    }
  }

  sanitize(html: string): SafeHtml {
    // the page's address is the one relative addresses of the drawn document resolve against
    if (this.policy.base !== document.baseURI) {
      this.policy = new ResourcePolicy(document.baseURI, this.contentAddresses);
    }
    // an inert document: nothing in it loads or runs while the style text is read out
    const parsed = new DOMParser().parseFromString(html, 'text/html');
    const styles = [...parsed.querySelectorAll('style')]
      .map((style) => cleanStyleSheet(style.textContent ?? '', this.policy))
      .filter((text) => text !== '')
      .join('\n');
    const body = this.purify.sanitize(html, {
      FORBID_TAGS: ['style', 'link', 'meta', 'base', 'form', 'iframe', 'object', 'embed'],
    });
    return { styles, body };
  }
}
