import { beforeEach, describe, expect, it, vi } from 'vitest';

// an in-memory stand-in for the Filesystem plugin, keyed by directory and path
const disk = new Map<string, string>();
const key = (o: { directory: string; path: string }) => `${o.directory}:${o.path}`;
const calls: string[] = [];

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Library: 'LIBRARY', Data: 'DATA', Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: vi.fn(
      async (o: { directory: string; path: string; data: string; encoding?: string }) => {
        calls.push(`write ${o.path}`);
        disk.set(key(o), o.encoding ? `text:${o.data}` : `b64:${o.data}`);
        return { uri: `file://${o.path}` };
      },
    ),
    readFile: vi.fn(async (o: { directory: string; path: string; encoding?: string }) => {
      const v = disk.get(key(o));
      if (v === undefined) throw new Error('File does not exist');
      const [kind, data] = [v.slice(0, v.indexOf(':')), v.slice(v.indexOf(':') + 1)];
      if (o.encoding) return { data: kind === 'text' ? data : atob(data) };
      return { data: kind === 'b64' ? data : btoa(data) };
    }),
    rename: vi.fn(
      async (o: { directory: string; from: string; to: string; toDirectory: string }) => {
        calls.push(`rename ${o.from} -> ${o.to}`);
        const v = disk.get(`${o.directory}:${o.from}`);
        if (v === undefined) throw new Error('File does not exist');
        disk.delete(`${o.directory}:${o.from}`);
        disk.set(`${o.toDirectory}:${o.to}`, v);
      },
    ),
    stat: vi.fn(async (o: { directory: string; path: string }) => {
      if (disk.has(key(o))) return { type: 'file' };
      for (const k of disk.keys()) if (k.startsWith(`${key(o)}/`)) return { type: 'directory' };
      throw new Error('File does not exist');
    }),
    mkdir: vi.fn(async () => undefined),
    deleteFile: vi.fn(async (o: { directory: string; path: string }) => void disk.delete(key(o))),
    rmdir: vi.fn(async (o: { directory: string; path: string }) => {
      for (const k of [...disk.keys()]) if (k.startsWith(`${key(o)}/`)) disk.delete(k);
    }),
  },
}));

const { CapacitorFileSystem } = await import('../../src/platform/native/capacitorFileSystem');

beforeEach(() => {
  disk.clear();
  calls.length = 0;
});

describe('Capacitor file system', () => {
  it('writes through a temporary file renamed over the target', async () => {
    const fs = new CapacitorFileSystem();
    await fs.writeText('documents', 'session.gs', '{"a":1}');
    expect(calls[0]).toMatch(/^write session\.gs\..+\.part$/);
    expect(calls[1]).toMatch(/^rename session\.gs\..+\.part -> session\.gs$/);
    expect(await fs.readText('documents', 'session.gs')).toBe('{"a":1}');
  });

  it('round-trips bytes through base64, including large ones', async () => {
    const fs = new CapacitorFileSystem();
    const data = new Uint8Array(100_000).map((_, i) => (i * 7) % 256);
    await fs.writeBytes('support', 'Kit/01_MP3.mp3', data);
    expect(await fs.readBytes('support', 'Kit/01_MP3.mp3')).toEqual(data);
  });

  it('keeps the sound directory private and apart from the documents', async () => {
    const fs = new CapacitorFileSystem();
    await fs.writeText('support', 'x.txt', 's');
    await fs.writeText('documents', 'x.txt', 'd');
    expect([...disk.keys()].sort()).toEqual(['DATA:x.txt', 'LIBRARY:Application Support/x.txt']);
  });

  it('reports existence and removes files and folders', async () => {
    const fs = new CapacitorFileSystem();
    await fs.writeText('support', 'Kit/a.mp3', 'a');
    expect(await fs.exists('support', 'Kit')).toBe(true);
    expect(await fs.exists('support', 'Other')).toBe(false);
    await fs.remove('support', 'Kit');
    expect(await fs.exists('support', 'Kit/a.mp3')).toBe(false);
    await fs.remove('support', 'Kit');
  });
});
