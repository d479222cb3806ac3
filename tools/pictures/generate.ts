/**
 * Draws every picture, copies the fonts and writes the documents:
 *   npx tsx tools/pictures/generate.ts [--out DIR]
 * Output paths are relative to the repository root (or DIR). The same sources give the same
 * bytes, so the committed files can be checked against a fresh run.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { documents } from './documents';
import { fontAssets, fontsCss } from './fonts';
import { frameTable, spillCss } from './pictureStyles';
import { faviconSvg, pictures, pixelWidth, type Picture } from './pictures';
import { formatOf, renderPicture } from './render';

export const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));

/** Where the app's stylesheet finds the fonts (public/ is served at the root). */
export const FONT_URL_PREFIX = '/assets/fonts/';

export async function renderOne(picture: Picture): Promise<Buffer> {
  // a frame's middle is stretched over whole dialogs, where lossy blocks would show
  const lossless = picture.frame !== undefined;
  return renderPicture(picture.draw(), pixelWidth(picture), formatOf(picture.path), lossless);
}

/** Everything the generator writes, by path from the repository root. */
export async function buildAll(
  options: { only?: (path: string) => boolean } = {},
): Promise<Map<string, Buffer>> {
  const keep = options.only ?? (() => true);
  const out = new Map<string, Buffer>();
  const list = pictures().filter((p) => keep(p.path));
  // a few at a time: each render holds a full-size bitmap
  const batch = 8;
  for (let i = 0; i < list.length; i += batch) {
    const chunk = list.slice(i, i + batch);
    const rendered = await Promise.all(chunk.map(renderOne));
    chunk.forEach((p, j) => out.set(p.path, rendered[j]));
  }
  const text = new Map<string, string>([
    ...documents(),
    ['public/favicon.svg', faviconSvg() + '\n'],
  ]);
  // these live among the sources, so they are kept in the sources' format
  const sources = [
    ['src/app/fonts.css', fontsCss(FONT_URL_PREFIX), 'css'],
    ['src/app/pictures.css', spillCss(pictures()), 'css'],
    ['src/app/frames.ts', frameTable(pictures()), 'typescript'],
  ] as const;
  for (const [sourcePath, source, parser] of sources) {
    const prettierOptions = (await resolveConfig(join(repoRoot, sourcePath))) ?? {};
    text.set(sourcePath, await format(source, { ...prettierOptions, parser }));
  }
  for (const [path, body] of text) if (keep(path)) out.set(path, Buffer.from(body, 'utf8'));
  for (const [name, bytes] of fontAssets()) {
    const path = `public/assets/fonts/${name}`;
    if (keep(path)) out.set(path, bytes);
  }
  return out;
}

export function writeAll(files: Map<string, Buffer>, root: string): void {
  for (const [path, bytes] of files) {
    const target = join(root, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const outIndex = process.argv.indexOf('--out');
  const root = outIndex > 0 ? resolve(process.argv[outIndex + 1]) : repoRoot;
  const started = Date.now();
  const files = await buildAll();
  writeAll(files, root);
  const bytes = [...files.values()].reduce((sum, b) => sum + b.length, 0);
  console.log(
    `Wrote ${files.size} files (${(bytes / 1024 / 1024).toFixed(1)} MiB) under ${root} ` +
      `in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}
