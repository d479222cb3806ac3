import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import { openMultiDrum, reachHome } from './support/app';
import { test } from './support/test';

/** Ends the entry animations (they run on the compositor's clock) and waits for the frames. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
  // a frame is drawn once its picture is decoded
  await expect(
    page.locator('.route:not([hidden]) .nine-slice-frame:not([data-drawn])'),
  ).toHaveCount(0);
}

/** The screens with framed pictures and labels over pictures, and how a test reaches them. */
const places = {
  home: async (page: Page) => {
    await reachHome(page);
    await page.clock.runFor(1000);
    await settle(page);
  },
  unlock: async (page: Page) => {
    await reachHome(page);
    await openMultiDrum(page);
    await page.getByTestId('open-category').tap();
    await expect(page.getByTestId('category-screen')).toBeVisible();
    await page.getByTestId('kit-3').tap();
    await expect(page.getByTestId('unlock-dialog')).toBeVisible();
    await page.clock.runFor(500);
    await settle(page);
  },
  exit: async (page: Page) => {
    await reachHome(page);
    await page.goBack();
    await expect(page.getByTestId('exit-screen')).toBeVisible();
    await page.clock.runFor(1500);
    await settle(page);
  },
} as const;

interface Shot {
  readonly data: Buffer;
  readonly width: number;
  readonly height: number;
  /** Device pixels per CSS pixel. */
  readonly ratio: number;
}

/** The page as device pixels, RGBA, with nothing behind it where `transparent` is asked. */
async function shoot(page: Page, transparent = false): Promise<Shot> {
  await settle(page);
  const png = await page.screenshot({ omitBackground: transparent, animations: 'disabled' });
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const ratio = info.width / page.viewportSize()!.width;
  return { data, width: info.width, height: info.height, ratio };
}

const channel = (shot: Shot, x: number, y: number, c: number): number =>
  shot.data[(Math.round(y) * shot.width + Math.round(x)) * 4 + c];

type Box = { x: number; y: number; width: number; height: number };

/**
 * Shows only the framed box (its own painting and its frame, without text or shadow) over
 * nothing, until the returned style is removed.
 */
function onlyFrame(page: Page, selector: string) {
  return page.addStyleTag({
    content: `
      * { visibility: hidden !important; text-shadow: none !important; }
      html, body { background: transparent !important; }
      ${selector}, ${selector} > .nine-slice-frame { visibility: visible !important; }
      ${selector} {
        color: transparent !important; box-shadow: none !important; outline: none !important;
      }`,
  });
}

/**
 * Where a frame's opaque panel ends, measured on its alpha from outside the box inwards to a
 * fraction of a pixel, and how far each corner is from round: the distance along the top or
 * bottom edge at which the outline reaches the straight edge, against the same distance down
 * the side. A round corner reaches both edges equally far from the corner.
 */
function panelShape(shot: Shot, box: Box) {
  const r = shot.ratio;
  const alpha = (x: number, y: number) => channel(shot, x, y, 3);
  /** Where the alpha first reaches one half going from `from` along a line, to a fraction. */
  const edge = (from: number, step: number, limit: number, at: (i: number) => number) => {
    let previous = at(Math.round(from));
    for (let i = Math.round(from) + step; step * (limit - i) > 0; i += step) {
      const a = at(i);
      if (a >= 128) return i - step + (step * (128 - previous)) / Math.max(1, a - previous);
      previous = a;
    }
    return NaN;
  };
  const midY = Math.round((box.y + box.height / 2) * r);
  const midX = Math.round((box.x + box.width / 2) * r);
  const x0 = (box.x - 12) * r;
  const x1 = (box.x + box.width + 12) * r;
  const y0 = (box.y - 12) * r;
  const y1 = (box.y + box.height + 12) * r;
  const left = edge(x0, 1, x1, (x) => alpha(x, midY));
  const right = edge(x1, -1, x0, (x) => alpha(x, midY));
  const top = edge(y0, 1, y1, (y) => alpha(midX, y));
  const bottom = edge(y1, -1, y0, (y) => alpha(midX, y));
  const side = Math.floor((Math.min(box.width, box.height) / 2) * r);
  const offRound: number[] = [];
  for (const [cx, sx] of [
    [left, 1],
    [right, -1],
  ]) {
    for (const [cy, sy] of [
      [top, 1],
      [bottom, -1],
    ]) {
      // how far from the corner the outline comes within a pixel and a half of each edge
      const reach = (depth: (t: number) => number) => {
        for (let t = 1; t < side; t++) if (depth(t) < 1.5) return t;
        return NaN;
      };
      const along = reach(
        (t) => sy * (edge(cy - sy * 6 * r, sy, cy + sy * side, (y) => alpha(cx + sx * t, y)) - cy),
      );
      const down = reach(
        (t) => sx * (edge(cx - sx * 6 * r, sx, cx + sx * side, (x) => alpha(x, cy + sy * t)) - cx),
      );
      offRound.push(Math.abs(along - down));
    }
  }
  return {
    edges: { left: left / r, right: right / r, top: top / r, bottom: bottom / r },
    offRound: Math.max(...offRound) / r,
  };
}

/**
 * Hairline seams across a frame's middle, where its pieces meet: a pixel darker than both its
 * neighbours two pixels away, along the middle row and column inside the panel.
 */
function seams(shot: Shot, box: Box, inset: number): string[] {
  const r = shot.ratio;
  const light = (x: number, y: number) =>
    channel(shot, x, y, 0) + channel(shot, x, y, 1) + channel(shot, x, y, 2);
  const found: string[] = [];
  const midY = Math.round((box.y + box.height / 2) * r);
  const midX = Math.round((box.x + box.width / 2) * r);
  for (let x = Math.round((box.x + inset) * r); x < (box.x + box.width - inset) * r; x++) {
    if (light(x, midY) < Math.min(light(x - 2, midY), light(x + 2, midY)) - 12) {
      found.push(`column ${x}`);
    }
  }
  for (let y = Math.round((box.y + inset) * r); y < (box.y + box.height - inset) * r; y++) {
    if (light(midX, y) < Math.min(light(midX, y - 2), light(midX, y + 2)) - 12) {
      found.push(`row ${y}`);
    }
  }
  return found;
}

/** WCAG relative luminance of an sRGB colour given as 0–255 channels. */
function luminance([red, green, blue]: number[]): number {
  const linear = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

const frames: [keyof typeof places, string][] = [
  ['home', '.home-electric'],
  ['home', '.home-multi'],
  ['unlock', '.ad-offer'],
  ['unlock', '.ad-offer-watch'],
  ['exit', '.exit-yes'],
];

/** Labels drawn over pictures, read against every pixel under their text. */
const labels: [keyof typeof places, string][] = [
  ['home', '.home-electric span'],
  ['home', '.home-multi span'],
  ['unlock', '.ad-offer-text'],
  ['unlock', '.ad-offer-watch'],
  ['exit', '.exit-yes'],
];

for (const viewport of [
  { width: 360, height: 690 },
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    for (const place of Object.keys(places) as (keyof typeof places)[]) {
      const framed = frames.filter(([p]) => p === place).map(([, selector]) => selector);

      test(`the frames on the ${place} screen fill their boxes, corners round, without seams`, async ({
        page,
      }) => {
        await places[place](page);
        const size = `${viewport.width}x${viewport.height}`;
        await page.screenshot({ path: `test-results/screens/pictures-${place}-${size}.png` });
        const unit = Math.min(viewport.width / 360, viewport.height / 690);
        const problems: string[] = [];
        for (const selector of framed) {
          const box = (await page.locator(selector).boundingBox())!;
          // one at a time: neighbours' glows and a dialog's own panel would merge with it
          const shown = await onlyFrame(page, selector);
          const shot = await shoot(page, true);
          await shown.evaluate((node) => (node as HTMLElement).remove());
          const { edges, offRound } = panelShape(shot, box);
          // the panel fills the box, its edge line on the box's edge: the glow lies outside (the
          // compositor may place a layer's picture a pixel off)
          const gaps = [
            box.x - edges.left,
            edges.right - (box.x + box.width),
            box.y - edges.top,
            edges.bottom - (box.y + box.height),
          ];
          const found = problems;
          const spread = Math.max(...gaps) - Math.min(...gaps);
          if (!(spread <= 2 && gaps.every((g) => Math.abs(g) <= 3.5))) {
            found.push(`${selector} edges ${gaps.map((g) => g.toFixed(1)).join(' ')} px out`);
          }
          if (!(offRound < 1)) {
            found.push(`${selector} corners ${offRound.toFixed(2)} px deeper one way`);
          }
          const lines = seams(shot, box, 4 * unit);
          if (lines.length > 0) found.push(`${selector} seams at ${lines.join(', ')}`);
        }
        expect(problems).toEqual([]);
      });
    }

    for (const place of Object.keys(places) as (keyof typeof places)[]) {
      const here = labels.filter(([p]) => p === place).map(([, selector]) => selector);

      test(`the labels on the ${place} screen read at 4.5:1 over every pixel of their pictures`, async ({
        page,
      }) => {
        await places[place](page);
        const found = await page.evaluate((selectors) => {
          return selectors.map((selector) => {
            const node = document.querySelector<HTMLElement>(selector)!;
            // the letters' own boxes, not the pictures beside them in the same element
            const rects = [...node.childNodes]
              .filter((child) => child.nodeType === Node.TEXT_NODE && child.textContent!.trim())
              .map((child) => {
                const range = document.createRange();
                range.selectNodeContents(child);
                return range.getBoundingClientRect();
              });
            const x = Math.min(...rects.map((r) => r.left));
            const y = Math.min(...rects.map((r) => r.top));
            const width = Math.max(...rects.map((r) => r.right)) - x;
            const height = Math.max(...rects.map((r) => r.bottom)) - y;
            const colour = getComputedStyle(node)
              .color.match(/\d+(\.\d+)?/g)!
              .map(Number);
            return { selector, box: { x, y, width, height }, colour: colour.slice(0, 3) };
          });
        }, here);
        // the pictures alone, without the letters or their shadow
        await page.addStyleTag({
          content: `${here.join(', ')} { color: transparent !important; text-shadow: none !important; }`,
        });
        const shot = await shoot(page);
        const worst = found.map(({ selector, box, colour }) => {
          const text = luminance(colour);
          let lowest = Infinity;
          const r = shot.ratio;
          for (let y = Math.ceil(box.y * r); y < Math.floor((box.y + box.height) * r); y++) {
            for (let x = Math.ceil(box.x * r); x < Math.floor((box.x + box.width) * r); x++) {
              const under = luminance([0, 1, 2].map((c) => channel(shot, x, y, c)));
              lowest = Math.min(lowest, contrast(text, under));
            }
          }
          return `${selector} ${lowest >= 4.5 ? 'reads' : `falls to ${lowest.toFixed(2)}:1`}`;
        });
        expect(worst).toEqual(found.map(({ selector }) => `${selector} reads`));
      });
    }
  });
}
