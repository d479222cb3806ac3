import { existsSync } from 'node:fs';
import { firstOnPath } from './onPath';

/** The system Chromium: $CHROMIUM_PATH, else the first chromium on PATH, else Debian's. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  const found = firstOnPath(['chromium', 'chromium-browser']);
  if (found !== null) return found;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}
