import type { HtmlSanitizer, SafeHtml } from '../html';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The document's text alone, as HTML that holds nothing but that text. */
function textOnly(html: string): SafeHtml {
  // an inert document: nothing in it loads or runs while its text is read out
  const text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
  return { styles: '', body: text.replace(/[&<>"']/g, (c) => ESCAPES[c]) };
}

/**
 * A sanitiser whose code is a script of its own, asked for at once and run in a task of its own
 * when it arrives: DOMPurify's module body is a long task on a slow phone, and no document is
 * drawn before the home screen. A document wanted before then is drawn as its text alone; a
 * script that failed to arrive is asked for again by the next document.
 */
export class LazySanitizer implements HtmlSanitizer {
  private ready: HtmlSanitizer | null = null;
  private pending: Promise<void> | null = null;

  constructor(
    private readonly load: () => Promise<HtmlSanitizer>,
    private readonly log: (line: string) => void = () => undefined,
  ) {
    this.fetch();
  }

  private fetch(): void {
    this.pending ??= this.load().then(
      (sanitizer) => {
        this.ready = sanitizer;
      },
      (error: unknown) => {
        this.pending = null;
        this.log(`Error== html sanitizer: ${String(error)}`);
      },
    );
  }

  /** Settles once the sanitiser has arrived or failed to. */
  whenLoaded(): Promise<void> {
    return this.pending ?? Promise.resolve();
  }

  sanitize(html: string): SafeHtml {
    if (this.ready !== null) return this.ready.sanitize(html);
    this.fetch();
    return textOnly(html);
  }
}
