/**
 * The app's private directories:
 * - support: the sound directory;
 * - documents: the settings store;
 * - temporary: scratch files that may vanish between runs.
 */
export type Directory = 'support' | 'documents' | 'temporary';

/** The operations a file system adapter performs, named for fault injection and tests. */
export type FileOperation =
  | 'readBytes'
  | 'readText'
  | 'writeBytes'
  | 'writeText'
  | 'exists'
  | 'size'
  | 'list'
  | 'mkdir'
  | 'move'
  | 'remove';

/**
 * The app's private file system. Paths are relative to a directory and use "/" between parts
 * ("Wonky_Intro/01_MP3.mp3"); they never start with "/" and never contain "." or ".." parts.
 * Every operation rejects with an Error on failure; reading a missing file is a failure.
 */
export interface FileSystem {
  /** The whole content of a file. */
  readBytes(dir: Directory, path: string): Promise<Uint8Array>;
  /** The whole content of a file, decoded as UTF-8. */
  readText(dir: Directory, path: string): Promise<string>;
  /**
   * Replaces the file's content, creating the file and its parent folders as needed. After the
   * promise resolves the file holds exactly `data`; a failed write leaves the old content, or,
   * where there was no file, none or an empty one (the private file system creates a file before
   * its content lands): a file that must appear whole is written elsewhere and moved.
   */
  writeBytes(dir: Directory, path: string, data: Uint8Array): Promise<void>;
  /** As `writeBytes`, with the text encoded as UTF-8. */
  writeText(dir: Directory, path: string, text: string): Promise<void>;
  /** Whether a file or folder exists at the path. */
  exists(dir: Directory, path: string): Promise<boolean>;
  /** The length in bytes of the file at the path, or null where there is no file (or a folder). */
  size(dir: Directory, path: string): Promise<number | null>;
  /** The names of the files and folders directly inside a folder; a missing folder has none. */
  list(dir: Directory, path: string): Promise<string[]>;
  /** Creates a folder and any missing parents; an existing folder is fine. */
  mkdir(dir: Directory, path: string): Promise<void>;
  /**
   * Moves a file, replacing any file at the target in one step: afterwards the target holds
   * either its old content or the moved content, never a mixture or nothing.
   */
  move(fromDir: Directory, from: string, toDir: Directory, to: string): Promise<void>;
  /** Removes a file, or a folder with everything in it; a missing path is fine. */
  remove(dir: Directory, path: string): Promise<void>;
  /** Whether the files outlive the page (false for a store kept in memory); absent: they do. */
  readonly isPersistent?: () => Promise<boolean>;
  /** Whether the store had no room for a write when it was opened; absent: it had. */
  readonly isFull?: () => Promise<boolean>;
}

/** Whether a failed operation says the disk (or the origin's storage quota) is full. */
export function isQuotaError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

/** Splits a relative path into its parts, rejecting anything that could leave the directory. */
export function pathParts(path: string): string[] {
  const parts = path.split('/');
  for (const part of parts) {
    if (
      part === '' ||
      part === '.' ||
      part === '..' ||
      part.includes('\\') ||
      part.includes('\0')
    ) {
      throw new Error(`unsafe path "${path}"`);
    }
  }
  return parts;
}
