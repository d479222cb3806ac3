/*
 * Checks which executable capCommand picks for a Node version: npx with a node@22 argument below
 * 22, the running Node binary from 22.0.0 on.
 */
import { describe, expect, it } from 'vitest';
import { capCommand } from '../../tools/native/cap';

describe('the Capacitor tool runner', () => {
  it.each([
    ['20.19.0', 'npx'],
    ['21.7.3', 'npx'],
    ['22.0.0', process.execPath],
    ['24.1.0', process.execPath],
  ])('on Node %s runs through %s', (version, command) => {
    const run = capCommand(['sync', 'ios'], version);
    // The suffix is dropped so that npx.cmd compares equal to npx.
    expect(run.command.replace(/\.cmd$/, '')).toBe(command);
    // the tool itself always comes from the project's own dependencies
    expect(run.args.slice(-3)).toEqual([
      expect.stringMatching(/node_modules[\\/]@capacitor[\\/]cli[\\/]bin[\\/]capacitor$/),
      'sync',
      'ios',
    ]);
    if (command === 'npx') expect(run.args).toContain('node@22');
  });
});
