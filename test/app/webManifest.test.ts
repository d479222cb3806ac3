/*
 * Holds the web manifest against the things it must agree with: the theme colour in index.html and
 * the real pixel sizes of the icon files.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { webManifest } from '../../tools/webManifest';

const repo = fileURLToPath(new URL('../../', import.meta.url));

describe('the installable web app', () => {
  it("index.html's theme-color is the manifest's", () => {
    const html = readFileSync(`${repo}index.html`, 'utf8');
    const meta = /<meta name="theme-color" content="([^"]+)"/.exec(html);
    expect(meta?.[1]).toBe(webManifest.theme_color);
  });

  it('every icon is at its stated size, and one is maskable', async () => {
    const icons = webManifest.icons ?? [];
    for (const icon of icons) {
      const { width, height } = await sharp(`${repo}public/${icon.src}`).metadata();
      // The size is measured from the decoded picture, so an icon replaced at another size fails
      // here, with its path in the message.
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    }
    expect(icons.filter((icon) => icon.purpose === 'maskable')).toHaveLength(1);
  });
});
