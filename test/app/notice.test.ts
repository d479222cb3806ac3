/*
 * Moves fake time across the life of a notice to find the exact moment its text clears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notice, NOTICE_MS } from '../../src/app/notice';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Notice', () => {
  it('goes away by itself; a new notice replaces the old one and starts its time again', () => {
    const notice = new Notice();
    notice.show('one');
    // Leaves 500 ms on the first notice's timer, so it would fire during the second one unless
    // `show` cancels it.
    vi.advanceTimersByTime(NOTICE_MS - 500);
    notice.show('two');
    expect(notice.getSnapshot()).toBe('two');
    // the first notice's time has run out, the second's has not
    vi.advanceTimersByTime(NOTICE_MS - 1);
    expect(notice.getSnapshot()).toBe('two');
    vi.advanceTimersByTime(1);
    expect(notice.getSnapshot()).toBeNull();
  });
});
