import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { FIT_FLOOR, FitText } from '../../src/app/FitText';

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

let root: Root | null = null;
let host: HTMLElement | null = null;

/** Draws `text` fitted in a box `width` pixels wide, at `size` pixels, and returns the box. */
async function draw(text: string, width: number, size = 20): Promise<HTMLElement> {
  host = document.createElement('div');
  host.style.cssText = `width:${width}px;font:${size}px sans-serif;white-space:nowrap`;
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root!.render(createElement(FitText, null, text)));
  return host.querySelector<HTMLElement>('.fit-text')!;
}

/** The width of `text` on one line at 20 px, in this browser's font. */
function natural(text: string): number {
  const probe = document.createElement('span');
  probe.style.cssText = 'font:20px sans-serif;white-space:nowrap;position:absolute';
  probe.textContent = text;
  document.body.append(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width;
}

function shown(box: HTMLElement) {
  const text = box.firstElementChild as HTMLElement;
  return {
    whole: box.scrollWidth <= box.clientWidth,
    lines: new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size,
    scale: Number(box.style.getPropertyValue('--fit')),
  };
}

afterEach(() => {
  root?.unmount();
  host?.remove();
  root = null;
});

describe('a fitted label', () => {
  it.each([
    // text, box width as a share of the text's own width, lines, shrunk
    ['Piano Keys', 1.2, 1, false],
    ['History of Dazuvivo Vud', 0.9, 1, true],
    ['Guitar Chords', 0.6, 2, false],
  ] as const)(
    '"%s" in %f of its width shows whole on %i line(s)',
    async (text, share, lines, shrunk) => {
      const box = await draw(text, Math.round(natural(text) * share));
      const fit = shown(box);
      expect(fit.whole).toBe(true);
      expect(fit.lines).toBe(lines);
      expect(fit.scale).toBeGreaterThanOrEqual(FIT_FLOOR);
      expect(fit.scale < 1).toBe(shrunk);
    },
  );

  it('fits again when its text grows', async () => {
    const text = 'History of Dazuvivo Vud';
    const box = await draw(text, Math.round(natural(text) * 1.1));
    expect(shown(box).scale).toBe(1);
    // the user's larger text: the box keeps its width, the letters grow by a fifth
    host!.style.fontSize = '24px';
    await expect.poll(() => shown(box).scale).toBeLessThan(1);
    expect(shown(box).whole).toBe(true);
  });
});
