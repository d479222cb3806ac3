/**
 * Runs the Capacitor command-line tool, which needs Node 22 or later. On an older Node it runs
 * under Node 22 from the npm registry (the `node` package, whose platform binary is an npm
 * package too), fetched into npm's cache on first use; nothing of it is a project dependency.
 *
 *   npx tsx tools/native/cap.ts sync
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const CAP_NODE_MAJOR = 22;

/** The command that runs `cap` with these arguments under a Node that it accepts. */
export function capCommand(
  args: readonly string[],
  nodeVersion: string = process.versions.node,
): { command: string; args: string[] } {
  const cap = fileURLToPath(
    new URL('../../node_modules/@capacitor/cli/bin/capacitor', import.meta.url),
  );
  if (Number(nodeVersion.split('.')[0]) >= CAP_NODE_MAJOR) {
    return { command: process.execPath, args: [cap, ...args] };
  }
  return {
    command: process.platform === 'win32' ? 'npx.cmd' : 'npx',
    args: ['--yes', '--package', `node@${CAP_NODE_MAJOR}`, '--', 'node', cap, ...args],
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { command, args } = capCommand(process.argv.slice(2));
  const run = spawnSync(command, args, { stdio: 'inherit' });
  if (run.error) {
    console.error(`Could not run the Capacitor tool: ${run.error.message}`);
    process.exit(1);
  }
  process.exit(run.status ?? 1);
}
