/** A file handed to the share sheet or saved. */
export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly data: Uint8Array;
}

export interface ShareRequest {
  readonly text: string;
  readonly subject?: string;
  /** Files to attach, with their bytes and type. */
  readonly files?: readonly SharedFile[];
}

/**
 * The system share sheet. Where a browser cannot share files, the files are downloaded instead
 * and the share counts as done.
 */
export interface ShareSheet {
  /** Whether this device has a share sheet that takes the request; false: offer another way. */
  canShare(request: ShareRequest): boolean;
  /** Resolves false when sharing is unavailable or was cancelled. */
  share(request: ShareRequest): Promise<boolean>;
  /** Whether `share` hands these files to the sheet (not only the text). */
  canShareFiles(files: readonly SharedFile[]): boolean;
  /**
   * Saves a file where the user finds it (the browser's downloads, the app's documents);
   * resolves false when the platform cannot.
   */
  saveFile(file: SharedFile): Promise<boolean>;
}
