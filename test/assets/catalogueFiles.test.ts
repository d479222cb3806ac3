import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildDramCategoryList, CLASSIC } from '../../src/common/catalogue';
import { electricFiles, randomFiles } from '../../src/common/soundFiles';

const root = fileURLToPath(new URL('../../', import.meta.url));
const inAssets = (assetPath: string) => existsSync(`${root}public/${assetPath}`);
const onServer = (relative: string) => existsSync(`${root}content/DazuvivoVud/${relative}`);
const fromAssets = new Set([...randomFiles, ...electricFiles]);

// Every file the catalogue names must be where the file store looks for it: the free kit and
// the electric kit among the assets (and the free kit on the server as the fallback), every
// other kit on the content server.
describe('every file the catalogue names exists', () => {
  it('every pad sound', () => {
    const missing: string[] = [];
    for (const { soundPath: path } of CLASSIC.values) {
      if (fromAssets.has(path)) {
        if (!inAssets(`assets/Music/${path}`)) missing.push(`public/assets/Music/${path}`);
        if (path.startsWith('Random/') && !onServer(path))
          missing.push(`content/DazuvivoVud/${path}`);
      } else if (!onServer(path)) {
        missing.push(`content/DazuvivoVud/${path}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('every kit cover and every pad colour picture, lit and unlit', () => {
    const missing: string[] = [];
    for (const kit of buildDramCategoryList()) {
      if (!inAssets(kit.coverImage)) missing.push(kit.coverImage);
    }
    for (const colour of new Set(CLASSIC.values.map((s) => s.padColor))) {
      if (colour === '') continue;
      for (const picture of [`assets/Drum/${colour}.png`, `assets/Drum/${colour}_w.png`]) {
        if (!inAssets(picture)) missing.push(picture);
      }
    }
    expect(missing).toEqual([]);
  });
});
