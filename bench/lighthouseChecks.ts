import type { Result } from 'lighthouse';

/** The audits that could not run, with Lighthouse's reason, and an error that ended the run. */
export function erroredAudits(lhr: Result): string[] {
  const errored = Object.entries(lhr.audits)
    .filter(([, audit]) => audit.scoreDisplayMode === 'error')
    .map(([id, audit]) => `${id}: ${audit.errorMessage ?? 'no reason given'}`);
  return [...errored, ...(lhr.runtimeError ? [`run: ${lhr.runtimeError.message}`] : [])];
}

/** Stops the bench when a run is incomplete, naming every audit that did not run. */
export function requireComplete(lhr: Result, what: string): void {
  const errored = erroredAudits(lhr);
  if (errored.length === 0) return;
  throw new Error(
    `Lighthouse ${lhr.lighthouseVersion} could not run ${errored.length} audit(s) of ${what} on ` +
      `${lhr.environment.hostUserAgent}; its scores would leave them out:\n  ${errored.join('\n  ')}`,
  );
}
