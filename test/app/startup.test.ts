/*
 * Runs the whole start-up against a fake platform, replacing single services with ones that
 * reject, never answer or report a state. Each test installs the fakes first, since start-up finds
 * its services through the platform registry, then awaits startUp and reads the results from
 * shared modules: package name, storage notice and session. The cases separate steps that hold
 * start-up, some only up to a time limit, from steps it merely sets going. The tests with limits
 * mix a fake clock with real tasks and have to advance both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from '../../src/app/nextTask';
import { packageInfo, resetPackageInfo } from '../../src/app/packageInfo';
import { session } from '../../src/app/session';
import { ANALYTICS_START_LIMIT_MS, STORE_START_LIMIT_MS, startUp } from '../../src/startup';
import { storageNotice } from '../../src/app/storageNotice';
import { resetPlatform } from '../../src/platform/registry';
import { LocalTabGroup } from '../../src/platform/tabs';
import { installFakePlatform } from '../support/platform';

// These are module-level values that outlive a test; a notice or package name left over would let
// the next test pass or fail wrongly.
afterEach(() => {
  storageNotice.set('none');
  session.reset();
  resetPackageInfo();
  resetPlatform();
});

describe('start-up', () => {
  it('runs its steps in order and leaves store and package name ready', async () => {
    const fakes = installFakePlatform();
    const order: string[] = [];
    // Wraps a service method so that its name is noted when it is called, before it settles. The
    // list therefore shows the order in which steps begin, not the order in which they finish.
    // Arguments and result pass through unchanged.
    const trace =
      <A extends unknown[], R>(name: string, fn: (...a: A) => R) =>
      (...a: A) => {
        order.push(name);
        return fn(...a);
      };
    const fs = fakes.fs;
    fs.beforeCall = (call) => {
      // Start-up makes many file calls, so only the first is noted and the list keeps a single
      // entry for the store.
      if (!order.includes('store')) order.push('store');
      void call;
    };
    // The method is bound because trace calls it as a bare function, which would lose the fake as
    // its this.
    fakes.analytics.initialize = trace(
      'analytics',
      fakes.analytics.initialize.bind(fakes.analytics),
    );
    fakes.ads.initialize = trace('ads', fakes.ads.initialize.bind(fakes.ads));
    fakes.ads.setRequestConfiguration = trace(
      'adsConfig',
      fakes.ads.setRequestConfiguration.bind(fakes.ads),
    );
    fakes.packageInfo.read = trace('packageInfo', fakes.packageInfo.read.bind(fakes.packageInfo));
    fakes.systemUi.setStatusBarStyle = trace(
      'statusBar',
      fakes.systemUi.setStatusBarStyle.bind(fakes.systemUi),
    );
    fakes.systemUi.lockPortrait = trace(
      'portrait',
      fakes.systemUi.lockPortrait.bind(fakes.systemUi),
    );

    await startUp();

    expect(order).toEqual([
      'store',
      'analytics',
      'ads',
      'adsConfig',
      'packageInfo',
      'statusBar',
      'portrait',
    ]);
    expect(fakes.ads.testDeviceIds).toEqual([]);
    expect(fakes.systemUi.styles).toEqual([{ transparent: true, lightIcons: true }]);
    expect(packageInfo().packageName).toBe('com.zornet.test');
    expect(fs.peek('documents', 'session.gs')).toBe('{}');
  });

  it('goes on when the ads SDK, analytics and orientation fail', async () => {
    const fakes = installFakePlatform();
    fakes.ads.initialize = () => Promise.reject(new Error('no ads'));
    fakes.analytics.initialize = () => Promise.reject(new Error('no analytics'));
    fakes.systemUi.lockPortrait = () => Promise.reject(new Error('no lock'));
    await startUp();
    // Leaves one more turn for rejections that start-up did not wait for to be logged.
    await Promise.resolve();
    expect(packageInfo().packageName).toBe('com.zornet.test');
    expect(fakes.debug.withPrefix('Error==').length).toBeGreaterThanOrEqual(2);
  });

  it('goes on without an analytics client that never answers', async () => {
    vi.useFakeTimers();
    const fakes = installFakePlatform();
    let asked = false;
    fakes.analytics.initialize = () => {
      asked = true;
      return new Promise<void>(() => undefined);
    };
    let done = false;
    void startUp().then(() => (done = true));
    // the steps run in tasks of their own, which no clock moves
    const settle = async (until: () => boolean): Promise<void> => {
      // Lets up to 50 real tasks run and stops early once the condition holds. The cap makes a
      // start-up that is stuck fail the check after it instead of hanging the test.
      for (let i = 0; i < 50 && !until(); i++) await nextTask();
    };
    await settle(() => asked);
    expect(asked).toBe(true);
    // One millisecond short of the limit start-up must still be waiting; the last one lets it go
    // on. Waiting for asked first makes sure the step has begun before the clock moves.
    await vi.advanceTimersByTimeAsync(ANALYTICS_START_LIMIT_MS - 1);
    await settle(() => done);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settle(() => done);
    expect(done).toBe(true);
    expect(fakes.debug.withPrefix('Error== analytics').length).toBe(1);
    vi.useRealTimers();
  });

  it('goes on without a store that never answers, and says nothing is kept', async () => {
    vi.useFakeTimers();
    try {
      const fakes = installFakePlatform();
      // Every file call hangs, so opening the store can end only through its time limit.
      fakes.fs.beforeCall = () => new Promise<void>(() => undefined);
      let done = false;
      void startUp().then(() => (done = true));
      // Allows up to ten limits, with real tasks run after each, because the test checks that
      // start-up ends and not exactly when.
      for (let i = 0; i < 10 && !done; i++) {
        await vi.advanceTimersByTimeAsync(STORE_START_LIMIT_MS);
        for (let j = 0; j < 20 && !done; j++) await nextTask();
      }
      expect(done).toBe(true);
      expect(storageNotice.getSnapshot()).toBe('nothing');
      expect(fakes.debug.withPrefix('Error== storage').length).toBe(1);
    } finally {
      // In finally, so that a failed check does not leave the fake clock running for later tests.
      vi.useRealTimers();
    }
  });

  it.each([
    ['persistent', {}, 'none'],
    ['kept in memory', { isPersistent: () => Promise.resolve(false) }, 'nothing'],
    ['full at start', { isFull: () => Promise.resolve(true) }, 'full'],
  ] as const)("names the store's state when it is %s", async (_, store, notice) => {
    const fakes = installFakePlatform();
    // Overrides only the methods a case names; the empty object leaves the fake at its usual
    // persistent state.
    Object.assign(fakes.fs, store);
    await startUp();
    expect(storageNotice.getSnapshot()).toBe(notice);
  });

  it('clears what take writes cut short left, and keeps the takes', async () => {
    const fakes = installFakePlatform();
    fakes.fs.seed('documents', 'takes/take-a.tmp', '{"name":');
    fakes.fs.seed('documents', 'takes/take-b.json', '{}');
    await startUp();
    expect(await fakes.fs.list('documents', 'takes')).toEqual(['take-b.json']);
  });

  it('leaves take writes alone while another page of the app is open', async () => {
    const group = new LocalTabGroup();
    const other = group.tab();
    // Another page holds the shared name before start-up begins, so a .tmp file may be a write
    // still in progress there. Without this hold the same file is cleared, as the test above
    // shows.
    await other.holdForLife('zornet-pages');
    const fakes = installFakePlatform({ tabs: group.tab() });
    fakes.fs.seed('documents', 'takes/take-a.tmp', '{"name":');
    await startUp();
    expect(await fakes.fs.list('documents', 'takes')).toEqual(['take-a.tmp']);
  });

  it('does not wait for the ads SDK or the orientation', async () => {
    const fakes = installFakePlatform();
    const never = () => new Promise<never>(() => undefined);
    fakes.ads.initialize = never;
    fakes.ads.setRequestConfiguration = never;
    fakes.systemUi.lockPortrait = never;
    // a step that waited for them would never get here
    await startUp();
    expect(packageInfo().packageName).toBe('com.zornet.test');
  });

  it('falls back to the configured package name when the platform cannot tell', async () => {
    const fakes = installFakePlatform();
    fakes.packageInfo.read = () => Promise.reject(new Error('plugin missing'));
    await startUp();
    // The fake platform would have reported com.zornet.test, so this different name can only come
    // from the configuration.
    expect(packageInfo().packageName).toBe('com.zornet.drumpad');
  });
});
