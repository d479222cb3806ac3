/*
 * Compares freshly built bytes with the committed files, gathering the paths that differ so that
 * one failing run names them all.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildAll, repoRoot } from '../../tools/pictures/generate';

describe('picture, font and document generator', () => {
  it('reproduces every committed file byte for byte', { timeout: 180_000 }, async () => {
    const files = await buildAll();
    const differing: string[] = [];
    for (const [path, bytes] of files) {
      const target = join(repoRoot, path);
      // A missing file counts as differing, and testing for it first keeps readFileSync from
      // throwing.
      if (!existsSync(target) || !readFileSync(target).equals(bytes)) differing.push(path);
    }
    // a difference means the sources changed without `npm run gen:pictures`
    expect(differing).toEqual([]);
  });
});
