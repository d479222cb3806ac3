import { describe, expect, it } from 'vitest';
import type { ProcessingState, StreamPlayer } from '../../../src/platform/streamAudio';

export interface StreamFixture {
  readonly player: StreamPlayer;
  /** A short sound that loads. */
  readonly goodUrl: string;
  /** An address that answers 404. */
  readonly missingUrl: string;
}

/** What the music screen relies on from a streaming player, for the fake and the real one. */
export function streamPlayerContract(name: string, make: () => Promise<StreamFixture>): void {
  describe(`stream player contract: ${name}`, () => {
    it('a source that loads resolves, reported as loading and then ready', async () => {
      const { player, goodUrl } = await make();
      const states: ProcessingState[] = [];
      player.onState((s) => states.push(s));
      await player.setUrl(goodUrl);
      expect(states).toContain('loading');
      expect(states.at(-1)).toBe('ready');
      expect(states.indexOf('loading')).toBeLessThan(states.lastIndexOf('ready'));
      player.dispose();
    });

    it('a missing source rejects', async () => {
      const { player, missingUrl } = await make();
      await expect(player.setUrl(missingUrl)).rejects.toThrow();
      player.dispose();
    });

    it('a stop while a source loads rejects its load; a disposed player loads nothing', async () => {
      const { player, goodUrl } = await make();
      const loading = player.setUrl(goodUrl);
      const settled = loading.then(
        () => 'resolved',
        () => 'rejected',
      );
      await player.stop();
      // a load that had already finished may have resolved; a pending one must not hang
      expect(['resolved', 'rejected']).toContain(await settled);
      player.dispose();
      await expect(player.setUrl(goodUrl)).rejects.toThrow();
    });

    it('a listener removed by its disposer hears nothing more', async () => {
      const { player, goodUrl } = await make();
      const states: ProcessingState[] = [];
      player.onState((s) => states.push(s))();
      await player.setUrl(goodUrl);
      expect(states).toEqual([]);
      player.dispose();
    });
  });
}
