/**
 * Which addresses a drawn document may make the browser load: the app's own and the content
 * server's, and data: addresses, which hold their bytes and fetch nothing. Everything else is
 * refused, so a document loads nothing from elsewhere even where the page's policy is lost.
 */
export class ResourcePolicy {
  private readonly origins: ReadonlySet<string>;

  /**
   * @param base the address relative ones are resolved against (the page's)
   * @param origins the addresses of the servers a document may load from, besides the page's own
   */
  constructor(
    readonly base: string,
    origins: readonly string[],
  ) {
    const known = new Set<string>();
    for (const address of [base, ...origins]) {
      const origin = originOf(address, base);
      if (origin !== null) known.add(origin);
    }
    this.origins = known;
  }

  allows(address: string): boolean {
    let url: URL;
    try {
      url = new URL(address.trim(), this.base);
    } catch {
      return false;
    }
    if (url.protocol === 'data:') return true;
    const origin = originKey(url);
    return origin !== null && this.origins.has(origin);
  }

  /**
   * Whether every candidate of a srcset may load. Its addresses end at white space and its
   * candidates at commas, so each piece between either is checked as well as each piece
   * between white space: whichever way the browser splits it, each address is one of them.
   */
  allowsSrcset(srcset: string): boolean {
    const pieces = [
      ...srcset.split(/[\s,]+/),
      ...srcset.split(/\s+/).map((piece) => piece.replace(/^,+|,+$/g, '')),
    ];
    return pieces.filter((piece) => piece !== '').every((piece) => this.allows(piece));
  }

  /** Whether every address a CSS value names (url() and quoted strings, escapes read) may load. */
  allowsCss(value: string): boolean {
    return cssAddresses(value).every((address) => this.allows(address));
  }
}

function originOf(address: string, base: string): string | null {
  try {
    return originKey(new URL(address, base));
  } catch {
    return null;
  }
}

/**
 * Scheme, host and port, also for the app's own scheme under Capacitor on iOS
 * (capacitor://localhost), whose URL.origin is "null". A blob: address carries the origin that
 * made it; an address with no host (file:, about:) has none.
 */
function originKey(url: URL): string | null {
  if (url.protocol === 'blob:') {
    try {
      return originKey(new URL(url.pathname));
    } catch {
      return null;
    }
  }
  return url.host === '' ? null : `${url.protocol}//${url.host}`;
}

/** CSS text with its escapes read: "\75 rl(" is "url(" to the CSS parser. */
export function cssUnescape(text: string): string {
  return text.replace(
    /\\(?:([0-9a-fA-F]{1,6})[ \t\n\r\f]?|([^\n\r\f0-9a-fA-F]))/g,
    (_, hex, char) => {
      if (char !== undefined) return char as string;
      const code = parseInt(hex as string, 16);
      return code === 0 || code > 0x10ffff ? '\uFFFD' : String.fromCodePoint(code);
    },
  );
}

/**
 * Every address a CSS value may name: the insides of url() and src() and every quoted string
 * (image-set() and custom properties take addresses as strings). A string that is plain text
 * resolves to the page's own address and so passes.
 */
export function cssAddresses(value: string): string[] {
  const text = cssUnescape(value.replace(/\/\*[\s\S]*?\*\//g, ''));
  const found: string[] = [];
  const tokens = /\b(?:url|src)\(\s*(?:"([^"]*)"|'([^']*)'|([^)"'\s]*))\s*\)|"([^"]*)"|'([^']*)'/gi;
  for (const match of text.matchAll(tokens)) {
    found.push(match.slice(1).find((group) => group !== undefined) ?? '');
  }
  // an url( that never closes still runs to the end of the value in the CSS parser
  const open = /\burl\(\s*([^)"'\s]+)\s*$/i.exec(text);
  if (open) found.push(open[1]);
  return found;
}
