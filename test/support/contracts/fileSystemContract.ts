/*
 * Registers a Vitest suite that holds any `FileSystem` adapter to the same observable behaviour.
 * The caller passes a label and an async factory; each test awaits the factory for an instance of
 * its own, then acts and checks only through the interface. Names such as `Kit` recur between
 * tests, and some tests assert that they are absent, so the factory must hand out empty storage
 * every time.
 */
import { describe, expect, it } from 'vitest';
import type { FileSystem } from '../../../src/platform/fileSystem';

const bytes = (...values: number[]) => new Uint8Array(values);

/** What every file system adapter must do, run against the fake and the real ones. */
export function fileSystemContract(name: string, make: () => Promise<FileSystem>): void {
  describe(`file system contract: ${name}`, () => {
    it('writes and reads bytes and text, creating parent folders', async () => {
      const fs = await make();
      // Neither `Kit` nor `Kit/one` exists yet, so the write itself has to create both. The byte
      // 255 never occurs in valid UTF-8, so an adapter that passed bytes through text would not
      // return it.
      await fs.writeBytes('support', 'Kit/one/01.mp3', bytes(1, 2, 3, 255));
      expect(Array.from(await fs.readBytes('support', 'Kit/one/01.mp3'))).toEqual([1, 2, 3, 255]);
      // In UTF-8 `ä` takes two bytes and `✓` three, so storing one byte per character would fail
      // here.
      await fs.writeText('documents', 'a.json', '{"ä":"✓"}');
      expect(await fs.readText('documents', 'a.json')).toBe('{"ä":"✓"}');
      expect(await fs.exists('support', 'Kit')).toBe(true);
      expect(await fs.exists('support', 'Kit/one')).toBe(true);
    });

    it('replaces content whole on a second write', async () => {
      const fs = await make();
      await fs.writeText('documents', 'f.txt', 'a long first content');
      // The second text is shorter on purpose: overwriting in place without truncating would leave
      // `shortg first content`.
      await fs.writeText('documents', 'f.txt', 'short');
      expect(await fs.readText('documents', 'f.txt')).toBe('short');
    });

    it('keeps the three directories apart', async () => {
      const fs = await make();
      // Each file holds its directory's name, so a read shows which directory answered. If the
      // directory were ignored, the last write would win and `support` would read back as
      // `temporary`.
      await fs.writeText('support', 'same.txt', 'support');
      await fs.writeText('documents', 'same.txt', 'documents');
      await fs.writeText('temporary', 'same.txt', 'temporary');
      expect(await fs.readText('support', 'same.txt')).toBe('support');
      expect(await fs.readText('temporary', 'same.txt')).toBe('temporary');
    });

    it('tells what exists, and rejects a read of a missing file', async () => {
      const fs = await make();
      expect(await fs.exists('support', 'nothing/here.wav')).toBe(false);
      expect(await fs.exists('support', 'nothing')).toBe(false);
      await expect(fs.readBytes('support', 'nothing/here.wav')).rejects.toThrow();
    });

    it('does not take a file for one whose name starts the same', async () => {
      const fs = await make();
      // `Kit-2/a.wav` begins with `Kit`, so an adapter that finds folder content by key prefix
      // must match `Kit/`, slash included, both in `exists` and in `remove`.
      await fs.writeText('support', 'Kit-2/a.wav', 'x');
      expect(await fs.exists('support', 'Kit')).toBe(false);
      await fs.writeText('support', 'Kit', 'y');
      await fs.remove('support', 'Kit');
      expect(await fs.exists('support', 'Kit-2/a.wav')).toBe(true);
    });

    it('lists the names directly inside a folder, and a missing folder as empty', async () => {
      const fs = await make();
      // Written out of order because the expected list is sorted. `deep` appears once, as a name,
      // without its content; `takes-other` and the `support` file must stay out.
      await fs.writeText('documents', 'takes/b.json', 'b');
      await fs.writeText('documents', 'takes/a.json', 'a');
      await fs.writeText('documents', 'takes/deep/c.json', 'c');
      await fs.writeText('documents', 'takes-other/x.json', 'x');
      await fs.writeText('support', 'takes/s.json', 's');
      expect(await fs.list('documents', 'takes')).toEqual(['a.json', 'b.json', 'deep']);
      expect(await fs.list('documents', 'none')).toEqual([]);
      await fs.remove('documents', 'takes/a.json');
      expect(await fs.list('documents', 'takes')).toEqual(['b.json', 'deep']);
    });

    it('gives the size of a file, and none for a folder or a missing file', async () => {
      const fs = await make();
      await fs.writeBytes('support', 'Kit/01.mp3', bytes(1, 2, 3));
      await fs.writeBytes('support', 'Kit/empty.mp3', bytes());
      expect(await fs.size('support', 'Kit/01.mp3')).toBe(3);
      // An empty file gives 0 and a missing one null, so callers must compare with null instead of
      // testing for a falsy value.
      expect(await fs.size('support', 'Kit/empty.mp3')).toBe(0);
      expect(await fs.size('support', 'Kit')).toBeNull();
      expect(await fs.size('support', 'Kit/02.mp3')).toBeNull();
      expect(await fs.size('support', 'Other/02.mp3')).toBeNull();
    });

    it('creates folders with parents, and an existing folder is fine', async () => {
      const fs = await make();
      await fs.mkdir('support', 'A/B/C');
      await fs.mkdir('support', 'A/B/C');
      expect(await fs.exists('support', 'A/B')).toBe(true);
      expect(await fs.exists('support', 'A/B/C')).toBe(true);
    });

    it('moves a file over another, across directories', async () => {
      const fs = await make();
      await fs.writeText('temporary', 'dl.part', 'new');
      await fs.writeText('support', 'Kit/01.mp3', 'old');
      await fs.move('temporary', 'dl.part', 'support', 'Kit/01.mp3');
      expect(await fs.readText('support', 'Kit/01.mp3')).toBe('new');
      expect(await fs.exists('temporary', 'dl.part')).toBe(false);
      await fs.writeText('documents', 's.tmp', 'x');
      // The target's parents `deep` and `deep/er` do not exist, so a move must create them as a
      // write does.
      await fs.move('documents', 's.tmp', 'documents', 'deep/er/s.gs');
      expect(await fs.readText('documents', 'deep/er/s.gs')).toBe('x');
    });

    it('rejects moving a missing file and leaves the target alone', async () => {
      const fs = await make();
      await fs.writeText('support', 'keep.txt', 'kept');
      // An adapter that cleared the target before finding the source missing would lose `kept`.
      await expect(fs.move('temporary', 'missing', 'support', 'keep.txt')).rejects.toThrow();
      expect(await fs.readText('support', 'keep.txt')).toBe('kept');
    });

    it('removes files and folders with their content; a missing path is fine', async () => {
      const fs = await make();
      await fs.writeText('support', 'Gone/a.txt', 'a');
      await fs.writeText('support', 'Gone/sub/b.txt', 'b');
      await fs.remove('support', 'Gone');
      expect(await fs.exists('support', 'Gone/sub/b.txt')).toBe(false);
      expect(await fs.exists('support', 'Gone')).toBe(false);
      await fs.remove('support', 'Gone');
      await fs.writeText('support', 'single.txt', 's');
      await fs.remove('support', 'single.txt');
      expect(await fs.exists('support', 'single.txt')).toBe(false);
    });

    // In `a/../../b` the first `..` cancels `a` and the second climbs above the root. `./x` would
    // stay inside, yet is refused too.
    it.each(['../escape.txt', 'a/../../b', '/abs/x', './x', ''])(
      'rejects the unsafe path %j',
      async (path) => {
        const fs = await make();
        // The refusal must arrive as a rejected promise; a synchronous throw would escape before
        // `expect` runs and fail the test.
        await expect(fs.writeText('support', path, 'x')).rejects.toThrow();
      },
    );
  });
}
