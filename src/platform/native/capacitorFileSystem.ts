import { Capacitor } from '@capacitor/core';
import { Directory as CapDirectory, Encoding, Filesystem } from '@capacitor/filesystem';
import { pathParts, type Directory, type FileSystem } from '../fileSystem';

/** Where each of the app's directories lives on the device, all private to the app. */
const placement: Record<Directory, { directory: CapDirectory; prefix: string }> = {
  support: { directory: CapDirectory.Library, prefix: 'Application Support/' },
  documents: { directory: CapDirectory.Data, prefix: '' },
  temporary: { directory: CapDirectory.Cache, prefix: 'tmp/' },
};

/** The plugin's directory and path of one of the app's files. */
export function locate(dir: Directory, path: string): { directory: CapDirectory; path: string } {
  const { directory, prefix } = placement[dir];
  return { directory, path: prefix + pathParts(path).join('/') };
}

/** Base64 in chunks: spreading a whole picture into one call overflows the stack. */
export function toBase64(data: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < data.length; i += chunk) {
    binary += String.fromCharCode(...data.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

let tempCounter = 0;

/**
 * Capacitor Filesystem. A write goes to a temporary file that is then renamed over the target,
 * because the plugin writes files in place.
 */
export class CapacitorFileSystem implements FileSystem {
  /**
   * Reads through the WebView's own address for the file, so the bytes arrive as binary; the
   * plugin's read, which crosses the bridge as base64, is the fallback.
   */
  async readBytes(dir: Directory, path: string): Promise<Uint8Array> {
    const where = locate(dir, path);
    try {
      const { uri } = await Filesystem.getUri(where);
      const response = await fetch(Capacitor.convertFileSrc(uri), { cache: 'no-store' });
      if (response.ok) return new Uint8Array(await response.arrayBuffer());
    } catch {
      // the plugin's read below answers, or fails with the plugin's own error
    }
    const result = await Filesystem.readFile(where);
    if (typeof result.data === 'string') return fromBase64(result.data);
    return new Uint8Array(await result.data.arrayBuffer());
  }

  async readText(dir: Directory, path: string): Promise<string> {
    const result = await Filesystem.readFile({ ...locate(dir, path), encoding: Encoding.UTF8 });
    return typeof result.data === 'string' ? result.data : await result.data.text();
  }

  private async writeAtomic(dir: Directory, path: string, data: string, encoding?: Encoding) {
    const target = locate(dir, path);
    const temp = `${target.path}.${Date.now()}-${tempCounter++}.part`;
    await Filesystem.writeFile({
      directory: target.directory,
      path: temp,
      data,
      encoding,
      recursive: true,
    });
    await Filesystem.rename({
      directory: target.directory,
      from: temp,
      to: target.path,
      toDirectory: target.directory,
    });
  }

  writeBytes(dir: Directory, path: string, data: Uint8Array): Promise<void> {
    return this.writeAtomic(dir, path, toBase64(data));
  }

  writeText(dir: Directory, path: string, text: string): Promise<void> {
    return this.writeAtomic(dir, path, text, Encoding.UTF8);
  }

  async exists(dir: Directory, path: string): Promise<boolean> {
    try {
      await Filesystem.stat(locate(dir, path));
      return true;
    } catch {
      return false;
    }
  }

  async size(dir: Directory, path: string): Promise<number | null> {
    try {
      const stat = await Filesystem.stat(locate(dir, path));
      return stat.type === 'file' ? stat.size : null;
    } catch {
      return null;
    }
  }

  async list(dir: Directory, path: string): Promise<string[]> {
    if (!(await this.exists(dir, path))) return [];
    const { files } = await Filesystem.readdir(locate(dir, path));
    return files.map((file) => file.name).sort();
  }

  async mkdir(dir: Directory, path: string): Promise<void> {
    if (await this.exists(dir, path)) return;
    await Filesystem.mkdir({ ...locate(dir, path), recursive: true });
  }

  async move(fromDir: Directory, from: string, toDir: Directory, to: string): Promise<void> {
    const source = locate(fromDir, from);
    const target = locate(toDir, to);
    const parent = target.path.split('/').slice(0, -1).join('/');
    if (parent) {
      await Filesystem.mkdir({ directory: target.directory, path: parent, recursive: true }).catch(
        () => undefined,
      );
    }
    await Filesystem.rename({
      directory: source.directory,
      from: source.path,
      to: target.path,
      toDirectory: target.directory,
    });
  }

  async remove(dir: Directory, path: string): Promise<void> {
    const where = locate(dir, path);
    let type: string;
    try {
      type = (await Filesystem.stat(where)).type;
    } catch {
      return;
    }
    if (type === 'directory') await Filesystem.rmdir({ ...where, recursive: true });
    else await Filesystem.deleteFile(where);
  }
}
