/*
 * Checks that the committed assets and content files exist and have the form the app expects. Path
 * lists and picture definitions come from the generator's own modules, so the tests compare what
 * the generator declares with what is on disk. Pictures are decoded to check format, size, edges
 * and brightness, while the JSON and HTML documents are read from the public and content folders
 * and checked field by field. Addresses inside the documents are mapped back to files in the
 * content tree before they are looked up.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  allAssetPaths,
  assetPictures,
  contentDocuments,
  PACKAGE_NAME,
  PAD_COLOR_NAMES,
} from '../../tools/pictures/assetPaths';
import { trackThumbnails } from '../../tools/pictures/content';
import { contentBase } from '../../tools/pictures/documents';
import { pictures } from '../../tools/pictures/pictures';

const root = join(import.meta.dirname, '../..');
const publicFile = (path: string) => join(root, 'public', path);
const contentFile = (path: string) => join(root, 'content', path);

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** A network address of ours is relative to the content server and names a file of its tree. */
function contentPathOf(address: string): string {
  const base = contentBase();
  // A relative address is joined to the base, while an absolute one keeps its own host and so
  // fails the prefix check below.
  const resolved = new URL(address, base).toString();
  expect(resolved.startsWith(base), `${address} is not on the content server`).toBe(true);
  // An absolute address below the base passes the check above, but would keep pointing there if
  // the base changed, so any scheme is refused.
  expect(address, `${address} does not move with the base address`).not.toMatch(/^[a-z]+:/i);
  // Names on disk are not percent-encoded: a %20 in the address has to become a space before the
  // lookup.
  return contentFile(decodeURIComponent(resolved.slice(base.length)));
}

/**
 * Averages brightness over all pixels on a scale of 0 to 255; the three weights add up to 1, so
 * pure white gives 255. Alpha is dropped first, so a transparent pixel counts with its stored
 * colour.
 */
async function meanLuminance(file: string): Promise<number> {
  const { data, info } = await sharp(file)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let sum = 0;
  // Steps one pixel at a time. The raw buffer holds info.channels bytes per pixel, so 12 bytes
  // with 3 channels are 4 pixels, which is also the divisor below.
  for (let i = 0; i < data.length; i += info.channels) {
    sum += 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
  }
  return sum / (data.length / info.channels);
}

describe('asset paths', () => {
  it.each(allAssetPaths)('public/%s exists', (path) => {
    expect(existsSync(publicFile(path))).toBe(true);
  });

  it.each(contentDocuments)('content/%s exists', (path) => {
    expect(existsSync(contentFile(path))).toBe(true);
  });

  it('the generator draws every picture the app names', () => {
    const drawn = new Set(pictures().map((p) => p.path));
    // The generator's paths start at the repository root and the app's at the public folder, hence
    // the prefix.
    const missing = assetPictures.filter((path) => !drawn.has(`public/${path}`));
    expect(missing).toEqual([]);
  });

  it('every track the music list names has a thumbnail', () => {
    for (const name of trackThumbnails()) {
      expect(existsSync(contentFile(`DramPadMusic/${name}`)), name).toBe(true);
    }
    const musicList = publicFile('assets/instumentMusic.json');
    // The music list is optional here; when it is present, its own image names are checked as
    // well.
    if (existsSync(musicList)) {
      for (const track of readJson(musicList) as { image_name: string }[]) {
        expect(existsSync(contentFile(`DramPadMusic/${track.image_name}`)), track.image_name).toBe(
          true,
        );
      }
    }
  });
});

describe('pictures', () => {
  it.each(pictures().map((p) => [p.path, p] as const))(
    '%s decodes in its format at twice its design size or more',
    async (_path, picture) => {
      const meta = await sharp(join(root, picture.path)).metadata();
      expect(meta.format).toBe(picture.path.endsWith('.png') ? 'png' : 'webp');
      expect(meta.width).toBeGreaterThanOrEqual(picture.design[0] * 2);
      // A design height may be fractional: 30.25 doubled is 60.5, and as a picture has whole rows,
      // 60 is enough.
      expect(meta.height).toBeGreaterThanOrEqual(Math.floor(picture.design[1] * 2));
    },
  );

  // a sprite drawn over the screen whose edge is not clear shows as a faint rectangle there
  it.each(pictures().map((p) => [p.path, p] as const))(
    '%s is opaque throughout or fades to nothing at its edges',
    async (_path, picture) => {
      const { data, info } = await sharp(join(root, picture.path))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const { width, height, channels } = info;
      // Alpha is the last byte of a pixel. With 4 channels and a width of 10, pixel (2, 1) is
      // number 12 and its alpha is byte 12 * 4 + 3 = 51.
      const alpha = (x: number, y: number) => data[(y * width + x) * channels + channels - 1];
      let opaque = true;
      // Visits only the alpha bytes and stops at the first one below 255.
      for (let i = channels - 1; i < data.length && opaque; i += channels) {
        opaque = data[i] === 255;
      }
      // A fully opaque picture may fill its rectangle; the edge rule is for pictures with some
      // transparency.
      if (opaque) return;
      const edge: string[] = [];
      for (let x = 0; x < width; x++) {
        for (const y of [0, height - 1]) if (alpha(x, y) > 0) edge.push(`${x},${y}`);
      }
      for (let y = 0; y < height; y++) {
        for (const x of [0, width - 1]) if (alpha(x, y) > 0) edge.push(`${x},${y}`);
      }
      // Shows at most five positions on failure, with the full count in the message, as a bad edge
      // can hold hundreds.
      expect(edge.slice(0, 5), `${edge.length} edge pixels not clear`).toEqual([]);
    },
  );

  it.each([
    ...PAD_COLOR_NAMES.map((c) => [`assets/Drum/${c}.png`, `assets/Drum/${c}_w.png`]),
    ['assets/E_Rimple_1.png', 'assets/E_Rimple_2.png'],
  ])('%s lit as %s is plainly brighter', async (unlit, lit) => {
    const dark = await meanLuminance(publicFile(unlit));
    const bright = await meanLuminance(publicFile(lit));
    // The lit picture needs more than twice the mean: with 40 for the unlit one, 80 fails and 81
    // passes.
    expect(bright).toBeGreaterThan(dark * 2);
  });
});

describe('ads configuration documents', () => {
  const textKeys = [
    'platform',
    'package_name',
    'app_version',
    'admob_appid',
    'admob_bannerid',
    'admob_interid',
    'admob_appopenid',
    'admob_nativeid',
    'admob_rewardInter',
    'inter_count',
    'ad_splash',
    'ad_inter',
    'ad_appopen',
    'ad_native',
    'ad_banner',
    'ad_rewardInter',
    'privacy_url',
  ];

  it.each([publicFile('assets/ads.json'), contentFile(`AdsJson/${PACKAGE_NAME}.json`)])(
    '%s switches every ad type on with test units',
    (file) => {
      const doc = readJson(file) as Record<string, Record<string, unknown>>;
      const android = doc.android;
      expect(android.is_ad_show).toBe(true);
      // Numbers and switches are stored as text in this document, so '2' and '1' below are
      // strings; is_ad_show is the one real boolean checked.
      for (const key of textKeys) expect(typeof android[key], key).toBe('string');
      expect(android.package_name).toBe(PACKAGE_NAME);
      expect(android.inter_count).toBe('2');
      for (const key of ['ad_splash', 'ad_inter', 'ad_appopen', 'ad_banner', 'ad_rewardInter']) {
        expect(android[key], key).toBe('1');
      }
      // the platform's public test publisher: never real ads, never real earnings
      for (const key of textKeys.filter((k) => k.startsWith('admob_'))) {
        // The separator is ~ in an app id and / in an ad unit id, so the pattern takes both.
        expect(android[key], key).toMatch(/^ca-app-pub-3940256099942544[~/]\d+$/);
      }
    },
  );

  it('the server copy and the asset copy agree', () => {
    // Compared as raw text, so even a difference in spacing counts.
    expect(readFileSync(contentFile(`AdsJson/${PACKAGE_NAME}.json`), 'utf8')).toBe(
      readFileSync(publicFile('assets/ads.json'), 'utf8'),
    );
  });
});

describe('content documents', () => {
  it('the app list holds text fields whose icons are served', () => {
    const doc = readJson(contentFile('moreinstruments/application.json')) as {
      application: Record<string, unknown>[];
    };
    expect(doc.application.length).toBeGreaterThan(3);
    const keys = [
      'appName',
      'appIconUrl',
      'iosUrl',
      'androidUrl',
      'appBundleIos',
      'appBundleAndroid',
    ];
    for (const app of doc.application) {
      for (const key of keys) expect(typeof app[key], key).toBe('string');
      // Maps the address to a file of the content tree, which also fails if the address is
      // absolute.
      expect(existsSync(contentPathOf(app.appIconUrl as string))).toBe(true);
    }
    // the app itself is listed and left out by the screen; at least one entry remains to show
    const shown = doc.application.filter(
      (app) => app.androidUrl !== '' && app.appBundleAndroid !== PACKAGE_NAME,
    );
    expect(shown.length).toBeGreaterThan(2);
  });

  it('song notes: every category has its list of notes', () => {
    const doc = readJson(publicFile('assets/song_note.json')) as Record<string, unknown>;
    const categories = doc.category as string[];
    expect(categories.length).toBeGreaterThan(0);
    for (const category of categories) {
      const notes = doc[category] as Record<string, unknown>[];
      expect(Array.isArray(notes), category).toBe(true);
      expect(notes.length).toBeGreaterThan(0);
      for (const note of notes) {
        // An id may be null, but a missing one is undefined and fails.
        expect(note.id === null || Number.isInteger(note.id)).toBe(true);
        expect(typeof note.title).toBe('string');
        expect(note.content).toMatch(/<p>/);
      }
    }
  });

  it('artists: text fields, with a served picture and page each', () => {
    const artists = readJson(publicFile('assets/artist.json')) as Record<string, unknown>[];
    expect(artists.length).toBeGreaterThan(0);
    for (const artist of artists) {
      expect(Number.isInteger(artist.id)).toBe(true);
      for (const key of ['name', 'image', 'info', 'wikiUrl']) {
        expect(typeof artist[key], key).toBe('string');
      }
      expect(artist.info).toMatch(/<h2>.*<p>/);
      expect(existsSync(contentPathOf(artist.image as string))).toBe(true);
      expect(existsSync(contentPathOf(artist.wikiUrl as string))).toBe(true);
    }
  });

  it('history: a styled document of eleven arrowed items', () => {
    const html = readFileSync(publicFile('assets/html/history.html'), 'utf8');
    expect(html).toMatch(/<style>[\s\S]*color: #d3020202[\s\S]*<\/style>/);
    // Matches the entity only where it is written without its closing semicolon, as the document
    // has it.
    expect(html.match(/&#10161(?!;)/g)).toHaveLength(11);
    // Eleven pieces mean ten separators: they stand between the items, not after the last one.
    expect(html.split('<br/><br/>')).toHaveLength(11);
    expect(html).toContain(
      '<b>&#10161  Electronic drums is a modern electronic musical instrument',
    );
  });

  it('alankar: nine Devanagari paragraphs after the selection scripts', () => {
    const html = readFileSync(publicFile('assets/html/alankar.html'), 'utf8');
    const paragraphs = html.match(/<p>[\s\S]*?<\/p>/g) ?? [];
    expect(paragraphs).toHaveLength(9);
    expect(paragraphs[0]).toMatch(/^<p>&nbsp;१\)/);
    // The range is the Unicode block for Devanagari, so each paragraph needs at least one such
    // character.
    for (const p of paragraphs) expect(p).toMatch(/[\u0900-\u097F]/);
    expect(html.indexOf('<script')).toBeLessThan(html.indexOf('<p>'));
    expect(paragraphs[8]).toMatch(/<br\/><\/p>$/);
  });
});

describe('fonts', () => {
  const css = readFileSync(join(root, 'src/app/fonts.css'), 'utf8');

  it.each(['Aloevera', 'DragonHunter'])('%s is declared', (family) => {
    expect(css).toContain(`font-family: '${family}'`);
  });

  it('every font file the stylesheet names is in the asset folder', () => {
    const urls = [...css.matchAll(/url\('([^']+)'\)/g)].map((m) => m[1]);
    // Guards the loop below, which would pass without checking anything if the pattern found no
    // url.
    expect(urls.length).toBeGreaterThanOrEqual(2);
    for (const url of urls) expect(existsSync(join(root, 'public', url)), url).toBe(true);
  });
});
