/*
 * Tests the adapters that put Capacitor plugins behind the platform interfaces, with the plugins
 * replaced by one shared recorder. A call made by an adapter lands in native.calls, can be made to
 * fail by its name, and events travel the other way through native.emit. The web platform is a
 * fake as well, so object identity tells whether a concern is served by a plugin or by the
 * browser. beforeEach empties the shared record and leaves no platform set, so tests that expect
 * logged errors either set a fake platform or read the web fake's lines.
 */
import type * as CapacitorCore from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../src/platform/registry';
import { createFakePlatform, type FakePlatform } from '../support/platform';

// the plugins as one recording stand-in: every call is kept, listeners can be fired by name
const native = vi.hoisted(() => {
  const calls: [string, unknown][] = [];
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const removed: string[] = [];
  // missing holds plugin names such as 'AdMob', while failing holds full method names such as
  // 'Share.share'.
  const state = { os: 'android', missing: new Set<string>(), failing: new Set<string>() };
  // The call is recorded before the failure is decided, so failed attempts show up in calls too.
  // failing is looked up on each call, which lets a test break a method after its adapter was
  // built. A function given as result computes the answer from the options.
  function method(name: string, result: unknown = undefined) {
    return (options?: unknown) => {
      calls.push([name, options]);
      if (state.failing.has(name)) return Promise.reject(new Error(`${name} failed`));
      return Promise.resolve(typeof result === 'function' ? result(options) : result);
    };
  }
  // The listener is registered at once, but the handle for removing it comes in a promise. An
  // adapter can thus receive events before it is able to unsubscribe, which the disposal tests
  // make use of.
  function addListener(plugin: string) {
    return (event: string, listener: (data: unknown) => void) => {
      const key = `${plugin}.${event}`;
      if (!listeners.has(key)) listeners.set(key, new Set());
      listeners.get(key)?.add(listener);
      return Promise.resolve({
        remove: () => {
          // Each remove call adds an entry, even a repeated one, so removing twice would show as
          // the same key twice.
          removed.push(key);
          listeners.get(key)?.delete(listener);
          return Promise.resolve();
        },
      });
    };
  }
  const emit = (key: string, data?: unknown): void => {
    // Loops over a copy, so a listener that unsubscribes while it is being called does not disturb
    // the round. A key without listeners does nothing.
    for (const l of [...(listeners.get(key) ?? [])]) l(data);
  };
  return { calls, listeners, removed, state, method, addListener, emit };
});

// The real module's other exports stay; only Capacitor and SystemBars are replaced.
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof CapacitorCore>()),
  Capacitor: {
    // Reads the state on each call, so a test can switch the system after the modules have been
    // loaded.
    getPlatform: () => native.state.os,
    isPluginAvailable: (name: string) => !native.state.missing.has(name),
    convertFileSrc: (uri: string) => uri,
  },
  SystemBars: {
    setStyle: native.method('SystemBars.setStyle'),
    show: native.method('SystemBars.show'),
    hide: native.method('SystemBars.hide'),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: native.method('App.getInfo', {
      name: 'Zornet',
      id: 'com.zornet.drumpad',
      version: '1.2.0',
      build: '12',
    }),
    exitApp: native.method('App.exitApp'),
    addListener: native.addListener('App'),
  },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: {
    setOverlaysWebView: native.method('StatusBar.setOverlaysWebView'),
    setStyle: native.method('StatusBar.setStyle'),
    show: native.method('StatusBar.show'),
    hide: native.method('StatusBar.hide'),
  },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: {
    lock: native.method('ScreenOrientation.lock'),
    unlock: native.method('ScreenOrientation.unlock'),
  },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: native.method('Share.share') } }));
vi.mock('@capacitor/haptics', () => ({
  ImpactStyle: { Light: 'LIGHT' },
  Haptics: { impact: native.method('Haptics.impact') },
}));
// Only https: addresses count as openable, which gives canOpen both a yes and a no without any
// failure.
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: native.method('AppLauncher.canOpenUrl', ({ url }: { url: string }) => ({
      value: url.startsWith('https:'),
    })),
    openUrl: native.method('AppLauncher.openUrl', { completed: true }),
  },
}));
// The returned uri is built from the requested path, so the share test can follow a file from the
// write to the share sheet.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Library: 'LIBRARY', Data: 'DATA', Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: native.method('Filesystem.writeFile', ({ path }: { path: string }) => ({
      uri: `file:///cache/${path}`,
    })),
  },
}));
/**
 * Typed as unknown so a test can also supply values that are no usable number. The mock reads it
 * on each call, like a setting changed while the app is away.
 */
const preferred = vi.hoisted(() => ({ value: 1 as unknown }));
vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    getPreferred: native.method('TextZoom.getPreferred', () => ({ value: preferred.value })),
    set: native.method('TextZoom.set'),
  },
}));
// the browser stand-ins, as fakes, so a missing plugin's fallback can be told apart
const web = vi.hoisted(() => ({ current: null as unknown as FakePlatform }));
// Looks up web.current only when called, and so returns the fake that beforeEach made for the
// running test.
vi.mock('../../src/platform/web', () => ({ createWebPlatform: () => web.current }));

const small = await import('../../src/platform/native/nativeSmall');
const { NativeTextSize } = await import('../../src/platform/native/nativeTextSize');
const { createNativePlatform } = await import('../../src/platform/native');
const { resetPlatform, setPlatform } = await import('../../src/platform/registry');

/**
 * Matches by the start of the name. The dot matters in 'App.', which would otherwise take in the
 * AppLauncher calls too.
 */
const callsTo = (prefix: string) => native.calls.filter(([name]) => name.startsWith(prefix));
/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * chains of resolved plugin calls are finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The collections are emptied in place, not replaced, because the mocked methods hold on to these
// same objects.
beforeEach(() => {
  native.calls.length = 0;
  native.removed.length = 0;
  native.listeners.clear();
  native.state.os = 'android';
  native.state.missing.clear();
  native.state.failing.clear();
  web.current = createFakePlatform();
  resetPlatform();
});

// Takes away a platform that a test has set, so later tests elsewhere in the run do not find it.
afterEach(() => resetPlatform());

describe('native system UI', () => {
  it.each([
    // the plugin's lock names a single orientation; both portraits stay allowed by the packages
    ['android', []],
    ['ios', [['ScreenOrientation.unlock', undefined]]],
  ])('keeps both portrait orientations on %s', async (os, calls) => {
    native.state.os = os;
    await new small.NativeSystemUi().lockPortrait();
    // The prefix covers lock as well as unlock, so the empty list for Android means that neither
    // was called.
    expect(callsTo('ScreenOrientation')).toEqual(calls);
  });

  it.each([
    ['android', true, ['App.exitApp']],
    ['ios', false, []],
  ])('closes the app on %s where the platform allows it', async (os, ended, calls) => {
    native.state.os = os;
    expect(await new small.NativeSystemUi().closeApp()).toBe(ended);
    // The iOS row checks the absence of the call as well as the false result.
    expect(callsTo('App.').map(([name]) => name)).toEqual(calls);
  });

  it.each([
    [{ transparent: true, lightIcons: true }, true, 'DARK'],
    [{ transparent: false, lightIcons: false }, false, 'LIGHT'],
  ])('maps the status bar style %o', async (style, overlay, barStyle) => {
    await new small.NativeSystemUi().setStatusBarStyle(style);
    // The order is part of the check, overlay first and style second. Light icons need a dark bar
    // behind them, so lightIcons: true maps to DARK.
    expect(native.calls).toEqual([
      ['StatusBar.setOverlaysWebView', { overlay }],
      ['SystemBars.setStyle', { style: barStyle, bar: 'StatusBar' }],
    ]);
  });

  it('sets the style where the system refuses the overlay (Android 15 and later)', async () => {
    const fakes = createFakePlatform();
    setPlatform(fakes);
    // The two settings are independent: a rejected overlay is logged, and the icon style must
    // still be sent.
    native.state.failing.add('StatusBar.setOverlaysWebView');
    await new small.NativeSystemUi().setStatusBarStyle({ transparent: true, lightIcons: true });
    expect(callsTo('SystemBars')).toEqual([
      ['SystemBars.setStyle', { style: 'DARK', bar: 'StatusBar' }],
    ]);
    expect(fakes.debug.lines).toEqual([
      'Error== status bar overlay: StatusBar.setOverlaysWebView failed',
    ]);
  });

  it.each([
    [true, 'SystemBars.show'],
    [false, 'SystemBars.hide'],
  ])('shows the status bar alone: %s', async (visible, call) => {
    await new small.NativeSystemUi().setStatusBarVisible(visible);
    // Naming the bar keeps the call off the navigation bar, which show and hide would otherwise
    // change too.
    expect(native.calls).toEqual([[call, { bar: 'StatusBar' }]]);
  });
});

describe('native app events', () => {
  it('maps the app state to foreground and background until disposed', async () => {
    const seen: string[] = [];
    const dispose = new small.NativeAppState().subscribe((state) => seen.push(state));
    // Nothing was awaited since subscribe, so the adapter has to register with the plugin at once
    // or it would miss this event.
    native.emit('App.appStateChange', { isActive: false });
    native.emit('App.appStateChange', { isActive: true });
    // At this point the promise with the removal handle has not been delivered to the adapter. The
    // disposal has to be remembered and carried out once it arrives, and the second call must not
    // remove anything again.
    dispose();
    dispose();
    await flush();
    native.emit('App.appStateChange', { isActive: false });
    expect(seen).toEqual(['background', 'foreground']);
    expect(native.removed).toEqual(['App.appStateChange']);
  });

  it('hands the Android back button to its subscriber until disposed', async () => {
    const onBack = vi.fn();
    const dispose = new small.NativeSystemBack().subscribe(onBack);
    native.emit('App.backButton', { canGoBack: false });
    dispose();
    await flush();
    // Sent after the disposal has gone through, so the count must stay at 1.
    native.emit('App.backButton', { canGoBack: false });
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('reads the package information', async () => {
    // The plugin's id becomes packageName and its build becomes buildNumber; the latter remains a
    // string.
    expect(await new small.NativePackageInfo().read()).toEqual({
      appName: 'Zornet',
      packageName: 'com.zornet.drumpad',
      version: '1.2.0',
      buildNumber: '12',
    });
  });
});

describe('the system text size', () => {
  it('is read on the first listener and on each return, with the WebView zoom held at 100 %', async () => {
    const textSize = new NativeTextSize(new small.NativeAppState());
    // scale() answers at once, while reading the setting takes a plugin call, so it gives the
    // default of 1 until a first read has finished.
    expect(textSize.scale()).toBe(1);
    preferred.value = 1.3;
    const told = vi.fn();
    const unsubscribe = textSize.subscribe(told);
    await flush();
    expect(textSize.scale()).toBe(1.3);
    expect(told).toHaveBeenCalledTimes(1);
    // With the WebView's own zoom fixed at 1, the system size is not applied there as well as by
    // whoever uses scale().
    expect(callsTo('TextZoom.set')).toEqual([['TextZoom.set', { value: 1 }]]);

    // changed in the system settings while the app was away
    for (const [value, scale, calls] of [
      [2, 2, 2],
      [2, 2, 2],
      // a value that is no sensible ratio counts as the default
      [Number.NaN, 1, 3],
      ['big', 1, 3],
    ] as const) {
      // The last column is the running total of notifications, starting from the 1 above. Going
      // from 1.3 to 2 makes it 2, and reading 2 again tells nobody. NaN falls back to 1 and makes
      // it 3; 'big' also means 1, so nothing changes and it stays at 3.
      preferred.value = value;
      native.emit('App.appStateChange', { isActive: true });
      await flush();
      expect(textSize.scale()).toBe(scale);
      expect(told).toHaveBeenCalledTimes(calls);
    }
    unsubscribe();
    await flush();
    // When the only listener leaves, the subscription to the app state goes with it.
    expect(native.removed).toEqual(['App.appStateChange']);
  });

  it('keeps the size it had where the plugin fails, and says so', async () => {
    const fakes = createFakePlatform();
    setPlatform(fakes);
    native.state.failing.add('TextZoom.getPreferred');
    const textSize = new NativeTextSize(new small.NativeAppState());
    // The failed read happens in the background, so subscribe itself does not throw and the error
    // shows up only in the log.
    textSize.subscribe(() => undefined);
    await flush();
    expect(textSize.scale()).toBe(1);
    expect(fakes.debug.lines).toEqual(['Error== text size: TextZoom.getPreferred failed']);
  });
});

describe('native share sheet and address opener', () => {
  it('shares text alone, or with files written to the cache first', async () => {
    const sheet = new small.NativeShare();
    expect(await sheet.share({ text: 'Hey', subject: 'Zornet' })).toBe(true);
    // The space and the question mark each turn into an underscore in the cache path, and the
    // bytes 1, 2, 3 are AQID in base64. The write has to come first because the share call needs
    // the uri it returns.
    const file = { name: 'my pic?.png', type: 'image/png', data: new Uint8Array([1, 2, 3]) };
    expect(await sheet.share({ text: 'Look', files: [file] })).toBe(true);
    expect(native.calls).toEqual([
      ['Share.share', { text: 'Hey', title: 'Zornet', files: undefined }],
      [
        'Filesystem.writeFile',
        { directory: 'CACHE', path: 'share/my_pic_.png', data: 'AQID', recursive: true },
      ],
      [
        'Share.share',
        { text: 'Look', title: undefined, files: ['file:///cache/share/my_pic_.png'] },
      ],
    ]);
  });

  it('shares a picture larger than one call can take as arguments', async () => {
    // Passing 600,000 bytes as arguments of a single function call can exceed the engine's limit,
    // so the encoding has to work in pieces. The pattern repeats every 251 bytes, which does not
    // line up with piece sizes that are powers of two, so a lost or swapped piece would show.
    const data = new Uint8Array(600_000).map((_, i) => i % 251);
    const file = { name: 'gallery.jpg', type: 'image/jpeg', data };
    expect(await new small.NativeShare().share({ text: 'Look', files: [file] })).toBe(true);
    const written = native.calls.find(([name]) => name === 'Filesystem.writeFile')?.[1] as {
      data: string;
    };
    expect(Buffer.from(written.data, 'base64').equals(Buffer.from(data))).toBe(true);
  });

  it('reports a cancelled or failed share as false', async () => {
    native.state.failing.add('Share.share');
    // The adapter turns the plugin's rejection into false, so callers need no error handling of
    // their own for a dismissed sheet.
    expect(await new small.NativeShare().share({ text: 'Hey' })).toBe(false);
  });

  it('asks before opening and reports failures as false', async () => {
    const opener = new small.NativeUrlOpener();
    expect(await opener.canOpen('https://example.com/')).toBe(true);
    expect(await opener.canOpen('foo:bar')).toBe(false);
    expect(await opener.open('https://example.com/')).toBe(true);
    // From here on false comes from a rejected call, whereas foo:bar above got a regular answer of
    // no. Callers see the same result for both.
    native.state.failing.add('AppLauncher.openUrl');
    native.state.failing.add('AppLauncher.canOpenUrl');
    expect(await opener.open('https://example.com/')).toBe(false);
    expect(await opener.canOpen('https://example.com/')).toBe(false);
  });
});

describe('the native platform', () => {
  // Compares each member by identity with the web fake: the very same object means 'web', anything
  // else 'native'. The keys come from the built platform, so an added or dropped concern makes the
  // comparison below fail too.
  const adapters = (p: Platform) =>
    Object.fromEntries(
      Object.entries(p).map(([key, value]) => [
        key,
        value === (web.current as unknown as Record<string, unknown>)[key] ? 'web' : 'native',
      ]),
    );

  it('uses a plugin adapter for each concern the WebView cannot serve', () => {
    expect(adapters(createNativePlatform())).toEqual({
      fs: 'native',
      http: 'native',
      assets: 'web',
      packageInfo: 'native',
      systemUi: 'native',
      appState: 'native',
      share: 'native',
      // the WebView's own clipboard; the share sheet always exists there
      clipboard: 'web',
      urlOpener: 'native',
      debug: 'web',
      systemBack: 'native',
      audio: 'web',
      renderer: 'web',
      // the WebView's audio element streams and its DOM cleans documents
      stream: 'web',
      html: 'web',
      keyboard: 'web',
      midi: 'web',
      ads: 'native',
      analytics: 'native',
      tabs: 'web',
      textSize: 'native',
      haptics: 'native',
    });
  });

  it('taps the haptics plug-in with a light impact, and a failing one throws nothing', async () => {
    const platform = createNativePlatform();
    platform.haptics?.tap();
    // Checked without waiting, so tap has to reach the plugin within the call itself.
    expect(callsTo('Haptics')).toEqual([['Haptics.impact', { style: 'LIGHT' }]]);
    native.state.failing.add('Haptics.impact');
    expect(() => platform.haptics?.tap()).not.toThrow();
    // Gives the rejected promise time to surface. If tap left it unhandled, Vitest would report
    // the error although nothing was thrown.
    await flush();
  });

  it('reports a plugin missing from the package before any platform is set, and goes on', () => {
    // One missing plugin is enough to fall back: the system UI adapter also needs SystemBars and
    // App, which are present, yet the whole concern goes to the web version. The file system does
    // not depend on either missing plugin and stays native.
    native.state.missing.add('AdMob');
    native.state.missing.add('StatusBar');
    const platform = createNativePlatform();
    expect(platform.ads).toBe(web.current.ads);
    expect(platform.systemUi).toBe(web.current.systemUi);
    expect(platform.fs).not.toBe(web.current.fs);
    // No platform is set while this one is being built, so the reports go to the web fake's debug
    // output. The brackets name the plugin that is missing out of those the adapter needs.
    expect(web.current.debug.lines).toEqual([
      'Error== plugin SystemBars, StatusBar, App: not in this package (StatusBar)',
      'Error== plugin AdMob: not in this package (AdMob)',
    ]);
  });

  it('wires the Android back button and app state through the platform it builds', async () => {
    const platform = createNativePlatform();
    const backs = vi.fn();
    const states: string[] = [];
    platform.systemBack.subscribe(backs);
    platform.appState.subscribe((s) => states.push(s));
    // Events are fired at the plugin and observed at the finished platform, which shows that the
    // factory connected the adapters and did not merely create them.
    native.emit('App.backButton', { canGoBack: true });
    native.emit('App.appStateChange', { isActive: false });
    await flush();
    expect(backs).toHaveBeenCalledTimes(1);
    expect(states).toEqual(['background']);
  });
});
