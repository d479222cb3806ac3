/*
 * Checks work put off to a later task: it runs by itself after a short time, or earlier when a key
 * press comes first. Real timers and real DOM events drive it.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterThisTask } from '../../src/app/afterThisTask';

const later = (): Promise<void> => new Promise((done) => setTimeout(done, 20));

describe('work after the current task', () => {
  it('runs once, not in the task that asked', async () => {
    const work = vi.fn();
    afterThisTask(work);
    expect(work).not.toHaveBeenCalled();
    await later();
    expect(work).toHaveBeenCalledTimes(1);
    // The early path through the keyboard must be closed once the work has run, or this key would
    // run it a second time.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('a key pressed first runs it at once, before the key is handled', () => {
    const order: string[] = [];
    const onKey = (): void => void order.push('key');
    document.addEventListener('keydown', onKey);
    afterThisTask(() => order.push('work'));
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    document.removeEventListener('keydown', onKey);
    expect(order).toEqual(['work', 'key']);
  });

  it('cancelled, it never runs', async () => {
    const work = vi.fn();
    // The returned function is the cancel; it has to stop both the timed run and the key-driven
    // one tried below.
    afterThisTask(work)();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    await later();
    expect(work).not.toHaveBeenCalled();
  });
});
