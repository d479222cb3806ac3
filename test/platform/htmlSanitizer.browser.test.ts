/*
 * Feeds hostile and ordinary HTML to the sanitiser in a real browser and checks both what remains
 * in the markup and whether anything ran. The payloads report by pushing to window.__ran, so an
 * empty array after drawing and clicking means that none fired. The second group covers
 * LazySanitizer, which has to give usable output before its DOMPurify script has loaded and after
 * a failed load.
 */
import { describe, expect, it } from 'vitest';
import { DomPurifySanitizer } from '../../src/platform/web/domPurifySanitizer';
import { LazySanitizer } from '../../src/platform/web/lazySanitizer';

declare global {
  interface Window {
    __ran?: string[];
  }
}

const sanitizer = new DomPurifySanitizer();

/** Draws the cleaned body as the app does, and gives the page a moment to run what it would. */
async function draw(html: string): Promise<HTMLElement> {
  // Reset before the HTML is parsed, because an image can start loading, and fail, before its
  // element is attached to the page.
  window.__ran = [];
  const host = document.createElement('div');
  document.body.append(host);
  const root = host.attachShadow({ mode: 'open' });
  const body = document.createElement('div');
  body.innerHTML = sanitizer.sanitize(html).body;
  root.append(body);
  // Error and load events arrive asynchronously, so checking at once could miss a handler that
  // fires a little later.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return body;
}

describe('HTML sanitiser (DOMPurify)', () => {
  it.each([
    ['a script element', '<p>Text</p><script>window.__ran.push("script")</script>'],
    [
      'an onerror attribute',
      '<p>Text</p><img src="x:nothing" onerror="window.__ran.push(\'onerror\')">',
    ],
    ['a handler on text', '<p onclick="window.__ran.push(\'click\')" onmouseover="1">Text</p>'],
    ['an svg onload', '<p>Text</p><svg onload="window.__ran.push(\'svg\')"></svg>'],
    ['a frame', '<p>Text</p><iframe srcdoc="<script>parent.__ran.push(1)</script>"></iframe>'],
  ])('%s: the text shows and nothing runs', async (_c, html) => {
    const body = await draw(html);
    // Handlers on text run only when triggered, so the paragraph is clicked before the record is
    // checked.
    body.querySelector('p')?.click();
    expect(body.textContent).toContain('Text');
    expect(window.__ran).toEqual([]);
    expect(body.querySelectorAll('script, iframe').length).toBe(0);
    for (const element of body.querySelectorAll('*')) {
      expect([...element.attributes].map((a) => a.name).filter((a) => a.startsWith('on'))).toEqual(
        [],
      );
    }
  });

  it.each([
    ['a javascript: link', '<a href="javascript:window.__ran.push(1)">Read</a>'],
    ['a plain link', '<a href="https://example.org/" target="_blank">Read</a>'],
    ['an svg link', '<svg><a xlink:href="javascript:alert(1)"><text>Read</text></a></svg>'],
  ])('%s keeps its text and leads nowhere', async (_c, html) => {
    const body = await draw(html);
    expect(body.textContent).toContain('Read');
    const link = body.querySelector('a');
    // The link may be gone entirely or merely stripped of its target; both come out as null here.
    expect(link?.getAttribute('href') ?? null).toBeNull();
    expect(link?.getAttribute('xlink:href') ?? null).toBeNull();
    link?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(window.__ran).toEqual([]);
  });

  it('takes the style blocks out of a whole document and keeps its body', () => {
    const safe = sanitizer.sanitize(
      '<!DOCTYPE html><html><head><style>p { color: #d3020202; }</style></head>' +
        '<body><style>b { color: black; }</style><p>One <b>two</b></p></body></html>',
    );
    // Rules from the head and from the body are both returned as text in styles, and the body
    // comes back without its style element.
    expect(safe.styles).toContain('p { color: #d3020202; }');
    expect(safe.styles).toContain('b { color: black; }');
    expect(safe.body).toBe('<p>One <b>two</b></p>');
  });
});

describe('the sanitiser whose script comes later', () => {
  const html = '<p>One <b>two</b></p><img src="x:nothing" onerror="window.__ran.push(1)">';

  it('before it arrives draws the text alone; after, the sanitiser does', async () => {
    // Starts as a placeholder and is replaced by the promise's resolver once the loader runs,
    // which lets the test choose the moment of arrival. The loader must therefore have been called
    // before arrive is.
    let arrive = (_: DomPurifySanitizer): void => undefined;
    const lazy = new LazySanitizer(() => new Promise((done) => (arrive = done)));
    window.__ran = [];
    const early = document.createElement('div');
    early.innerHTML = lazy.sanitize(html).body;
    // With no elements there is no image whose error handler could run.
    expect(early.childElementCount).toBe(0);
    expect(early.textContent).toBe('One two');
    arrive(sanitizer);
    await lazy.whenLoaded();
    expect(lazy.sanitize(html).body).toBe(sanitizer.sanitize(html).body);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(window.__ran).toEqual([]);
  });

  it('a script that failed is told to the developer and asked for again', async () => {
    const lines: string[] = [];
    let calls = 0;
    // The first load rejects and the next one succeeds, as when a connection comes back.
    const lazy = new LazySanitizer(
      () => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(sanitizer)),
      (line) => lines.push(line),
    );
    // This resolves although the load failed; the failure goes to the log line instead of the
    // caller.
    await lazy.whenLoaded();
    expect(lines).toEqual(['Error== html sanitizer: Error: offline']);
    // The fallback keeps the text escaped, so putting it into innerHTML shows a < b and creates no
    // tag.
    expect(lazy.sanitize('<p>a &lt; b</p>').body).toBe('a &lt; b');
    await lazy.whenLoaded();
    expect(calls).toBe(2);
    expect(lazy.sanitize('<p>a</p>').body).toBe('<p>a</p>');
  });
});
