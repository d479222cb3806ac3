import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { firstOnPath } from './onPath';

/** The system Firefox: $FIREFOX_PATH, else firefox-esr or firefox on PATH. */
export function firefoxPath(): string {
  const configured = process.env.FIREFOX_PATH;
  if (configured) return configured;
  const found = firstOnPath(['firefox-esr', 'firefox']);
  if (found !== null) return found;
  if (existsSync('/usr/bin/firefox-esr')) return '/usr/bin/firefox-esr';
  throw new Error(
    'Firefox not found: install it (apt-get install firefox-esr) or set FIREFOX_PATH',
  );
}

const answers = (command: string, args: string[]): boolean =>
  spawnSync(command, args, { stdio: 'ignore', timeout: 10_000 }).status === 0;

/**
 * Firefox on Linux plays Web Audio through a sound server and fails without one, so a machine
 * with none gets a PulseAudio daemon whose only output is a null sink.
 */
export async function ensureSoundServer(): Promise<void> {
  if (answers('pactl', ['info']) || answers('pulseaudio', ['--check'])) return;
  const started = spawnSync(
    'pulseaudio',
    [
      '--start',
      '--exit-idle-time=-1',
      '-n',
      '--load=module-null-sink sink_name=zornet_null',
      '--load=module-native-protocol-unix',
    ],
    { encoding: 'utf8', timeout: 20_000 },
  );
  if (started.error !== undefined || started.status !== 0) {
    throw new Error(
      `No sound server for Firefox, and PulseAudio did not start (apt-get install pulseaudio): ${
        started.error?.message ?? started.stderr
      }`,
    );
  }
  for (let i = 0; i < 50; i++) {
    if (answers('pulseaudio', ['--check'])) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error('PulseAudio started but does not answer');
}
