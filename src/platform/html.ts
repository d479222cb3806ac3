/** A document made safe to draw: its style rules and its body, with nothing that can run. */
export interface SafeHtml {
  /**
   * The text of the document's own style blocks, to be applied inside the document only, without
   * rules for its host, fixed or sticky boxes, imports or addresses away from the app and the
   * content server.
   */
  readonly styles: string;
  /**
   * The body as HTML without scripts, event handlers, frames, forms or addresses that could be
   * followed: links keep their text and lose their targets. Pictures, media and styles keep only
   * addresses on the app and the content server, and no box of it is fixed or sticky.
   */
  readonly body: string;
}

/** Cleans HTML documents before the app draws them. */
export interface HtmlSanitizer {
  sanitize(html: string): SafeHtml;
}
