/** Opens web, store and mail addresses outside the app. */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Resolves false when the platform could not open the address. */
  open(url: string): Promise<boolean>;
}
