/*
 * Checks the tile list of MoreDashboard, what a tap on a tile sets off, and how the dashboard
 * redraws and closes. Before each test the setup installs a fake platform and puts the dashboard
 * on top of HomeScreen in a real Navigator. Analytics events, route factories and services write
 * into one shared log, so their order can be compared. Tests tap a tile, let pending promises run
 * with settle, then read the log, the route names or the debug lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClsAdMob } from '../../src/ads/ClsAdMob';
import { Navigator, Route } from '../../src/app/navigator';
import { resetPlatform } from '../../src/platform/registry';
import {
  MoreDashboard,
  type MoreRoutes,
  type MoreServices,
} from '../../src/screen/MoreDashboard/MoreDashboard';
import { closableScreenRoute } from '../../src/screen/padScreen';
import { installFakePlatform, type FakePlatform } from '../support/platform';

let fakes: FakePlatform;
let nav: Navigator;
let dashboard: MoreDashboard;
/** Everything the taps caused, in order: events, pushes and service calls. */
let log: string[];

/**
 * Advancing by zero moves no time on the clock but lets timers already due and pending promise
 * callbacks run, which the rejected privacy call needs before its debug line can be read.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const names = () => nav.routes.map((r) => r.name);

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  ClsAdMob.reset();
  fakes = installFakePlatform();
  log = [];
  const analytics = fakes.analytics;
  // The method is bound before the spy replaces it. Calling analytics.logEvent inside the mock
  // would enter the mock again without end, and without the forwarding fakes.analytics.events
  // would stay empty.
  const logEvent = analytics.logEvent.bind(analytics);
  vi.spyOn(analytics, 'logEvent').mockImplementation((name, params) => {
    log.push(`event ${name}`);
    return logEvent(name, params);
  });
  const plain = (name: string) => () => {
    log.push(`push ${name}`);
    return new Route({ name, render: () => null });
  };
  const routes: MoreRoutes = {
    history: plain('InstrumentHistory'),
    music: plain('InstrumentalMusicScreen'),
    songNotes: plain('Song_Notes_Screen'),
    alankar: plain('AlankarView'),
    gallery: plain('InstrumentGallary'),
    artists: plain('ArtistList'),
    moreApps: plain('MoreAppScreen'),
    rate: plain('ClsRateDialog'),
  };
  const services: MoreServices = {
    shareApp: () => void log.push('shareApp'),
    // Rejects on purpose, so a tap on Privacy Policy takes the failing path in the table test too,
    // where an uncaught rejection would make the run fail.
    launchPrivacyURL: () => {
      log.push('launchPrivacyURL');
      return Promise.reject(new Error('Could not launch https://privacy.example/'));
    },
  };
  nav = new Navigator();
  nav.push(new Route({ name: 'HomeScreen', render: () => null }));
  const route = closableScreenRoute(
    'MoreDashboard',
    (close) => (dashboard = new MoreDashboard({ navigator: nav, routes, services, close })),
    () => null,
    nav,
  );
  void nav.push(route);
  dashboard.init();
});

afterEach(() => {
  vi.useRealTimers();
});

const tile = (title: string) => dashboard.entries.find((t) => t.title === title)!;

describe('More dashboard', () => {
  it('lists the ten tiles in display order, two a row', () => {
    expect(dashboard.entries.map((t) => [t.id, t.title, t.image])).toEqual([
      [0, 'History of Dazuvivo Vud', 'assets/More/history.webp'],
      [6, 'Instrumental music', 'assets/More/instrumental_music.webp'],
      [5, 'Song notes', 'assets/More/song_nots.webp'],
      [10, 'Rate Us', 'assets/More/rate_app.webp'],
      [1, 'Alankar Info', 'assets/More/alankar_info.webp'],
      [4, 'Dazuvivo Vud Gallery', 'assets/More/gallary.webp'],
      [7, 'Artist Info', 'assets/More/top_artist.webp'],
      [11, 'Share App', 'assets/More/share_app.webp'],
      [12, 'Privacy Policy', 'assets/More/privacy_policy.webp'],
      [13, 'More Instruments', 'assets/More/more_instru.webp'],
    ]);
  });

  it.each([
    ['History of Dazuvivo Vud', 'push InstrumentHistory'],
    ['Instrumental music', 'push InstrumentalMusicScreen'],
    ['Song notes', 'push Song_Notes_Screen'],
    ['Rate Us', 'push ClsRateDialog'],
    ['Alankar Info', 'push AlankarView'],
    ['Dazuvivo Vud Gallery', 'push InstrumentGallary'],
    ['Artist Info', 'push ArtistList'],
    ['Share App', 'shareApp'],
    ['Privacy Policy', 'launchPrivacyURL'],
    ['More Instruments', 'push MoreAppScreen'],
  ])('"%s" logs its event first, then does %s and nothing else', async (title, action) => {
    dashboard.tap(tile(title));
    await settle();
    expect(log).toEqual([`event zornet_${title}`, action]);
    // Cutting the five characters of "push " leaves the route name, so "push ArtistList" expects
    // ArtistList on top, while "shareApp" expects no new route.
    const pushed = action.startsWith('push ') ? [action.slice(5)] : [];
    expect(names()).toEqual(['HomeScreen', 'MoreDashboard', ...pushed]);
    expect(fakes.analytics.events[0].params).toEqual({
      Date: expect.stringMatching(/^\d+-\d+-\d+$/),
    });
  });

  it('a privacy page that cannot open is only a debug line', async () => {
    dashboard.tap(tile('Privacy Policy'));
    await settle();
    expect(fakes.debug.withPrefix('Error==')).toEqual([
      'Error== Could not launch https://privacy.example/',
    ]);
  });

  it('redraws, unchanged, when an opened screen closes; service tiles do not redraw', async () => {
    const entries = dashboard.entries;
    const snapshots: unknown[] = [];
    dashboard.subscribe(() => snapshots.push(dashboard.getSnapshot()));
    for (const title of ['Rate Us', 'Share App', 'Privacy Policy']) dashboard.tap(tile(title));
    // Rate Us is the one tap of the three that pushes a route, so this single pop removes it and
    // leaves the dashboard on top. Its closing notifies no subscriber, unlike that of Song notes
    // below.
    nav.pop();
    await settle();
    expect(snapshots).toEqual([]);

    dashboard.tap(tile('Song notes'));
    nav.pop();
    await settle();
    expect(snapshots).toHaveLength(1);
    // toBe compares identity: the redraw must hand out the same array, not an equal copy.
    expect(dashboard.entries).toBe(entries);
    expect(names()).toEqual(['HomeScreen', 'MoreDashboard']);
  });

  it.each([
    ['the chevron', () => dashboard.back()],
    ['the system back', () => void nav.maybePop()],
  ])('%s goes through the shared back action', async (_name, back) => {
    back();
    await settle();
    expect(fakes.debug.lines).toContain('Test== Beck Press');
    expect(names()).toEqual(['HomeScreen']);
  });

  // False does not keep the dashboard open: in the table above nav.maybePop still ends at
  // HomeScreen, by way of the shared back action rather than a direct pop.
  it('the system back is refused at the dashboard itself', () => {
    expect(dashboard.willPop()).toBe(false);
  });
});
