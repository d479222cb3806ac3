import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { LARGEST_PHONE } from '../../tools/pictures/pictures';

const root = join(import.meta.dirname, '../..');
const KiB = 1024;

/** Device pixels of the largest phone screen, across and down. */
const across = LARGEST_PHONE.width * LARGEST_PHONE.pixelRatio;
const down = LARGEST_PHONE.height * LARGEST_PHONE.pixelRatio;

/**
 * The pictures drawn over the whole screen or across it: the device pixels they must have on the
 * largest phone, and the bytes they may take, each and together (see docs/pictures.md).
 */
const groups = [
  {
    name: 'backgrounds',
    folder: 'public/assets/BG',
    width: across,
    height: down,
    each: 800 * KiB,
    all: 1600 * KiB,
  },
  {
    name: 'gallery pictures',
    folder: 'public/assets/Gallary',
    width: across,
    height: 0,
    each: 80 * KiB,
    all: 640 * KiB,
  },
];

describe.each(groups)('the $name', ({ folder, width, height, each, all }) => {
  const files = readdirSync(join(root, folder)).map((name) => join(folder, name));

  it('have a pixel for every device pixel of the largest phone', async () => {
    const small: string[] = [];
    for (const file of files) {
      const size = await sharp(join(root, file)).metadata();
      if (size.width < width || size.height < height) {
        small.push(`${file} ${size.width}x${size.height}`);
      }
    }
    expect(small).toEqual([]);
  });

  it('keep within their byte budget', () => {
    const sizes = files.map((file) => [file, readFileSync(join(root, file)).length] as const);
    expect(sizes.filter(([, bytes]) => bytes > each)).toEqual([]);
    expect(sizes.reduce((sum, [, bytes]) => sum + bytes, 0)).toBeLessThanOrEqual(all);
  });
});
