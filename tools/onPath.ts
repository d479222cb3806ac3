import { execFileSync } from 'node:child_process';

/** The path of the first of the commands found on PATH, or null. */
export function firstOnPath(names: readonly string[]): string | null {
  for (const name of names) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}
