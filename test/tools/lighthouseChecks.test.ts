/*
 * Checks that requireComplete accepts a Lighthouse result whose audits all scored, and throws when
 * an audit errored or the run itself failed. Each case builds a small result by hand and passes it
 * with a label for the run, which the thrown message repeats.
 */
import type { Result } from 'lighthouse';
import { describe, expect, it } from 'vitest';
import { requireComplete } from '../../bench/lighthouseChecks';

type Audit = Partial<Result['audits'][string]>;

/**
 * The double cast passes a partial object off as a full Result, so the type checker stays silent
 * if requireComplete reads a field that is not set here.
 */
function run(audits: Record<string, Audit>, runtimeError?: { message: string }): Result {
  return {
    lighthouseVersion: '12.8.2',
    environment: { hostUserAgent: 'HeadlessChrome/156' },
    audits,
    runtimeError,
  } as unknown as Result;
}

const scored: Audit = { scoreDisplayMode: 'numeric', score: 1 };
const errored: Audit = {
  scoreDisplayMode: 'error',
  score: null,
  errorMessage: "Cannot read properties of undefined (reading 'frame_sequence')",
};

describe('a Lighthouse run is used only when every audit ran', () => {
  it.each([
    ['every audit scored', run({ fcp: scored, cls: scored }), null],
    [
      'an audit could not run',
      run({ fcp: scored, 'layout-shifts': errored }),
      /layout-shifts: .*frame_sequence/,
    ],
    ['the run ended in an error', run({ fcp: scored }, { message: 'NO_FCP' }), /run: NO_FCP/],
  ] as const)('%s', (_, lhr, fault) => {
    // A pattern given to toThrow need match only part of the message.
    if (fault === null) expect(() => requireComplete(lhr, 'start run 1')).not.toThrow();
    else expect(() => requireComplete(lhr, 'start run 1')).toThrow(fault);
  });

  it('names the version, the run and the browser, so the reader knows what to change', () => {
    expect(() => requireComplete(run({ lcp: errored }), 'the home snapshot')).toThrow(
      /Lighthouse 12\.8\.2 could not run 1 audit\(s\) of the home snapshot on HeadlessChrome\/156/,
    );
  });
});
