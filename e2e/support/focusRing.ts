import type { Page } from '@playwright/test';

/**
 * What is wrong with the focus ring of the focused control: cut by a box that clips it (a
 * scrolling list's edge, a card) or the screen's edge, or less than 3:1 against what lies just
 * outside it (the ring's dark halo where it has one, else the background under it).
 */
export function ringProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return ['nothing has focus'];
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
    const style = getComputedStyle(el);
    const problems: string[] = [];
    const width = parseFloat(style.outlineWidth);
    if (style.outlineStyle === 'none' || !(width >= 2)) return [`${name}: no ring`];
    const reach = Math.max(0, parseFloat(style.outlineOffset) + width);
    const r = el.getBoundingClientRect();
    const ring = {
      left: r.left - reach,
      top: r.top - reach,
      right: r.right + reach,
      bottom: r.bottom + reach,
    };
    const within = (box: { left: number; top: number; right: number; bottom: number }) =>
      ring.left >= box.left - 0.5 &&
      ring.top >= box.top - 0.5 &&
      ring.right <= box.right + 0.5 &&
      ring.bottom <= box.bottom + 0.5;
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    if (!within({ left: 0, top: 0, right: vw, bottom: vh })) {
      problems.push(`${name}: ring cut by the screen's edge`);
    }
    for (let a = el.parentElement; a !== null && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const b = a.getBoundingClientRect();
      const box = {
        left: b.left + a.clientLeft,
        top: b.top + a.clientTop,
        right: b.left + a.clientLeft + a.clientWidth,
        bottom: b.top + a.clientTop + a.clientHeight,
      };
      if (!within(box)) {
        problems.push(`${name}: ring cut by ${a.className || a.tagName.toLowerCase()}`);
        break;
      }
    }

    // colours as linear luminance
    const parse = (colour: string): [number, number, number, number] | null => {
      const m = /rgba?\(([\d.]+),?\s*([\d.]+),?\s*([\d.]+)(?:,?\s*\/?\s*([\d.]+))?\)/.exec(colour);
      return m ? [+m[1], +m[2], +m[3], m[4] === undefined ? 1 : +m[4]] : null;
    };
    const luminance = ([r8, g8, b8]: number[]): number => {
      const [lr, lg, lb] = [r8, g8, b8].map((c) => {
        const v = c / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    const contrast = (a: number[], b: number[]): number => {
      const [la, lb] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (la + 0.05) / (lb + 0.05);
    };
    const ringColour = parse(style.outlineColor);
    // just outside the ring: a halo (a box shadow spread past the ring), else the backdrop
    const halo = /(rgba?\([^)]*\))\s+0px\s+0px\s+0px\s+([\d.]+)px/.exec(style.boxShadow);
    let around: number[] | null = null;
    if (halo && parseFloat(halo[2]) > reach) {
      const c = parse(halo[1]);
      if (c && c[3] >= 0.8) around = c;
    }
    if (around === null) {
      for (let a = el.parentElement; a !== null; a = a.parentElement) {
        const c = parse(getComputedStyle(a).backgroundColor);
        if (c && c[3] >= 0.8) {
          around = c;
          break;
        }
      }
    }
    around ??= [0, 0, 0, 1];
    if (ringColour) {
      const ratio = contrast(ringColour, around);
      if (ratio < 3) problems.push(`${name}: ring ${ratio.toFixed(2)}:1 against what is round it`);
    }
    return problems;
  });
}
