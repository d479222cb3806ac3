/** SVG → PNG with resvg, then PNG → final PNG/WebP bytes with sharp. */
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { BUTTON_FONT, rendererFontFiles } from './fonts';

let fontFiles: string[] | undefined;

function fonts(): string[] {
  fontFiles ??= rendererFontFiles();
  return fontFiles;
}

/** Rasterises an SVG at the given pixel width (its height follows the viewBox). */
export function rasterise(svg: string, widthPx: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: widthPx },
    // system fonts differ between machines; only our own faces keep the output reproducible
    font: { loadSystemFonts: false, fontFiles: fonts(), defaultFontFamily: BUTTON_FONT },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
  return resvg.render().asPng();
}

export type Format = 'png' | 'webp';

export function formatOf(path: string): Format {
  if (path.endsWith('.png')) return 'png';
  if (path.endsWith('.webp')) return 'webp';
  throw new Error(`no picture format for ${path}`);
}

/**
 * Encodes a rasterised picture; settings are fixed so the same input gives the same bytes.
 * `lossless` keeps smooth gradients free of blocks where they are stretched large.
 */
export async function encode(png: Buffer, format: Format, lossless = false): Promise<Buffer> {
  const image = sharp(png);
  if (format === 'webp' && lossless) return image.webp({ lossless: true, effort: 6 }).toBuffer();
  if (format === 'webp') {
    return image
      .webp({ quality: 88, alphaQuality: 95, effort: 5, smartSubsample: true })
      .toBuffer();
  }
  return image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

export async function renderPicture(
  svg: string,
  widthPx: number,
  format: Format,
  lossless = false,
): Promise<Buffer> {
  return encode(rasterise(svg, widthPx), format, lossless);
}
