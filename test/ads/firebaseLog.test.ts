/*
 * Covers how event names and dates are built, how FirebaseLog keeps failures away from its
 * callers, and how web analytics chooses between Firebase and the debug console. The first groups
 * run against an installed fake platform, which is reset after each test together with the timers.
 * The web tests build their analytics objects directly and pass in a debug console and, where
 * needed, a loader, so they do not touch the real Firebase library.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventDate, eventPrefix, FirebaseLog } from '../../src/ads/FirebaseLog';
import { resetPlatform } from '../../src/platform/registry';
import {
  createWebAnalytics,
  DebugSinkAnalytics,
  FirebaseWebAnalytics,
} from '../../src/platform/web/webAnalytics';
import { FakeDebugConsole } from '../support/fakes';
import { installFakePlatform } from '../support/platform';

afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe('event names', () => {
  // The prefix is in lower case, without spaces and at most eight characters long. The spaces go
  // before the cut: "Drum Pad Studio" becomes "drumpadstudio" and then "drumpads", whereas cutting
  // first would give "drumpad".
  it.each([
    ['Zornet', 'zornet'],
    ['Zor Net', 'zornet'],
    ['Abcdefg', 'abcdefg'],
    ['Abcdefgh', 'abcdefgh'],
    ['Drum Pad Studio', 'drumpads'],
  ])('the prefix of %j is %j', (product, prefix) => {
    expect(eventPrefix(product)).toBe(prefix);
  });

  // Date counts months from 0, so month 4 is written as 5. Neither month nor day is padded with a
  // zero: 1 January 2025 gives "2025-1-1".
  it.each([
    [new Date(2024, 4, 10, 9, 5), '2024-5-10'],
    [new Date(2025, 0, 1, 0, 0), '2025-1-1'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
  ])('the date parameter of %s is %s', (date, text) => {
    expect(eventDate(date)).toBe(text);
  });

  it('logs prefix, "_" and the text unchanged, with the date', () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 10, 12, 0) });
    const fakes = installFakePlatform();
    FirebaseLog.logEvent('APPSTART');
    // Only the prefix is normalised; the event text keeps its space and its capitals.
    FirebaseLog.logEvent('Song notes');
    expect(fakes.analytics.events).toEqual([
      { name: 'zornet_APPSTART', params: { Date: '2024-5-10' } },
      { name: 'zornet_Song notes', params: { Date: '2024-5-10' } },
    ]);
  });
});

describe('logEvent never fails towards the caller', () => {
  it('when the service refuses', async () => {
    const fakes = installFakePlatform();
    fakes.analytics.failing = true;
    const unhandled = vi.fn();
    // logEvent returns before the service answers, so a refusal cannot show up as a throw. It
    // would surface as an unhandled rejection, which this listener records.
    process.on('unhandledRejection', unhandled);
    expect(() => FirebaseLog.logEvent('APPCLOSE')).not.toThrow();
    // A real timer turn lets the rejection happen and be reported by Node before the listener is
    // taken off again.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(fakes.debug.lines).toEqual([]);
  });

  it('when the client throws at once, or no platform is set', () => {
    const fakes = installFakePlatform();
    // Here the client throws during the call instead of returning a rejected promise, so a handler
    // on the promise alone would not catch it.
    fakes.analytics.logEvent = () => {
      throw new Error('not ready');
    };
    expect(() => FirebaseLog.logEvent('APPSTART')).not.toThrow();
    resetPlatform();
    expect(() => FirebaseLog.logEvent('APPSTART')).not.toThrow();
  });
});

describe('web analytics', () => {
  it('writes events to the debug console when no Firebase config is set', async () => {
    const debug = new FakeDebugConsole();
    // A config of nothing but spaces counts as not set.
    const analytics = createWebAnalytics('  ', debug);
    expect(analytics).toBeInstanceOf(DebugSinkAnalytics);
    await analytics.initialize();
    await analytics.logEvent('zornet_APPSTART', { Date: '2024-5-10' });
    expect(debug.lines).toEqual(['Analytics== zornet_APPSTART {"Date":"2024-5-10"}']);
  });

  it('opens Firebase once with the config and sends events through it', async () => {
    const debug = new FakeDebugConsole();
    const sent: unknown[] = [];
    // The loader resolves to the function that sends events, so whatever goes through Firebase
    // ends up in the sent array.
    const load = vi.fn(() =>
      Promise.resolve((name: string, params: object) => void sent.push([name, params])),
    );
    const analytics = new FirebaseWebAnalytics(
      '{"apiKey":"k","appId":"a","measurementId":"G-1"}',
      new DebugSinkAnalytics(debug),
      debug,
      load,
    );
    await analytics.initialize();
    await analytics.logEvent('zornet_APPSTART', { Date: '2024-5-10' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith({ apiKey: 'k', appId: 'a', measurementId: 'G-1' });
    expect(sent).toEqual([['zornet_APPSTART', { Date: '2024-5-10' }]]);
  });

  // The first config breaks on parsing, while the second parses but its loader rejects. Both have
  // to end alike: initialize resolves, one error line is written, and later events go to the debug
  // sink.
  it.each([
    ['a config that is not JSON', '{apiKey', () => Promise.reject(new Error('unused'))],
    ['a browser where analytics cannot run', '{}', () => Promise.reject(new Error('unsupported'))],
  ])('falls back on the debug sink with %s', async (_name, config, load) => {
    const debug = new FakeDebugConsole();
    const analytics = new FirebaseWebAnalytics(config, new DebugSinkAnalytics(debug), debug, load);
    await expect(analytics.initialize()).resolves.toBeUndefined();
    await analytics.logEvent('zornet_x', { Date: '1' });
    expect(debug.withPrefix('Error== analytics')).toHaveLength(1);
    expect(debug.withPrefix('Analytics== zornet_x')).toHaveLength(1);
  });
});
