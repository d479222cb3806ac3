export interface ShareRequest {
  readonly text: string;
  readonly subject?: string;
  /** Files to attach, with their bytes and type. */
  readonly files?: readonly { name: string; type: string; data: Uint8Array }[];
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
}
