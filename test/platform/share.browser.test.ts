/*
 * Checks what the browser share does with a picture: hand it to the page's share sheet, or save it
 * through a download link when the sheet is absent, takes no files or refuses them. sheet()
 * replaces the navigator's share functions and downloads() intercepts link clicks; both return
 * live arrays that fill while share() runs, so they must be called before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShare } from '../../src/platform/web/webSmall';

/**
 * Four bytes are no decodable picture, so when saved it keeps the name 3.webp, whereas the real
 * picture drawn further down becomes 3.png.
 */
const picture = { name: '3.webp', type: 'image/webp', data: new Uint8Array([82, 73, 70, 70]) };

/** Gives the page a share sheet that answers as told, and records what it was handed. */
function sheet(canShareFiles: boolean, answer: () => Promise<void> = () => Promise.resolve()) {
  const shared: ShareData[] = [];
  // configurable is what lets afterEach delete the property again; without it the replacement
  // would stay for later tests.
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    // The data is recorded before the answer is made, so a refused share is recorded too.
    value: (data: ShareData) => (shared.push(data), answer()),
  });
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    // Data without files passes even on a sheet that takes none, so the files alone decide.
    value: (data: ShareData) => canShareFiles || data.files === undefined,
  });
  return shared;
}

function downloads(): string[] {
  const names: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    // A blob address differs from run to run, so it is cut down to the word blob and the entry can
    // be compared as text.
    names.push(`${this.download} ${this.href.startsWith('blob:') ? 'blob' : this.href}`);
  });
  return names;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
  vi.restoreAllMocks();
});

describe('browser share sheet with files', () => {
  it('hands the picture to a sheet that takes files', async () => {
    const shared = sheet(true);
    const saved = downloads();
    expect(await new BrowserShare().share({ text: '', files: [picture] })).toBe(true);
    expect(shared).toHaveLength(1);
    const [file] = shared[0].files!;
    expect([file.name, file.type, file.size]).toEqual(['3.webp', 'image/webp', 4]);
    expect(shared[0].text).toBeUndefined();
    expect(saved).toEqual([]);
  });

  it.each([
    ['a sheet that takes no files', () => sheet(false)],
    ['no sheet at all', () => []],
    [
      'a sheet that refuses them',
      () => sheet(true, () => Promise.reject(new DOMException('no', 'NotAllowedError'))),
    ],
  ])('with %s, downloads the picture', async (_c, make) => {
    make();
    const saved = downloads();
    // true means the picture reached the user, by download just as by sheet.
    expect(await new BrowserShare().share({ text: '', files: [picture] })).toBe(true);
    expect(saved).toEqual(['3.webp blob']);
  });

  it('saves a WebP picture as the same picture in PNG, which no browser opens in a tab of its own', async () => {
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [3, 2];
    const paint = canvas.getContext('2d')!;
    paint.fillStyle = '#ff0000';
    paint.fillRect(0, 0, 3, 2);
    const webp = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/webp', 1));
    const data = new Uint8Array(await webp.arrayBuffer());
    const links: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      links.push(this);
    });
    // Name and type still say WebP here, so the .png ending must come from share() itself.
    await new BrowserShare().share({ text: '', files: [{ ...picture, data }] });
    expect(links.map((l) => l.download)).toEqual(['3.png']);
    const saved = await createImageBitmap(await (await fetch(links[0].href)).blob());
    expect([saved.width, saved.height]).toEqual([3, 2]);
    // Byte 0 of a PNG file is not a letter; the letters PNG stand in bytes 1 to 3.
    const bytes = new Uint8Array(await (await fetch(links[0].href)).arrayBuffer());
    expect([...bytes.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
  });

  it('a sheet the user closes saves nothing', async () => {
    // AbortError is the user's own choice, so unlike NotAllowedError above it leads to no
    // download.
    sheet(true, () => Promise.reject(new DOMException('closed', 'AbortError')));
    const saved = downloads();
    expect(await new BrowserShare().share({ text: '', files: [picture] })).toBe(false);
    expect(saved).toEqual([]);
  });
});
