/*
 * Runs the shared file system and HTTP contracts in a browser against its real storage and fetch.
 * Each factory call hands the contract a fresh subject.
 */
import { FetchHttpClient } from '../../src/platform/web/fetchHttpClient';
import { IdbFileSystem } from '../../src/platform/web/idbFileSystem';
import { OpfsFileSystem } from '../../src/platform/web/opfsFileSystem';
import { fileSystemContract } from '../support/contracts/fileSystemContract';
import { httpContract } from '../support/contracts/httpContract';

/**
 * Shared by database names and request addresses, so neither repeats within a run.
 */
let n = 0;

async function clearOpfs(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
    // This storage belongs to the whole origin, so entries left by an earlier subject would still
    // be there.
    await root.removeEntry(name, { recursive: true });
  }
}

fileSystemContract('Origin Private File System', async () => {
  await clearOpfs();
  return new OpfsFileSystem();
});

fileSystemContract('IndexedDB fallback', async () => new IdbFileSystem(`zornet-test-${n++}`));

httpContract('fetch', async () => ({
  client: new FetchHttpClient(),
  status: (code, body) => `/__test/status/${code}?body=${encodeURIComponent(body)}&n=${n++}`,
  truncated: () => `/__test/truncated?n=${n++}`,
  stall: () => `/__test/stall?n=${n++}`,
}));
