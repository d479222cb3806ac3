import type { Page } from '@playwright/test';

/** What is wrong with the text and controls on screen, as a user would see it. */
export interface FitProblems {
  /** Text cut by a box that hides what overflows it (and cannot scroll). */
  readonly cut: string[];
  /** Two texts drawn over each other. */
  readonly overlaps: string[];
  /** Controls that cannot be brought on screen and tapped. */
  readonly unreachable: string[];
}

/**
 * Sets the browser's default text size, as a user does in its settings (16 px is 100 %). The
 * page's root font size follows it. The session stays open: closing it takes the setting back.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const px = Math.round((16 * percent) / 100);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: px } });
}

/**
 * Looks at every text and control drawn on top (under no dialog, no cover): text wholly inside
 * every box that clips it, no two texts over each other, each control brought into view by
 * scrolling and then hit by a tap at its centre.
 */
export function fitProblems(page: Page): Promise<FitProblems> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const overlaps: string[] = [];
    const unreachable: string[] = [];
    const label = (el: Element): string =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    // what is on top: a screen under a dialog, or under a cover, is inert
    const shown = (el: Element): boolean =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.closest('.visually-hidden, [inert]') === null;
    const onTop = (el: Element, x: number, y: number): boolean => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (el.contains(hit) || hit.contains(el));
    };
    const scrolls = (style: CSSStyleDeclaration, axis: 'x' | 'y'): boolean => {
      const o = axis === 'x' ? style.overflowX : style.overflowY;
      return o === 'auto' || o === 'scroll';
    };
    const clips = (style: CSSStyleDeclaration, axis: 'x' | 'y'): boolean => {
      const o = axis === 'x' ? style.overflowX : style.overflowY;
      return o === 'hidden' || o === 'clip';
    };
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;

    // the texts drawn on top, with their boxes
    const texts: { el: Element; rect: DOMRect }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const el = node.parentElement;
      if (el === null || (node.textContent ?? '').trim() === '' || !shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      // looked at in the middle of what its own box shows of it
      const own = el.getBoundingClientRect();
      const left = Math.max(rect.left, own.left);
      const right = Math.min(rect.right, own.right);
      const cx = Math.min(vw - 1, Math.max(0, (left + right) / 2));
      const cy = Math.min(vh - 1, Math.max(0, rect.y + rect.height / 2));
      const inView = rect.bottom > 0 && rect.top < vh && rect.right > 0 && rect.left < vw;
      if (inView && !onTop(el, cx, cy)) {
        // covered by another text's box
        const hit = document.elementFromPoint(cx, cy);
        if (hit !== null && (hit.textContent ?? '').trim() !== '') {
          overlaps.push(`${label(el)} under ${label(hit)}`);
        }
      }
      // every box that clips it, up to the first that scrolls in that direction
      let clipX = true;
      let clipY = true;
      let shortened = false;
      for (let a: Element | null = el; a !== null && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a);
        const box = a.getBoundingClientRect();
        // a name kept to one line on purpose, its end shown by an ellipsis (fitting it is the
        // name's own business)
        if (style.textOverflow === 'ellipsis' && /^(nowrap|pre)$/.test(style.whiteSpace)) {
          shortened = true;
          texts.push({ el, rect: box });
          break;
        }
        if (
          clipX &&
          clips(style, 'x') &&
          (rect.left < box.left - 1 || rect.right > box.right + 1)
        ) {
          cut.push(`${label(el)} cut across by ${label(a)}`);
          break;
        }
        if (
          clipY &&
          clips(style, 'y') &&
          (rect.top < box.top - 1 || rect.bottom > box.bottom + 1)
        ) {
          cut.push(`${label(el)} cut down by ${label(a)}`);
          break;
        }
        // a button or a dialog draws its frame: text that spills past it reads as cut
        const framed = a.matches('button, [role="button"], [role="dialog"], .framed');
        if (
          framed &&
          (rect.left < box.left - 2 ||
            rect.right > box.right + 2 ||
            rect.top < box.top - 2 ||
            rect.bottom > box.bottom + 2)
        ) {
          cut.push(`${label(el)} spills out of ${label(a)}`);
          break;
        }
        if (scrolls(style, 'x')) clipX = false;
        if (scrolls(style, 'y')) clipY = false;
      }
      if (!shortened) texts.push({ el, rect });
      // nothing scrolls it into the screen: off the edge is cut as well
      if (!shortened && clipX && (rect.left < -1 || rect.right > vw + 1))
        cut.push(`${label(el)} off the screen`);
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (w > 2 && h > 2) overlaps.push(`${label(a.el)} over ${label(b.el)}`);
      }
    }

    const controls = document.querySelectorAll(
      'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="slider"], [tabindex="0"]',
    );
    for (const control of controls) {
      if (!shown(control) || (control as HTMLButtonElement).disabled) continue;
      const before = control.getBoundingClientRect();
      if (before.width < 1 || before.height < 1) continue;
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = control.getBoundingClientRect();
      const x = r.x + r.width / 2;
      const y = r.y + r.height / 2;
      if (x < 0 || x >= vw || y < 0 || y >= vh || !onTop(control, x, y)) {
        unreachable.push(label(control));
      }
    }
    return { cut, overlaps, unreachable };
  });
}
