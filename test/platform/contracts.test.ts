import { describe, expect, it, vi } from 'vitest';
import { isCompleteSuccess } from '../../src/platform/http';
import {
  FirstWorkingFileSystem,
  PROBE_LIMIT_MS,
  type StoreCandidate,
} from '../../src/platform/web/firstWorkingFileSystem';
import { MemoryFileSystem } from '../../src/platform/web/memoryFileSystem';
import { FakeFileSystem } from '../support/fakeFileSystem';
import { FakeHttpClient, type Reply } from '../support/fakeHttp';
import { fileSystemContract } from '../support/contracts/fileSystemContract';
import { httpContract } from '../support/contracts/httpContract';

fileSystemContract('fake', async () => new FakeFileSystem());
fileSystemContract('memory (nothing can be stored)', async () => new MemoryFileSystem());
// The first candidate rejects writeText, so these contract cases exercise the second store,
// reached through the wrapper.
fileSystemContract(
  'the first working store, over a refused one',
  async () =>
    new FirstWorkingFileSystem([
      { name: 'refused', make: () => new FakeFileSystem().failAll({ op: 'writeText' }) },
      { name: 'fake', make: () => new FakeFileSystem() },
    ]),
);

describe('choosing the store by trying it', () => {
  // 'getDirectory' fails inside make itself, before there is a store to try. The other two hand
  // over a store that looks sound until the one operation is used, so only a real write and read
  // can find them out.
  const refusing = (how: 'getDirectory' | 'write' | 'read'): StoreCandidate => ({
    name: `refuses ${how}`,
    make: () => {
      if (how === 'getDirectory') throw new DOMException('denied', 'SecurityError');
      return new FakeFileSystem().failAll({ op: how === 'write' ? 'writeText' : 'readText' });
    },
  });
  // Returns the very instance passed in, so a test can look into the store after the wrapper has
  // used it.
  const working = (name: string, fs: FakeFileSystem): StoreCandidate => ({ name, make: () => fs });

  it.each([
    ['the first works', [], 'first', true],
    ['the first refuses to open', ['getDirectory'], 'second', true],
    ['the first refuses writes', ['write'], 'second', true],
    ['the first refuses reads', ['read'], 'second', true],
    ['every store refuses', ['getDirectory', 'write'], 'memory', false],
  ] as const)('%s', async (_, refused, expected, persistent) => {
    const first = new FakeFileSystem();
    const second = new FakeFileSystem();
    const lines: string[] = [];
    // An empty list leaves both stores working, one refusal puts a refusing store ahead of the
    // second, and two refusals leave no working candidate at all.
    const candidates =
      refused.length === 0
        ? [working('first', first), working('second', second)]
        : refused.length === 1
          ? [refusing(refused[0]), working('second', second)]
          : refused.map(refusing);
    const fs = new FirstWorkingFileSystem(candidates, (l) => lines.push(l));
    await fs.writeText('documents', 'session.gs', '{"Visible":false}');
    expect(await fs.readText('documents', 'session.gs')).toBe('{"Visible":false}');
    expect(await fs.isPersistent()).toBe(persistent);
    // 'memory' is no key of this object, whatever the cast says, so holder is undefined in that
    // row and the look into a fake is skipped.
    const holder = { first, second }[expected as 'first' | 'second'];
    if (holder !== undefined)
      expect(holder.peek('documents', 'session.gs')).toBe('{"Visible":false}');
    // the probe leaves nothing behind
    for (const store of [first, second]) {
      expect([...store.files.keys()].filter((k) => k.startsWith('temporary/'))).toEqual([]);
    }
    // One line for each refused candidate, and one more when nothing persistent is left: the last
    // row expects 2 + 1 = 3, the first row 0.
    expect(lines).toHaveLength(refused.length + (persistent ? 0 : 1));
    expect(await fs.isFull()).toBe(false);
  });

  it('keeps a full store that reads, so what it holds is not hidden', async () => {
    const full = new FakeFileSystem();
    full.seed('documents', 'session.gs', '{"Visible":false}');
    // Writes fail for want of room while reads still work. Passing over such a store would make
    // the saved session seem lost.
    full.beforeCall = (call) => {
      if (call.op === 'writeText' || call.op === 'writeBytes') {
        throw new DOMException('no room', 'QuotaExceededError');
      }
    };
    const lines: string[] = [];
    const fs = new FirstWorkingFileSystem(
      [working('full', full), working('second', new FakeFileSystem())],
      (l) => lines.push(l),
    );
    expect(await fs.readText('documents', 'session.gs')).toBe('{"Visible":false}');
    expect(await fs.isPersistent()).toBe(true);
    expect(await fs.isFull()).toBe(true);
    expect(lines).toEqual(['Error== storage: full is full']);
  });

  it('passes over a store that never answers', async () => {
    vi.useFakeTimers();
    try {
      const silent = new FakeFileSystem();
      // This promise never settles, so there is neither a result nor an error to react to and only
      // the time limit can move the choice on.
      silent.beforeCall = () => new Promise<void>(() => undefined);
      const second = new FakeFileSystem();
      const fs = new FirstWorkingFileSystem([working('silent', silent), working('second', second)]);
      // Not awaited yet: the write waits for the probe, and the probe waits for a clock that moves
      // only on the next line.
      const written = fs.writeText('documents', 'session.gs', '{}');
      await vi.advanceTimersByTimeAsync(PROBE_LIMIT_MS);
      await written;
      expect(second.peek('documents', 'session.gs')).toBe('{}');
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives each probe a file of its own, so stores opened at the same moment never meet', async () => {
    const shared = new FakeFileSystem();
    // A set folds equal paths together, so two probes sharing a file name would bring the size
    // below 3.
    const probed = new Set<string>();
    shared.beforeCall = (call) => {
      if (call.dir === 'temporary' && call.op === 'writeText') probed.add(call.path);
    };
    const lines: string[] = [];
    const pages = Array.from(
      { length: 3 },
      () => new FirstWorkingFileSystem([working('shared', shared)], (l) => lines.push(l)),
    );
    // All three are started before any is awaited, which makes their probes overlap on the shared
    // store.
    await Promise.all(pages.map((fs) => fs.store()));
    expect(probed.size).toBe(3);
    expect(lines).toEqual([]);
  });
});

httpContract('fake', async () => {
  const client = new FakeHttpClient();
  let n = 0;
  const route = (reply: Reply) => {
    const url = `http://fake/${n++}`;
    client.on(url, reply);
    return url;
  };
  return {
    client,
    status: (status, body) => route({ status, body }),
    truncated: () => route({ body: 'x'.repeat(1000), truncateTo: 13 }),
    // the fake's stall ends on its time limit, which runs on real timers here (300 ms)
    stall: () => route({ stall: true }),
  };
});

describe('fake http: the failures it can inject', () => {
  it('breaks a body off while announcing the whole length', async () => {
    // Ten bytes are announced and four arrive, which must not count as a complete success.
    const client = new FakeHttpClient().on('u', { body: '0123456789', truncateTo: 4 });
    const r = await client.get('u');
    expect(r.body.byteLength).toBe(4);
    expect(isCompleteSuccess(r)).toBe(false);
  });

  it('a stalled request rejects when its time limit passes', async () => {
    vi.useFakeTimers();
    const client = new FakeHttpClient().on('u', { stall: true });
    const pending = client.get('u', { timeoutMs: 5000 });
    const settled = vi.fn();
    // The handler is attached before the clock moves; a rejection with nobody listening would be
    // reported as unhandled. It also pins the moment: nothing at 4999 ms, rejected at 5000.
    pending.catch(settled);
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toThrow(/timed out/);
    vi.useRealTimers();
  });

  it('answers unknown addresses 404 and fails everything when offline', async () => {
    const client = new FakeHttpClient();
    expect((await client.get('nowhere')).status).toBe(404);
    // The address that just answered 404 now rejects, which keeps a server's answer apart from
    // having no connection.
    client.offline = true;
    await expect(client.get('nowhere')).rejects.toThrow();
  });
});

describe('fake file system: the failures it can inject', () => {
  it('fails the nth matching call only', async () => {
    // Matching calls are counted from 1: the first write passes, the second rejects, and the third
    // passes again.
    const fs = new FakeFileSystem().failAt({ op: 'writeText', nth: 2 });
    await fs.writeText('documents', 'a', '1');
    await expect(fs.writeText('documents', 'a', '2')).rejects.toThrow();
    await fs.writeText('documents', 'a', '3');
    expect(fs.peek('documents', 'a')).toBe('3');
  });

  it('dies at a call: nothing after it changes the files; restart keeps what was written', async () => {
    // Unlike a single failed call, death lasts: the move rejects and so does the later write. Only
    // x.tmp, written before it, is there after the restart.
    const fs = new FakeFileSystem().dieAt({ op: 'move' });
    await fs.writeText('documents', 'x.tmp', 'new');
    await expect(fs.move('documents', 'x.tmp', 'documents', 'x')).rejects.toThrow();
    await expect(fs.writeText('documents', 'y', 'later')).rejects.toThrow();
    const after = fs.restart();
    expect(after.peek('documents', 'x.tmp')).toBe('new');
    expect(after.peek('documents', 'x')).toBeUndefined();
    expect(after.peek('documents', 'y')).toBeUndefined();
  });
});
