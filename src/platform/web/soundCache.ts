/** The service worker's run-time cache of the sounds under "assets/Music/". */
export const SOUND_CACHE_NAME = 'zornet-sounds';

type Plugin = {
  cacheWillUpdate(param: { response: Response }): Promise<Response | null>;
};

/**
 * The Workbox plugin of the sounds' cache: only a whole sound is kept (status 200, an audio
 * type, an MP3 or WAV header), and a cached answer that is not one is dropped and fetched again,
 * so an error page answered once (a host's fallback page, a portal) is not served for good.
 * Its functions are copied into the worker as source, so they use only their arguments and
 * `this`: the header test is the one of `hasSoundHeader` (the tests hold the two together).
 */
export const soundCachePlugin = {
  cacheWillUpdate: async function ({ response }: { response: Response }) {
    if (response.status !== 200) return null;
    const type = (response.headers.get('content-type') ?? '').toLowerCase();
    if (!type.startsWith('audio/')) return null;
    const bytes = new Uint8Array(await response.clone().arrayBuffer());
    const ascii = (at: number, text: string): boolean =>
      bytes.byteLength >= at + text.length &&
      [...text].every((ch, i) => bytes[at + i] === ch.charCodeAt(0));
    const sound =
      (ascii(0, 'RIFF') && ascii(8, 'WAVE')) ||
      ascii(0, 'ID3') ||
      (bytes.byteLength >= 4 &&
        bytes[0] === 0xff &&
        (bytes[1] & 0xe0) === 0xe0 &&
        (bytes[1] & 0x06) !== 0);
    return sound ? response : null;
  },
  cachedResponseWillBeUsed: async function (
    this: Plugin,
    {
      cacheName,
      request,
      cachedResponse,
    }: { cacheName: string; request: Request; cachedResponse?: Response },
  ): Promise<Response | null> {
    if (cachedResponse === undefined) return null;
    if ((await this.cacheWillUpdate({ response: cachedResponse })) !== null) return cachedResponse;
    await (await caches.open(cacheName)).delete(request);
    return null;
  },
};
