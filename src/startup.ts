import { nextTask } from './app/nextTask';
import { setPackageInfo } from './app/packageInfo';
import { session } from './app/session';
import { storageNotice } from './app/storageNotice';
import { ClsMidi } from './common/input/ClsMidi';
import { removeTemporaryLeftovers } from './common/soundFiles';
import { removeTakeLeftovers } from './common/takes/takeFiles';
import { withinTime } from './platform/timeLimit';
import { config } from './config';
import { debugLog, errorText, platform } from './platform/registry';

/** How long start-up waits for the analytics client before going on without it. */
export const ANALYTICS_START_LIMIT_MS = 5000;

/**
 * How long start-up waits for each of the store's steps: a store that never answers must not
 * keep the splash up; the app starts with the settings it has (none), and says nothing is kept.
 */
export const STORE_START_LIMIT_MS = 10_000;

function report(step: string): (error: unknown) => void {
  return (error) => debugLog(`Error== ${step}: ${errorText(error)}`);
}

/** Sets the storage notice from what the store says of itself, and keeps it following saves. */
async function noticeStorage(): Promise<void> {
  const { fs } = platform();
  if ((await fs.isPersistent?.().catch(() => true)) === false) {
    storageNotice.set('nothing');
    return;
  }
  if (await fs.isFull?.().catch(() => false)) session.outOfRoom.set(true);
  const follow = (): void => storageNotice.set(session.outOfRoom.getSnapshot() ? 'full' : 'none');
  follow();
  session.outOfRoom.subscribe(follow);
}

/**
 * Everything before the first screen, in order. The settings store and the package information
 * are ready when this resolves; the ads SDK and the orientation are left to finish on their own.
 */
export async function startUp(): Promise<void> {
  const device = platform();
  // each step in a task of its own: a store that answers at once would otherwise run all of
  // them in one task, a long one on a slow phone
  const opened = await withinTime(
    session.open(device.fs, debugLog, device.tabs),
    STORE_START_LIMIT_MS,
    'the settings store',
  ).then(
    () => true,
    (error: unknown) => {
      report('storage')(error);
      return false;
    },
  );
  await nextTask();
  // a browser that refuses every store still plays (the sounds are copied into memory), but
  // the user is told that nothing will be kept; a full disk is named as such
  if (!opened) storageNotice.set('nothing');
  else
    await withinTime(noticeStorage(), STORE_START_LIMIT_MS, 'the store').catch(report('storage'));
  // what writes cut short left, of the sounds and of the takes, goes at the first page's start
  const takesLeftovers = () => removeTakeLeftovers(device.fs);
  await withinTime(
    removeTemporaryLeftovers([takesLeftovers]),
    STORE_START_LIMIT_MS,
    'the store',
  ).catch(report('temporary files'));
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
