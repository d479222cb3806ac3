/**
 * Draws the store packages' launcher icons and launch pictures from the app icon, in place of
 * the Capacitor template's: `npm run gen:native`. Every file keeps the size and name the
 * projects already give it.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp, { type Sharp } from 'sharp';
import { appIcon } from '../pictures/art';
import { rasterise } from '../pictures/render';
import { stage } from '../pictures/theme';

const root = new URL('../../', import.meta.url);
const at = (path: string): string => new URL(path, root).pathname;

/** Android density buckets: pixels per dp. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

const png = (image: Sharp): Promise<Buffer> =>
  image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();

/** The icon at a pixel size, clipped to a circle or to corners rounded by `radius` (0 to 0.5). */
async function icon(px: number, radius = 0): Promise<Buffer> {
  const square = sharp(rasterise(appIcon(), px)).resize(px, px);
  if (radius === 0) return png(square.flatten({ background: stage.ink }));
  const r = Math.round(px * radius);
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}"><rect width="${px}" height="${px}" rx="${r}" ry="${r}"/></svg>`,
  );
  return png(square.composite([{ input: mask, blend: 'dest-in' }]));
}

/** The stage colour with the icon in the middle, a share `scale` of the shorter side. */
async function launchPicture(width: number, height: number, scale: number): Promise<Buffer> {
  const side = Math.round(Math.min(width, height) * scale);
  return png(
    sharp({ create: { width, height, channels: 3, background: stage.ink } }).composite([
      { input: await icon(side, 0.2), gravity: 'centre' },
    ]),
  );
}

/** An adaptive icon's layers are 108 dp square; every launcher mask shows the central 66 dp circle. */
export const ADAPTIVE_CANVAS_DP = 108;
export const ADAPTIVE_SAFE_DP = 66;
const TILE_RADIUS = 0.2;

/**
 * The side of the rounded tile whose corners just meet the safe circle: a corner's outermost point
 * lies (side / 2 - radius) * sqrt 2 + radius from the centre. One dp is left for the edge's smoothing.
 */
export function adaptiveTileDp(): number {
  const reach = (1 / 2 - TILE_RADIUS) * Math.SQRT2 + TILE_RADIUS;
  return Math.floor((ADAPTIVE_SAFE_DP / 2 - 1) / reach);
}

async function main(): Promise<void> {
  const res = 'android/app/src/main/res';
  for (const [bucket, scale] of Object.entries(DENSITIES)) {
    const dir = `${res}/mipmap-${bucket}`;
    writeFileSync(at(`${dir}/ic_launcher.png`), await icon(48 * scale, 0.18));
    writeFileSync(at(`${dir}/ic_launcher_round.png`), await icon(48 * scale, 0.5));
    // adaptive icon: the tile stays inside the safe circle, so a round mask clips nothing
    const canvas = Math.round(ADAPTIVE_CANVAS_DP * scale);
    // a margin of the same size on each side, so the tile sits on the centre to the pixel
    const side = Math.round(adaptiveTileDp() * scale);
    const tile = await icon(side - ((canvas - side) % 2), TILE_RADIUS);
    writeFileSync(
      at(`${dir}/ic_launcher_foreground.png`),
      await png(
        sharp({
          create: { width: canvas, height: canvas, channels: 4, background: '#00000000' },
        }).composite([{ input: tile, gravity: 'centre' }]),
      ),
    );
  }
  for (const dir of readdirSync(at(res)).filter((d) => /^drawable(-(land|port)-\w+)?$/.test(d))) {
    const file = at(`${res}/${dir}/splash.png`);
    const { width, height } = await sharp(file).metadata();
    writeFileSync(file, await launchPicture(width, height, 0.3));
  }
  const assets = 'ios/App/App/Assets.xcassets';
  // the App Store takes no transparency in the icon
  writeFileSync(at(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`), await icon(1024));
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    writeFileSync(at(`${assets}/Splash.imageset/${name}`), await launchPicture(2732, 2732, 0.22));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
