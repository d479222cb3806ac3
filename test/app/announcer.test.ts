/*
 * Checks that an announcer passes on every text, and that a repeated text still differs from the
 * one before it.
 */
import { describe, expect, it } from 'vitest';
import { Announcer } from '../../src/app/announcer';

describe('the polite announcer', () => {
  it('tells each text, and the same text twice as a change of the region', () => {
    const announcer = new Announcer();
    const told: string[] = [];
    announcer.subscribe(() => told.push(announcer.getSnapshot()));
    for (const text of ['Recording', 'Recording', 'Recording', 'Run over'])
      announcer.announce(text);
    // Trimmed, because a repeat may differ from the text before it only by white space at its
    // ends.
    expect(told.map((t) => t.trim())).toEqual(['Recording', 'Recording', 'Recording', 'Run over']);
    // each one a change, so a screen reader reads it again
    expect(new Set(told.slice(0, 3)).size).toBeGreaterThan(1);
    told.forEach((t, i) => i > 0 && expect(t).not.toBe(told[i - 1]));
  });
});
