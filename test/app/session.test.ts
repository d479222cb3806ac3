/*
 * Drives the settings store against an in-memory file system that can fail, stall or die at a
 * chosen call. A test seeds the main file and its backup, opens a store, writes keys and awaits
 * flush, then compares memory with the files or with a second store opened after a restart. Writes
 * reach memory at once and the files later, so disk checks have to come after flush. Later groups
 * open two stores on the same files, where a save merges with what is stored, and finally call the
 * merge policies directly with plain values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FULL_RETRY_MS,
  SESSION_BACKUP,
  SESSION_FILE,
  SettingsStore,
  type JsonValue,
} from '../../src/app/session';
import { mergePolicies } from '../../src/app/sessionMerge';
import { LocalTabGroup } from '../../src/platform/tabs';
import { FakeFileSystem } from '../support/fakeFileSystem';

/**
 * Resolves once open has finished, including any repair or first save it makes, so tests can look
 * at the files straight away. No tab channel is passed here; the two-page tests call open
 * themselves.
 */
async function openStore(fs: FakeFileSystem, log?: (line: string) => void): Promise<SettingsStore> {
  const store = new SettingsStore();
  await store.open(fs, log);
  return store;
}

/**
 * Looks at the file itself, not at the store, so a value that lives only in memory cannot satisfy
 * a check. An absent file gives undefined, while text that is not JSON throws and fails the test.
 */
const onDisk = (fs: FakeFileSystem, name: string): unknown => {
  const text = fs.peek('documents', name);
  return text === undefined ? undefined : JSON.parse(text);
};

describe('settings store: opening', () => {
  it('starts empty on a new device and creates its files at once', async () => {
    const fs = new FakeFileSystem();
    const store = await openStore(fs);
    expect(store.read('Category')).toBeUndefined();
    expect(store.read('Visible')).toBeUndefined();
    expect(onDisk(fs, SESSION_FILE)).toEqual({});
    expect(onDisk(fs, SESSION_BACKUP)).toEqual({});
  });

  it.each([
    ['not JSON', '{"Category": 3,'],
    ['JSON but not an object', '[1,2,3]'],
    ['empty', ''],
  ])('takes the backup when the main file is %s, and repairs the main file', async (_, damaged) => {
    // Each kind of damage must count as unusable: cut-off JSON, valid JSON of the wrong shape, and
    // a file with no text. An array parses without error, so catching parse errors alone would not
    // be enough.
    const fs = new FakeFileSystem();
    fs.seed('documents', SESSION_FILE, damaged);
    fs.seed('documents', SESSION_BACKUP, '{"Category":3,"CatUnlock":{"0":true,"3":true}}');
    const lines: string[] = [];
    const store = await openStore(fs, (l) => lines.push(l));
    expect(store.read('Category')).toBe(3);
    expect(store.read('CatUnlock')).toEqual({ '0': true, '3': true });
    expect(onDisk(fs, SESSION_FILE)).toEqual({ Category: 3, CatUnlock: { '0': true, '3': true } });
    expect(lines.some((l) => l.startsWith('Error=='))).toBe(true);
  });

  it('starts empty and saves at once when main file and backup are both damaged', async () => {
    const fs = new FakeFileSystem();
    fs.seed('documents', SESSION_FILE, 'garbage');
    fs.seed('documents', SESSION_BACKUP, 'more garbage');
    const store = await openStore(fs);
    expect(store.has('Category')).toBe(false);
    expect(onDisk(fs, SESSION_FILE)).toEqual({});
  });

  it('reads again after a read error that passes', async () => {
    const fs = new FakeFileSystem();
    fs.seed('documents', SESSION_FILE, '{"Category":1}');
    fs.seed('documents', SESSION_BACKUP, '{"Category":2}');
    // A single failing read must be repeated before the backup is considered. The two files hold
    // different numbers, so 1 proves the main file was read in the end and 2 would show a
    // fallback.
    fs.failAt({ op: 'readText', path: SESSION_FILE });
    const store = await openStore(fs);
    expect(store.read('Category')).toBe(1);
  });

  it('falls back to the backup when the main file cannot be read at all', async () => {
    const fs = new FakeFileSystem();
    fs.seed('documents', SESSION_FILE, '{"Category":1}');
    fs.seed('documents', SESSION_BACKUP, '{"Category":2}');
    // Here the reads of the main file keep failing, so repeating cannot help and the backup's 2 is
    // the answer.
    fs.failAll({ op: 'readText', path: SESSION_FILE });
    const store = await openStore(fs);
    expect(store.read('Category')).toBe(2);
  });

  it('does not save over files it cannot read: they stay until the app writes', async () => {
    const fs = new FakeFileSystem();
    fs.seed('documents', SESSION_FILE, '{"Category":1}');
    fs.seed('documents', SESSION_BACKUP, '{"Category":1}');
    // Both files are intact but unreadable. Unlike damaged files, which are replaced on opening,
    // these must not be touched: the store opens empty, and saving that emptiness would wipe good
    // progress.
    fs.failAll({ op: 'readText' });
    const store = await openStore(fs);
    expect(store.has('Category')).toBe(false);
    expect(fs.calls.filter((c) => c.op.startsWith('write') || c.op === 'move')).toEqual([]);
    expect(fs.peek('documents', SESSION_FILE)).toBe('{"Category":1}');
  });
});

describe('settings store: values', () => {
  it.each([
    ['Category', 1.5],
    ['Category', '3'],
    ['Visible', 'true'],
    ['Visible', 0],
    ['CatUnlock', [true]],
    ['CatUnlock', 'all'],
    ['solveLevel', null],
  ] as const)('reads %s stored as %j as absent', async (key, stored) => {
    const fs = new FakeFileSystem();
    fs.seed('documents', SESSION_FILE, JSON.stringify({ [key]: stored }));
    const store = await openStore(fs);
    expect(store.read(key)).toBeUndefined();
    // The key still counts as present although read gives undefined. Code that asks has to learn
    // whether something is stored, not whether it is usable.
    expect(store.has(key)).toBe(true);
  });

  it('keeps the well-typed entries of a map and drops the others', async () => {
    const fs = new FakeFileSystem();
    fs.seed('documents', SESSION_FILE, '{"solveLevel":{"0":80,"1":"90","2":55.5,"3":40}}');
    const store = await openStore(fs);
    // Entry 1 is a string and entry 2 is a fraction, so both go; 80 and 40 are whole numbers and
    // stay. One bad entry does not cost the player the whole map.
    expect(store.read('solveLevel')).toEqual({ '0': 80, '3': 40 });
  });

  it('answers reads from memory at once after a write, and writes a copy', async () => {
    const store = await openStore(new FakeFileSystem());
    const unlocked: Record<string, boolean> = { '0': true };
    store.write('CatUnlock', unlocked);
    // Changing the caller's object after the write must not reach the store, or an entry would
    // appear in memory that was never written.
    unlocked['5'] = true;
    expect(store.read('CatUnlock')).toEqual({ '0': true });
  });

  it('writes if absent only when nothing is stored, even a value of the wrong type', async () => {
    const fs = new FakeFileSystem();
    fs.seed('documents', SESSION_FILE, '{"Visible":"yes"}');
    const store = await openStore(fs);
    // The string is no valid Visible, yet it blocks the write and is still in the file after the
    // save below.
    expect(store.writeIfAbsent('Visible', false)).toBe(false);
    expect(store.writeIfAbsent('CatUnlock', { '0': true })).toBe(true);
    expect(store.writeIfAbsent('CatUnlock', { '1': true })).toBe(false);
    await store.flush();
    expect(onDisk(fs, SESSION_FILE)).toEqual({ Visible: 'yes', CatUnlock: { '0': true } });
  });

  it('survives a restart with the same values', async () => {
    const fs = new FakeFileSystem();
    const store = await openStore(fs);
    store.write('Category', 7);
    store.write('CatUnlock', { '0': true, '7': true });
    store.write('solveLevel', { '0': 100, '1': 20 });
    store.write('solveLevelstar', { '0': 3 });
    await store.flush();
    // The new store shares no memory with the first, so whatever it reads must have come from the
    // files.
    const again = await openStore(fs.restart());
    expect(again.read('Category')).toBe(7);
    expect(again.read('CatUnlock')).toEqual({ '0': true, '7': true });
    expect(again.read('solveLevel')).toEqual({ '0': 100, '1': 20 });
    expect(again.read('solveLevelstar')).toEqual({ '0': 3 });
  });
});

describe('settings store: saving', () => {
  it('runs saves one at a time; a write during a save is saved by a later one', async () => {
    const fs = new FakeFileSystem();
    const store = await openStore(fs);
    let release!: () => void;
    let active = 0;
    let most = 0;
    // Holds the first writeText until the test lets it go, so that a save is surely under way.
    // Once release is set, later writes pass straight through. The active count would reach 2 if a
    // second save began writing during the first.
    fs.beforeCall = async (call) => {
      if (call.op !== 'writeText') return;
      active += 1;
      most = Math.max(most, active);
      if (release === undefined) await new Promise<void>((r) => (release = r));
      active -= 1;
    };
    store.write('Category', 1);
    await Promise.resolve();
    await Promise.resolve();
    store.write('Category', 2);
    store.write('Visible', false);
    // The held write sets release, so this waits until the save has reached it; calling release
    // earlier would call undefined.
    while (release === undefined) await Promise.resolve();
    release();
    fs.beforeCall = null;
    await store.flush();
    // Category 2 and Visible came while the save of Category 1 was open, so they need a later
    // save, and flush must wait for that one too.
    expect(most).toBe(1);
    expect(onDisk(fs, SESSION_FILE)).toEqual({ Category: 2, Visible: false });
    expect(onDisk(fs, SESSION_BACKUP)).toEqual({ Category: 2, Visible: false });
  });

  it('merges writes made before a save starts into one save', async () => {
    const fs = new FakeFileSystem();
    const store = await openStore(fs);
    const before = fs.calls.length;
    store.write('Category', 1);
    store.write('Category', 2);
    store.save();
    await store.flush();
    // Two writes and an explicit save were asked for, but only two moves happen, which is what one
    // save makes for the main file and the backup. Separate saves would give more.
    expect(fs.calls.slice(before).filter((c) => c.op === 'move')).toHaveLength(2);
  });

  it('an explicit save writes the current content', async () => {
    const fs = new FakeFileSystem();
    fs.seed('documents', SESSION_FILE, '{"Category":4}');
    const store = await openStore(fs);
    // Takes the file away behind the store's back. Nothing in memory has changed since opening, so
    // the file returns only if save writes without a pending change.
    fs.files.delete(`documents/${SESSION_FILE}`);
    store.save();
    await store.flush();
    expect(onDisk(fs, SESSION_FILE)).toEqual({ Category: 4 });
  });
});

/** The calls one save makes, so every one of them can be made to fail. */
async function callsOfOneSave(): Promise<number> {
  const fs = new FakeFileSystem();
  const store = await openStore(fs);
  // Counted after opening, so the calls that create the files on a new device are left out.
  const before = fs.calls.length;
  store.write('Category', 1);
  await store.flush();
  return fs.calls.length - before;
}

describe('settings store: a disk with no room', () => {
  // Fake timers are global to the test file, and the groups after this one rely on real ones.
  afterEach(() => vi.useRealTimers());

  /** Writes fail as a full disk fails them while `full` says so. */
  function fullDisk(fs: FakeFileSystem): { full: boolean } {
    // An object rather than a plain boolean, because the hook and the test must see the same flag
    // when the test flips it.
    const disk = { full: true };
    fs.beforeCall = (call) => {
      if (disk.full && (call.op === 'writeText' || call.op === 'writeBytes')) {
        // The error's name is how browsers report an exhausted storage quota; the retry tests
        // below depend on it being told apart from a plain Error.
        throw new DOMException('no room', 'QuotaExceededError');
      }
    };
    return disk;
  }

  it.each([
    ['a later save', (store: SettingsStore) => store.write('Visible', false)],
    ['the retry on its own', () => vi.advanceTimersByTimeAsync(FULL_RETRY_MS)],
  ])('keeps an unlock in memory and saves it when room returns, on %s', async (_, again) => {
    // The clock must be replaced before the failing save sets its retry timer, otherwise advancing
    // it would not fire that timer.
    vi.useFakeTimers();
    const fs = new FakeFileSystem();
    fs.seed('documents', SESSION_FILE, '{"CatUnlock":{"0":true}}');
    const store = await openStore(fs);
    const disk = fullDisk(fs);
    store.write('CatUnlock', { '0': true, '1': true });
    // Flush resolves although the save failed. The failure shows in outOfRoom, while memory keeps
    // the new unlock and the file keeps the old one.
    await store.flush();
    expect(store.outOfRoom.getSnapshot()).toBe(true);
    expect(store.read('CatUnlock')).toEqual({ '0': true, '1': true });
    expect(onDisk(fs, SESSION_FILE)).toEqual({ CatUnlock: { '0': true } });

    disk.full = false;
    await again(store);
    await store.flush();
    // A partial match, because the first case also writes Visible and the second does not.
    expect(onDisk(fs, SESSION_FILE)).toMatchObject({ CatUnlock: { '0': true, '1': true } });
    expect(onDisk(fs, SESSION_BACKUP)).toMatchObject({ CatUnlock: { '0': true, '1': true } });
    expect(store.outOfRoom.getSnapshot()).toBe(false);
  });

  it('keeps retrying while the disk stays full, and stops when a save fails for another reason', async () => {
    vi.useFakeTimers();
    const fs = new FakeFileSystem();
    const store = await openStore(fs);
    const disk = fullDisk(fs);
    store.write('Category', 3);
    await store.flush();
    // Each step covers one retry period, and a retry that fails for lack of room must set up the
    // next.
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(FULL_RETRY_MS);
    expect(store.outOfRoom.getSnapshot()).toBe(true);
    expect(onDisk(fs, SESSION_FILE)).toEqual({});

    disk.full = false;
    // Room is back, but the next write fails with an ordinary error, which is a different case
    // from a full disk.
    fs.failAt({ op: 'writeText' });
    await vi.advanceTimersByTimeAsync(FULL_RETRY_MS);
    await store.flush();
    expect(onDisk(fs, SESSION_FILE)).toEqual({});
    // the plain failure ends the waiting for room: no more saves on their own
    const calls = fs.calls.length;
    await vi.advanceTimersByTimeAsync(FULL_RETRY_MS * 3);
    expect(fs.calls.length).toBe(calls);
  });
});

describe('settings store: a completed save is never lost', async () => {
  // Awaited while the tests are being collected, because it.each needs its list of points before
  // any test runs.
  const saveCalls = await callsOfOneSave();
  const points = Array.from({ length: saveCalls }, (_, i) => i + 1);

  it('makes several calls per save (so the cases below cover each)', () => {
    // If the count fell to zero, it.each would produce no cases and the group would pass without
    // testing anything.
    expect(saveCalls).toBeGreaterThanOrEqual(4);
  });

  it.each(points)(
    'the app dies at call %i of a save: reopening gives that save or the one before',
    async (nth) => {
      const fs = new FakeFileSystem();
      const store = await openStore(fs);
      store.write('Category', 1);
      store.write('CatUnlock', { '0': true, '1': true });
      await store.flush();
      // second save dies part way
      let seen = 0;
      // Counts every call of the second save and cuts it off at the nth: the throw fails this
      // call, and dieAt marks the file system as dead for what follows. The hook goes in after the
      // first flush, so call 1 belongs to the second save.
      fs.beforeCall = () => {
        seen += 1;
        if (seen === nth) {
          fs.dieAt({});
          throw new Error('killed');
        }
      };
      store.write('Category', 2);
      await store.flush();
      fs.beforeCall = null;
      const reopened = await openStore(fs.restart());
      // Either save is acceptable, but nothing else is: undefined would mean both copies were
      // lost. CatUnlock was the same in both saves, so it must be whole whichever one survives.
      expect([1, 2]).toContain(reopened.read('Category'));
      expect(reopened.read('CatUnlock')).toEqual({ '0': true, '1': true });
    },
  );

  it.each(points)(
    'the first save of a new store dies at call %i: never empty while a backup exists',
    async (nth) => {
      const fs = new FakeFileSystem();
      fs.seed('documents', SESSION_BACKUP, '{"Category":9}');
      fs.seed('documents', SESSION_FILE, 'damaged');
      let seen = 0;
      fs.beforeCall = (call) => {
        // Only calls that change something are counted, so nth walks through the repair of the
        // damaged main file. A point beyond the last such call never fires; opening then
        // completes, and 9 is still expected.
        if (call.op === 'exists' || call.op.startsWith('read')) return;
        seen += 1;
        if (seen === nth) {
          fs.dieAt({});
          throw new Error('killed');
        }
      };
      await openStore(fs);
      const reopened = await openStore(fs.restart());
      // The backup holds the only good value while the main file is being repaired, so it may not
      // be spoilt before the main file is whole.
      expect(reopened.read('Category')).toBe(9);
    },
  );

  it.each(points)(
    'call %i of a save fails: memory stays, the next write saves everything',
    async (nth) => {
      const fs = new FakeFileSystem();
      const lines: string[] = [];
      const store = await openStore(fs, (l) => lines.push(l));
      store.write('Category', 1);
      await store.flush();
      let seen = 0;
      let failed = '';
      fs.beforeCall = (call) => {
        seen += 1;
        // Only the nth call fails and the later ones work, unlike the tests above where the app
        // dies.
        if (seen !== nth) return;
        failed = call.op;
        throw new Error('disk full');
      };
      store.write('Category', 2);
      await store.flush();
      fs.beforeCall = null;
      expect(store.read('Category')).toBe(2);
      // a failed read of the current file is tried again; a failed write ends the save
      const writing = failed.startsWith('write') || failed === 'move';
      expect(lines.some((l) => l.includes('save failed'))).toBe(writing);
      const onDiskNow = await openStore(fs.restart());
      expect([1, 2]).toContain(onDiskNow.read('Category'));

      // Writes a different key on purpose: Category 2 has to reach the file with it, though its
      // own save may have failed.
      store.write('Visible', false);
      await store.flush();
      const reopened = await openStore(fs.restart());
      expect(reopened.read('Category')).toBe(2);
      expect(reopened.read('Visible')).toBe(false);
    },
  );
});

describe('settings store: two pages of one origin', () => {
  /** Two pages opened on the same files before either writes, each on its own channel. */
  async function twoPages(seed?: string) {
    const fs = new FakeFileSystem();
    if (seed !== undefined) fs.seed('documents', SESSION_FILE, seed);
    const group = new LocalTabGroup();
    const a = new SettingsStore();
    const b = new SettingsStore();
    // Both stores open before either writes, so each starts with the same idea of what is stored.
    // The tabs come from one group, which lets a save in one page reach the other's memory.
    await a.open(fs, undefined, group.tab());
    await b.open(fs, undefined, group.tab());
    return { fs, a, b, group };
  }

  it('a page opened before an unlock keeps it when it saves its own change', async () => {
    const { fs, a, b } = await twoPages('{"CatUnlock":{"0":true},"Category":0,"Visible":true}');
    a.write('CatUnlock', { '0': true, '1': true });
    a.write('Category', 1);
    await a.flush();
    // Page b changed only Visible. Writing out everything it had at opening would put Category
    // back to 0 and lose unlock 1.
    b.write('Visible', false);
    await b.flush();
    expect(onDisk(fs, SESSION_FILE)).toEqual({
      CatUnlock: { '0': true, '1': true },
      Category: 1,
      Visible: false,
    });
    // the other page's memory followed
    expect(b.read('Category')).toBe(1);
    expect(a.read('Visible')).toBe(false);
  });

  it('saves at the same moment merge the maps entry by entry', async () => {
    const { fs, a, b } = await twoPages(
      '{"CatUnlock":{"0":true},"solveLevel":{"0":40,"1":0},"solveLevelstar":{"0":1,"1":0}}',
    );
    a.write('CatUnlock', { '0': true, '2': true });
    a.write('solveLevel', { '0': 90, '1': 0 });
    a.write('solveLevelstar', { '0': 3, '1': 0 });
    b.write('CatUnlock', { '0': true, '5': true });
    b.write('solveLevel', { '0': 60, '1': 70, '2': 0 });
    b.write('solveLevelstar', { '0': 1, '1': 2 });
    // Level 0 ends at 90, the higher of 90 and 60; level 1 ends at 70, because page a left it at
    // 0. The unlocks of both pages are joined.
    await Promise.all([a.flush(), b.flush()]);
    const expected = {
      CatUnlock: { '0': true, '2': true, '5': true },
      solveLevel: { '0': 90, '1': 70, '2': 0 },
      solveLevelstar: { '0': 3, '1': 2 },
    };
    expect(onDisk(fs, SESSION_FILE)).toEqual(expected);
    expect(onDisk(fs, SESSION_BACKUP)).toEqual(expected);
    for (const page of [a, b]) {
      expect(page.read('CatUnlock')).toEqual(expected.CatUnlock);
      expect(page.read('solveLevel')).toEqual(expected.solveLevel);
    }
  });

  it('a page that never heard of the other save still merges into the file', async () => {
    const fs = new FakeFileSystem();
    fs.seed('documents', SESSION_FILE, '{"CatUnlock":{"0":true},"Category":0}');
    // separate groups: no messages pass, only the file is shared
    const a = new SettingsStore();
    const b = new SettingsStore();
    await a.open(fs, undefined, new LocalTabGroup().tab());
    await b.open(fs, undefined, new LocalTabGroup().tab());
    a.write('CatUnlock', { '0': true, '7': true });
    a.write('Category', 7);
    await a.flush();
    // No message arrived, so b still believes the old content and has to find unlock 7 in the file
    // when it saves.
    expect(b.read('CatUnlock')).toEqual({ '0': true });
    b.write('CatUnlock', { '0': true, '3': true });
    await b.flush();
    const reopened = await openStore(fs.restart());
    expect(reopened.read('CatUnlock')).toEqual({ '0': true, '3': true, '7': true });
    // b never wrote Category, so the stored 7 wins over the 0 in its memory.
    expect(reopened.read('Category')).toBe(7);
  });

  it('a key changed in this page replaces the stored value when no policy merges it', async () => {
    const { a, b } = await twoPages('{"Category":2}');
    a.write('Category', 5);
    b.write('Category', 9);
    await a.flush();
    await b.flush();
    // Both writes come before either flush. b wrote last, and its 9 replaces the 5 in the file and
    // in the memory of page a.
    expect(a.read('Category')).toBe(9);
    expect(b.read('Category')).toBe(9);
  });
});

describe('merge policies', () => {
  it.each([
    [
      'CatUnlock',
      { '0': true, '1': true },
      { '0': true, '2': true },
      {},
      { '0': true, '1': true, '2': true },
    ],
    ['CatUnlock', { '3': true }, { '3': false }, { '3': true }, { '3': true }],
    ['CatUnlock', 'damaged', { '0': true }, undefined, { '0': true }],
    [
      'solveLevel',
      { '0': 80, '1': 10 },
      { '0': 30, '1': 60 },
      { '0': 30, '1': 10 },
      { '0': 80, '1': 60 },
    ],
    ['solveLevel', { '0': '80' }, { '0': 30 }, {}, { '0': 30 }],
    [
      'solveLevelstar',
      { '0': 3, '1': 1 },
      { '0': 1, '1': 2 },
      { '0': 1, '1': 1 },
      { '0': 3, '1': 2 },
    ],
    ['solveLevelstar', { '0': 3 }, { '0': 1, '4': 2 }, { '0': 3 }, { '0': 1, '4': 2 }],
  ] as const)(
    '%s: stored %j, this page %j (it saw %j) gives %j',
    (key, stored, mine, base, merged) => {
      // The third argument is what this page last saw, which tells its own change from an old
      // value. In the last row the page went from 3 stars to 1, so 1 replaces the stored 3; with a
      // base of 1, as in the row before, the stored 3 stays. An unlock is different: true in the
      // file survives a false from the page.
      const policy = mergePolicies[key]!;
      expect(policy(stored as JsonValue, mine as JsonValue, base as JsonValue)).toEqual(merged);
    },
  );
});
