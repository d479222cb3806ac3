/**
 * One picture showing every generated picture with its path, for review at a glance:
 *   npm run contact-sheet  →  docs/contact-sheet.png
 * It reads the committed files, so it shows what the app really ships.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { BUTTON_FONT, TITLE_FONT } from './fonts';
import { repoRoot } from './generate';
import { pictures } from './pictures';
import { rasterise } from './render';
import { el, rect, svgDoc, text } from './svg';

const COLS = 7;
const CELL_W = 212;
const BOX_W = 192;
const BOX_H = 150;
/**
 * The 58 under the box holds three label lines, placed 12, 27 and 42 below it, so a cell is 150 +
 * 58 = 208 high.
 */
const CELL_H = BOX_H + 58;
const MARGIN = 24;
const HEADING = 44;

/**
 * Sections appear in the order pictures() first mentions them. The body is built from top to
 * bottom while y moves down, so the sheet's height is known only once the loop has ended. Files
 * are read from under root, and the promise rejects if a listed one is missing.
 */
export async function contactSheet(root = repoRoot): Promise<Buffer> {
  const list = pictures();
  const sections = [...new Set(list.map((p) => p.section))];
  const width = MARGIN * 2 + COLS * CELL_W;
  let y = MARGIN + 56;
  let body = '';
  for (const section of sections) {
    body += text(MARGIN, y + 18, section, {
      size: 22,
      family: TITLE_FONT,
      fill: '#ffc736',
      'text-anchor': 'start',
    });
    y += HEADING;
    const items = list.filter((p) => p.section === section);
    for (let i = 0; i < items.length; i++) {
      const p = items[i];
      const x = MARGIN + (i % COLS) * CELL_W;
      // With seven columns, item 9 lands in column 2 of row 1: x = 24 + 2 * 212 = 448 and top = y
      // + 208.
      const top = y + Math.floor(i / COLS) * CELL_H;
      const file = readFileSync(join(root, p.path));
      const meta = await sharp(file).metadata();
      // Fits the picture into 384 × 300 with its proportions kept; the size is halved below for
      // drawing. Small pictures are enlarged too: 55 × 50 becomes 330 × 300, drawn at 165 × 150
      // and inset 13.5 from the box's left edge.
      const thumb = await sharp(file)
        .resize(BOX_W * 2, BOX_H * 2, { fit: 'inside' })
        .png()
        .toBuffer();
      const tm = await sharp(thumb).metadata();
      const tw = (tm.width ?? 1) / 2;
      const th = (tm.height ?? 1) / 2;
      body += rect(x, top, BOX_W, BOX_H, 6, { fill: 'url(#checker)', stroke: '#3a3f6a' });
      body += el('image', {
        x: x + (BOX_W - tw) / 2,
        y: top + (BOX_H - th) / 2,
        width: tw,
        height: th,
        href: `data:image/png;base64,${thumb.toString('base64')}`,
      });
      const shown = p.path.replace(/^public\//, '');
      // A path without a slash gives -1, which leaves the folder line empty and puts the whole
      // name on the second line.
      const slash = shown.lastIndexOf('/');
      const label = { family: BUTTON_FONT, 'text-anchor': 'start' };
      body += text(x, top + BOX_H + 12, shown.slice(0, slash + 1), {
        ...label,
        size: 10,
        fill: '#8a8fae',
      });
      body += text(x, top + BOX_H + 27, shown.slice(slash + 1), {
        ...label,
        size: 12,
        fill: '#ffffff',
      });
      body += text(
        x,
        top + BOX_H + 42,
        `${meta.width} × ${meta.height} px, ${(file.length / 1024).toFixed(0)} KiB`,
        {
          ...label,
          size: 10,
          fill: '#8a8fae',
        },
      );
    }
    // Rows are rounded up, so eight items take two rows and move y by 2 * 208 + 12 = 428.
    y += Math.ceil(items.length / COLS) * CELL_H + 12;
  }
  const height = y + MARGIN;
  const defs = el(
    'pattern',
    { id: 'checker', width: 16, height: 16, patternUnits: 'userSpaceOnUse' },
    rect(0, 0, 16, 16, 0, { fill: '#2a2c3c' }) +
      rect(0, 0, 8, 8, 0, { fill: '#34374a' }) +
      rect(8, 8, 8, 8, 0, { fill: '#34374a' }),
  );
  const title = text(MARGIN, MARGIN + 16, `Zornet pictures: ${list.length} files`, {
    size: 28,
    family: TITLE_FONT,
    fill: '#ffffff',
    'text-anchor': 'start',
  });
  const svg = svgDoc(
    width,
    height,
    rect(0, 0, width, height, 0, { fill: '#101120' }) + title + body,
    defs,
  );
  return sharp(rasterise(svg, width)).png({ compressionLevel: 9 }).toBuffer();
}

// Runs only when this module is the script being started; importing it for contactSheet skips the
// block.
if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const target = join(repoRoot, 'docs/contact-sheet.png');
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, await contactSheet());
  console.log(`Wrote ${target}`);
}
