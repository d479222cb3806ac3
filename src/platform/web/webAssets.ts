import type { AssetBundle } from '../assets';
import { SOUND_CACHE_NAME } from './soundCache';

/** Assets are served beside the app ("assets/..." under the app's base path). */
export class WebAssets implements AssetBundle {
  constructor(private readonly base: string) {}

  private async fetchAsset(path: string): Promise<Response> {
    // Joined with no separator: "/app/" and "assets/a.ogg" give "/app/assets/a.ogg".
    const response = await fetch(`${this.base}${path}`);
    // fetch resolves on a 404 too; unchecked, the error body would pass for the asset.
    if (!response.ok) throw new Error(`asset ${path}: status ${response.status}`);
    return response;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetchAsset(path)).arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return (await this.fetchAsset(path)).text();
  }

  /** Drops the service worker's cached copy of a sound, where there is a cache at all. */
  async discard(path: string): Promise<void> {
    if (typeof caches === 'undefined') return;
    await (await caches.open(SOUND_CACHE_NAME)).delete(`${this.base}${path}`);
  }
}
