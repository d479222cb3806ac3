/*
 * Checks against a browser's own DOM and CSS parser that cleaned HTML keeps its text but loses
 * what could run, lead away, load from other hosts or cover the page. A case sends a fragment
 * through the sanitiser, parses the result again and inspects the elements, style declarations or
 * rule text that come out. Where something has to run or be tapped, the body is first attached to
 * the page by draw. Payloads leave their mark in window.__ran, which must be an array before they
 * get a chance to run. The last group covers the stage before the sanitiser has loaded, when only
 * text is drawn.
 */
import { describe, expect, it } from 'vitest';
import { DomPurifySanitizer } from '../../src/platform/web/domPurifySanitizer';
import { LazySanitizer } from '../../src/platform/web/lazySanitizer';

declare global {
  interface Window {
    /**
     * Payloads push onto this array. Were it undefined, the push itself would throw and a payload
     * that ran would leave no trace, so tests set it to an empty array first.
     */
    __ran?: string[];
  }
}

const sanitizer = new DomPurifySanitizer();

/** Each rule of a style text as the browser reads it back: its head and its declarations. */
function rulesOf(css: string): string[] {
  // Going through the parser evens out spacing and colour notation, so two texts compare equal
  // when the browser understands them alike.
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(css);
  return [...sheet.cssRules].map((rule) => rule.cssText);
}

/** Draws the cleaned body as the app does, and gives the page a moment to run what it would. */
async function draw(html: string): Promise<HTMLElement> {
  window.__ran = [];
  const host = document.createElement('div');
  document.body.append(host);
  const root = host.attachShadow({ mode: 'open' });
  const body = document.createElement('div');
  // Script elements inserted through innerHTML do not run anyway, but handlers such as onerror do,
  // so those payloads are the telling ones here.
  body.innerHTML = sanitizer.sanitize(html).body;
  root.append(body);
  // A failing picture reports its error later, not during parsing; returning at once could let a
  // test pass before the handler had its chance.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return body;
}

describe('HTML sanitiser (DOMPurify)', () => {
  // The address x:nothing cannot load, so a surviving onerror would fire without any tap.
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
    // Sets off the onclick row; the payloads in the other rows need no tap.
    body.querySelector('p')?.click();
    expect(body.textContent).toContain('Text');
    expect(window.__ran).toEqual([]);
    expect(body.querySelectorAll('script, iframe').length).toBe(0);
    // Catches handlers that nothing here triggers, such as onmouseover, which would leave
    // window.__ran empty even if they survived.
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
    // The fallback to null accepts both outcomes: the link element is gone, or it is still there
    // without its address.
    expect(link?.getAttribute('href') ?? null).toBeNull();
    expect(link?.getAttribute('xlink:href') ?? null).toBeNull();
    // An event is dispatched because svg elements have no click() method, and one of the rows has
    // an svg link.
    link?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(window.__ran).toEqual([]);
  });

  it('takes the style blocks out of a whole document and keeps its body', () => {
    // One style block sits in the head and one in the body; both must end up in styles, in
    // document order, since later rules can override earlier ones.
    const safe = sanitizer.sanitize(
      '<!DOCTYPE html><html><head><style>p { color: #d3020202; }</style></head>' +
        '<body><style>b { color: black; }</style><p>One <b>two</b></p></body></html>',
    );
    // the rules as the browser reads them, whatever its way of writing them back
    expect(rulesOf(safe.styles)).toEqual(rulesOf('p { color: #d3020202; } b { color: black; }'));
    expect(safe.body).toBe('<p>One <b>two</b></p>');
  });
});

describe('what a document may load and where it may draw', () => {
  const CONTENT = 'https://content.test';
  const ELSEWHERE = 'https://elsewhere.test/x.png';
  // The allowed address ends in /base/, yet a picture under /artists/ on the same server is
  // expected to stay, so the path does not limit what may load.
  const guarded = new DomPurifySanitizer([`${CONTENT}/base/`]);
  // Parses the cleaned body without attaching it to the page, which is enough for reading
  // attributes and inline styles.
  const bodyOf = (html: string): HTMLElement => {
    const body = document.createElement('div');
    body.innerHTML = guarded.sanitize(html).body;
    return body;
  };

  // Some rows aim at shortcuts in the check. A protocol-relative address has no scheme to match
  // on, a srcset may separate entries by a comma without a space, and \75 is the CSS escape for
  // the letter u, so the browser reads url( where a plain text search finds nothing.
  it.each([
    ['a picture', `<img src="${ELSEWHERE}">`, 'img', 'src'],
    ['a protocol-relative picture', '<img src="//elsewhere.test/x.png">', 'img', 'src'],
    ['a picture set', `<img srcset="a.png 1x, ${ELSEWHERE} 2x">`, 'img', 'srcset'],
    [
      'a set address hidden after a comma',
      `<img srcset="a.png 1x,${ELSEWHERE} 2x">`,
      'img',
      'srcset',
    ],
    ['a video', `<video src="${ELSEWHERE}" poster="${ELSEWHERE}"></video>`, 'video', 'src'],
    ['a video poster', `<video poster="${ELSEWHERE}"></video>`, 'video', 'poster'],
    ['an audio source', `<audio><source src="${ELSEWHERE}"></audio>`, 'source', 'src'],
    [
      'a table background',
      `<table background="${ELSEWHERE}"><tr><td>a</td></tr></table>`,
      'table',
      'background',
    ],
    ['an svg paint', `<svg><rect fill="url(${ELSEWHERE}#p)"/></svg>`, 'rect', 'fill'],
    [
      'an escaped svg filter',
      `<svg><rect filter="\\75 rl(${ELSEWHERE}#f)"/></svg>`,
      'rect',
      'filter',
    ],
  ])('%s from another host is dropped', (_case, html, selector, attribute) => {
    // A missing element would give undefined and fail the test, so the element has to survive and
    // only its attribute may go.
    expect(bodyOf(html).querySelector(selector)?.hasAttribute(attribute)).toBe(false);
  });

  it.each([
    ['on the content server', `${CONTENT}/artists/a.png`, true],
    ['relative, on the app', 'pictures/a.png', true],
    // DOMPurify itself takes data: out of a srcset
    ['held in the page', 'data:image/png;base64,iVBORw0KGgo=', false],
  ])('a picture %s stays', (_case, address, inSet) => {
    const img = bodyOf(`<img src="${address}" srcset="${address} 2x">`).querySelector('img');
    // getAttribute returns the address as written, not resolved against the page, so even the
    // relative one can be compared exactly.
    expect(img?.getAttribute('src')).toBe(address);
    if (inSet) expect(img?.getAttribute('srcset')).toBe(`${address} 2x`);
  });

  // What var(--p) yields is not visible in the position declaration itself, so that declaration
  // has to go too. An address in a variable loads nothing on its own, but another declaration
  // could pull it in. The background shorthand is checked through background-image, into which the
  // browser expands it.
  it.each([
    ['a fixed box', 'position: fixed', 'position'],
    ['a sticky box', 'position: sticky', 'position'],
    ['a box placed by a variable', '--p: fixed; position: var(--p)', 'position'],
    ['an outside background', `background-image: url(${ELSEWHERE})`, 'background-image'],
    ['an escaped outside background', `background: \\75 rl(${ELSEWHERE})`, 'background-image'],
    [
      'an outside picture set',
      `background-image: image-set("${ELSEWHERE}" 1x)`,
      'background-image',
    ],
    ['an outside address in a variable', `--a: "${ELSEWHERE}"`, '--a'],
    ['an outside cursor', `cursor: url(${ELSEWHERE}), auto`, 'cursor'],
  ])('a style attribute loses %s and keeps the rest', (_case, style, dropped) => {
    // The attribute is in single quotes because some of the styles contain double ones.
    const p = bodyOf(`<p style='${style}; color: red'>Text</p>`).querySelector('p')!;
    expect(p.style.getPropertyValue(dropped)).toBe('');
    // Proves that single declarations are removed; dropping the whole attribute would also pass
    // the check above.
    expect(p.style.color).toBe('red');
  });

  // The counterpart to the rows above: fixed and sticky follow the viewport, while relative and
  // absolute move with the document and may stay.
  it.each([
    ['a box that stays in place', 'position: relative', 'position', 'relative'],
    ['a box placed in the document', 'position: absolute', 'position', 'absolute'],
    ['a background of the app', 'background-image: url("p.png")', 'background-image', 'url'],
    [
      'a background of the content server',
      `background-image: url(${CONTENT}/a.png)`,
      'background-image',
      'content.test',
    ],
  ])('a style attribute keeps %s', (_case, style, property, seen) => {
    const p = bodyOf(`<p style='${style}'>Text</p>`).querySelector('p')!;
    // Only a part is compared, because the browser may write a url() back with different quotes.
    expect(p.style.getPropertyValue(property)).toContain(seen);
  });

  // These attributes open a popover or a modal dialog without any script, in the top layer above
  // all other content, so removing handlers alone would not stop them.
  it.each([
    ['a popover', '<button popovertarget="p">Tap</button><div id="p" popover>Over all</div>'],
    [
      'a modal dialog',
      '<button commandfor="d" command="show-modal">Tap</button><dialog id="d">Over all</dialog>',
    ],
  ])('%s a tap would lift above the page stays in the document', async (_case, html) => {
    const body = await draw(html);
    body.querySelector('button')!.click();
    expect(body.querySelectorAll(':popover-open, dialog[open], [popover]').length).toBe(0);
    expect(body.textContent).toContain('Over all');
  });

  it('a style attribute with nothing left goes', () => {
    expect(bodyOf('<p style="position:fixed">Text</p>').innerHTML).toBe('<p>Text</p>');
  });

  // The unwanted parts are also hidden inside media, supports, keyframes and nested rules, so
  // looking at top-level rules is not enough. A :host rule would style the element holding the
  // shadow root, outside the document's own content; where it shares a selector list with b, the
  // whole rule goes, which the blue colour shows.
  it.each([
    ['a fixed rule', 'p { position: fixed; inset: 0; color: red; }', /position/],
    [
      'a sticky rule inside a media rule',
      '@media all { p { position: sticky; color: red; } }',
      /sticky/,
    ],
    ['a fixed rule nested in another', 'div { color: red; & p { position: fixed; } }', /position/],
    ['a host rule', ':host { position: fixed; } p { color: red; }', /host|fixed/],
    [
      'a host rule with a selector',
      ':host(.x) p, b { color: blue; } p { color: red; }',
      /host|blue/,
    ],
    [
      'a host rule in a group',
      '@supports (color: red) { :host-context(body) { color: blue; } } p { color: red; }',
      /host|blue/,
    ],
    ['an import', `@import url("${ELSEWHERE}"); p { color: red; }`, /import|elsewhere/],
    [
      'an outside font',
      `@font-face { font-family: x; src: url(${ELSEWHERE}); } p { color: red; }`,
      /elsewhere/,
    ],
    ['an outside background', `p { color: red; background: url('${ELSEWHERE}'); }`, /elsewhere/],
    [
      'an escaped outside background',
      `p { color: red; background: \\75 rl('${ELSEWHERE}'); }`,
      /elsewhere/,
    ],
    [
      'an outside picture in an animation',
      `@keyframes k { to { background-image: url(${ELSEWHERE}); } } p { color: red; }`,
      /elsewhere/,
    ],
    [
      'an outside counter style',
      `@counter-style c { system: cyclic; symbols: url(${ELSEWHERE}); } p { color: red; }`,
      /elsewhere/,
    ],
  ])("a document's own style loses %s and keeps the rest", (_case, css, dropped) => {
    const safe = guarded.sanitize(`<style>${css}</style><p>Text</p>`);
    expect(safe.styles).not.toMatch(dropped);
    // Without this, throwing away the complete style text would pass as well.
    expect(safe.styles).toMatch(/color: red/);
  });
});

describe('the sanitiser whose script comes later', () => {
  const html = '<p>One <b>two</b></p><img src="x:nothing" onerror="window.__ran.push(1)">';

  it('before it arrives draws the text alone; after, the sanitiser does', async () => {
    let arrive = (_: DomPurifySanitizer): void => undefined;
    // arrive becomes the real resolver only when the loader is called. The loader must therefore
    // have run by the end of the first sanitize; otherwise the no-op would be called below and
    // whenLoaded would wait forever.
    const lazy = new LazySanitizer(() => new Promise((done) => (arrive = done)));
    window.__ran = [];
    const early = document.createElement('div');
    early.innerHTML = lazy.sanitize(html).body;
    // No element at all may come through at this stage, neither the bold text's tag nor the
    // picture.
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
    const lazy = new LazySanitizer(
      () => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(sanitizer)),
      (line) => lines.push(line),
    );
    // Resolves although the load failed: a caller waiting here gets no exception, only the
    // fallback, and the error goes to the log.
    await lazy.whenLoaded();
    expect(lines).toEqual(['Error== html sanitizer: Error: offline']);
    // The text stays escaped, since the caller puts it into innerHTML, where a bare < could start
    // a tag.
    expect(lazy.sanitize('<p>a &lt; b</p>').body).toBe('a &lt; b');
    await lazy.whenLoaded();
    // Exactly one retry, although both sanitize and whenLoaded were called after the failure.
    expect(calls).toBe(2);
    expect(lazy.sanitize('<p>a</p>').body).toBe('<p>a</p>');
  });
});
