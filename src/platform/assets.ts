/**
 * The app's asset bundle, addressed by the asset paths the app names ("assets/ads.json",
 * "assets/Music/Random/A-00.wav"). Rejects when the asset does not exist.
 */
export interface AssetBundle {
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Drops any copy of the asset kept on the way (a cache), so the next read asks again. */
  discard?(path: string): Promise<void>;
}
