import { nextTask } from './app/nextTask';
import { setPackageInfo } from './app/packageInfo';
import { session } from './app/session';
import { storageNotice } from './app/storageNotice';
import { ClsMidi } from './common/input/ClsMidi';
import { removeTemporaryLeftovers } from './common/soundFiles';
import { config } from './config';
import { debugLog, errorText, platform } from './platform/registry';

/** How long start-up waits for the analytics client before going on without it. */
export const ANALYTICS_START_LIMIT_MS = 5000;

function withinTime<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function report(step: string): (error: unknown) => void {
  return (error) => debugLog(`Error== ${step}: ${errorText(error)}`);
}

/**
 * Everything before the first screen, in order. The settings store and the package information
 * are ready when this resolves; the ads SDK and the orientation are left to finish on their own.
 */
export async function startUp(): Promise<void> {
  const device = platform();
  // each step in a task of its own: a store that answers at once would otherwise run all of
  // them in one task, a long one on a slow phone
  await session.open(device.fs, debugLog, device.tabs);
  await nextTask();
  // a browser that refuses every store still plays (the sounds are copied into memory), but
  // the user is told that nothing will be kept
  if ((await device.fs.isPersistent?.().catch(() => true)) === false) storageNotice.set(true);
  await removeTemporaryLeftovers();
  await nextTask();
  // the output's latency is learnt per device and kept with the settings
  device.audio.tuneLatency?.({
    read: () => session.read('audioLatency'),
    write: (record) => session.write('audioLatency', record),
  });
  // a MIDI controller the user turned on earlier plays again; nothing is asked otherwise
  void ClsMidi.start();
  await nextTask();
  // events logged by the first screen must find the client ready; a client that never answers
  // must not keep the app from starting
  await withinTime(device.analytics.initialize(), ANALYTICS_START_LIMIT_MS, 'analytics').catch(
    report('analytics'),
  );
  await nextTask();
  void device.ads.initialize().catch(report('ads initialize'));
  void device.ads
    .setRequestConfiguration({ testDeviceIds: config.adsTestDeviceIds })
    .catch(report('ads configuration'));
  setPackageInfo(
    await device.packageInfo.read().catch((error: unknown) => {
      report('package info')(error);
      // the build settings name the same package
      return {
        appName: config.appName,
        packageName: config.packageName,
        version: config.version,
        buildNumber: '',
      };
    }),
  );
  await device.systemUi
    .setStatusBarStyle({ transparent: true, lightIcons: true })
    .catch(report('status bar'));
  void device.systemUi.lockPortrait().catch(report('orientation'));
}
