/*
 * Checks the ways out of the exit screen: confirming, declining, the system back, and reopening
 * when the app could not be closed. Every test starts with a home route below an exit route whose
 * controller is attached and initialised. Home routes are numbered as they are made, so the route
 * names show whether a test returned to the old home screen or got a new one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, Route } from '../../src/app/navigator';
import { screenRoute } from '../../src/app/screen';
import { resetPlatform } from '../../src/platform/registry';
import { ExitScreen } from '../../src/screen/ExitScreen/ExitScreen';
import { installFakePlatform, type FakePlatform } from '../support/platform';

let fakes: FakePlatform;
let nav: Navigator;
let home: Route;
let exit: Route;
let controller: ExitScreen;
let homesMade: number;

const homeRoute = (): Route => {
  homesMade += 1;
  return new Route({ name: `HomeScreen#${homesMade}`, render: () => null });
};

beforeEach(() => {
  resetPlatform();
  fakes = installFakePlatform();
  nav = new Navigator();
  homesMade = 0;
  home = homeRoute();
  nav.push(home);
  // The controller is built first because the route wraps it; it then receives that route through
  // `attachRoute` before the push, and `init` comes last.
  controller = new ExitScreen({ navigator: nav, homeRoute });
  exit = screenRoute('ExitScreen', controller, () => null);
  controller.attachRoute(exit);
  void nav.push(exit);
  controller.init();
});

const names = (): string[] => nav.routes.map((r) => r.name);
const closes = (): number => fakes.systemUi.calls.filter((c) => c === 'closeApp').length;

describe('the exit screen', () => {
  it('"Yes" logs one close event, then closes the app, however often it is tapped', async () => {
    // All three calls start before any is awaited, so the second and third arrive while the first
    // is still in progress.
    await Promise.all([controller.yes(), controller.yes(), controller.yes()]);
    expect(fakes.analytics.events.map((e) => e.name)).toEqual(['zornet_APPCLOSE']);
    expect(closes()).toBe(1);
    expect(controller.getSnapshot().closed).toBe(false);
  });

  // Covers both ways closing can fail: the platform reports that it cannot close, or the close
  // call rejects.
  it.each([
    ['cannot close itself', () => (fakes.systemUi.canClose = false)],
    [
      'fails to close',
      () => (fakes.systemUi.closeApp = () => Promise.reject(new Error('no plugin'))),
    ],
  ])(
    'shows the closed state where the app %s; a tap opens a fresh home screen',
    async (_c, set) => {
      set();
      await controller.yes();
      expect(controller.getSnapshot().closed).toBe(true);
      expect(fakes.analytics.events).toHaveLength(1);

      controller.reopen();
      // Reopening clears the whole stack, so the first home screen goes as well and the new one
      // stands alone.
      expect(names()).toEqual(['HomeScreen#2']);
      expect(home.isRemoved).toBe(true);
      expect(exit.isRemoved).toBe(true);
      expect(controller.isDisposed).toBe(true);
    },
  );

  it('"NO" returns to the home screen that opened it', async () => {
    controller.no();
    expect(nav.top).toBe(home);
    expect(names()).toEqual(['HomeScreen#1']);
    await exit.result;
    expect(fakes.analytics.events).toEqual([]);
    expect(closes()).toBe(0);
  });

  it('the system back replaces it by a new home screen, above the one that opened it', async () => {
    // The pop is refused because the screen has already replaced itself; only the exit route is
    // swapped, so 'HomeScreen#1' stays underneath.
    expect(await nav.maybePop()).toBe(false);
    expect(names()).toEqual(['HomeScreen#1', 'HomeScreen#2']);
    expect(exit.isRemoved).toBe(true);
    expect(closes()).toBe(0);
  });

  it('the system back on the closed state opens the app again too', async () => {
    fakes.systemUi.canClose = false;
    await controller.yes();
    expect(await nav.maybePop()).toBe(false);
    // In the closed state the system back acts like a tap on reopen: one fresh home screen and
    // nothing below it.
    expect(names()).toEqual(['HomeScreen#2']);
  });
});
