/*
 * Follows a screen whose code is fetched on demand, from `ScreenChunk` to the navigator. `route`
 * returns a `Route` directly when the module is there, and otherwise a promise, with the loading
 * cover up meanwhile. `Navigator.open` accepts either form: it pushes a ready route at once, and a
 * late one only if the screen that asked is still on top.
 */
import { describe, expect, it } from 'vitest';
import { LoadingOverlay } from '../../src/app/loadingOverlay';
import { Navigator, Route } from '../../src/app/navigator';
import { Notice } from '../../src/app/notice';
import { SCREEN_UNAVAILABLE_TEXT, ScreenChunk } from '../../src/app/screenChunk';
import { installFakePlatform } from '../support/platform';

const page = (name: string, onRemoved?: () => void) =>
  new Route({ name, render: () => null, onRemoved });

/** A module fetch the test settles by hand. */
function manualFetch() {
  const calls: { resolve: (m: { name: string }) => void; reject: (e: Error) => void }[] = [];
  // Each fetch adds an entry, so the length of `calls` is the number of fetches, and the entry
  // lets the test answer that one.
  const fetch = () =>
    new Promise<{ name: string }>((resolve, reject) => calls.push({ resolve, reject }));
  return { fetch, calls };
}

function chunkWith(fetch: () => Promise<{ name: string }>) {
  const overlay = new LoadingOverlay();
  const notice = new Notice();
  const chunk = new ScreenChunk('lessons', fetch, { overlay, notice });
  return { chunk, overlay, notice, make: (m: { name: string }) => page(m.name) };
}

describe('a screen in a script of its own', () => {
  it('is fetched once however often it is asked for, and made at once once it has arrived', async () => {
    const { fetch, calls } = manualFetch();
    const { chunk, overlay, make } = chunkWith(fetch);
    const first = chunk.load();
    const second = chunk.load();
    // The second `load` joins the fetch still under way instead of starting its own.
    expect(calls).toHaveLength(1);
    calls[0].resolve({ name: 'Lessons' });
    await Promise.all([first, second]);
    const route = chunk.route(make);
    // A `Route` and not a promise: the caller can push in the same task, and the cover does not
    // flash up.
    expect(route).toBeInstanceOf(Route);
    expect((route as Route).name).toBe('Lessons');
    expect(overlay.visible).toBe(false);
    expect(calls).toHaveLength(1);
  });

  it('wanted before it has arrived, shows the loading cover until it does', async () => {
    const { fetch, calls } = manualFetch();
    const { chunk, overlay, make } = chunkWith(fetch);
    const route = chunk.route(make);
    expect(route).toBeInstanceOf(Promise);
    expect(overlay.visible).toBe(true);
    calls[0].resolve({ name: 'Lessons' });
    expect((await route).name).toBe('Lessons');
    expect(overlay.visible).toBe(false);
  });

  it('that fails to arrive is reported, told to the user, and fetched again next time', async () => {
    // Installed for its debug log, in which the failure report is looked up below.
    const fakes = installFakePlatform();
    const { fetch, calls } = manualFetch();
    const { chunk, overlay, notice, make } = chunkWith(fetch);
    const route = chunk.route(make);
    calls[0].reject(new Error('Failed to fetch dynamically imported module'));
    // The rejection still reaches the caller, although the user has been told, so whoever awaits
    // the route must handle it.
    await expect(route).rejects.toThrow('Failed to fetch');
    expect(overlay.visible).toBe(false);
    expect(notice.getSnapshot()).toBe(SCREEN_UNAVAILABLE_TEXT);
    expect(fakes.debug.withPrefix('Error== screen lessons:')).toHaveLength(1);

    const again = chunk.route(make);
    // The failed fetch must not be kept as the answer, or the screen would stay unavailable even
    // after the connection is back.
    expect(calls).toHaveLength(2);
    calls[1].resolve({ name: 'Lessons' });
    expect((await again).name).toBe('Lessons');
    // Real timers run here, so the notice is taken down by hand rather than left to its own
    // timeout.
    notice.dismiss();
  });
});

describe('navigator: a route still on its way', () => {
  it('a ready route is pushed at once, as push does', () => {
    const nav = new Navigator();
    nav.push(page('home'));
    // The promise is dropped because it stays pending until 'screen' closes; the push itself has
    // happened when `open` returns.
    void nav.open(page('screen'));
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'screen']);
  });

  it.each([
    ['pushed when it arrives over the same screen', () => undefined, ['home', 'late'], 0],
    [
      'dropped, and settled, when another route was pushed meanwhile',
      (nav: Navigator) => void nav.push(page('dialog')),
      ['home', 'dialog'],
      1,
    ],
    [
      'dropped when the screen that asked for it closed meanwhile',
      (nav: Navigator) => void nav.pop(),
      ['home'],
      1,
    ],
  ])('is %s', async (_, meanwhile, expected, removed) => {
    const nav = new Navigator();
    nav.push(page('home'));
    // Only the row that ends with 'home' alone needs this extra route: its `pop` must have
    // something to close, as the last route cannot be popped.
    if (expected.length === 1) nav.push(page('asker'));
    let removedCalls = 0;
    let arrive!: (route: Route) => void;
    const opened = nav.open(new Promise<Route>((resolve) => (arrive = resolve)));
    meanwhile(nav);
    arrive(page('late', () => (removedCalls += 1)));
    // Arrival is handled in promise callbacks inside `open`; two microtask turns give them time to
    // push or drop the route.
    await Promise.resolve();
    await Promise.resolve();
    expect(nav.routes.map((r) => r.name)).toEqual(expected);
    // A dropped route still gets its removal callback once, though it was never on the stack, so
    // anything tied to it can be released. A pushed one is still there and has had none.
    expect(removedCalls).toBe(removed);
    // Only the dropped rows are awaited: the promise of a pushed route settles when the route
    // leaves, so waiting for it here would hang.
    if (removed === 1) await expect(opened).resolves.toBeUndefined();
  });

  it('one that cannot be had settles as undefined and pushes nothing', async () => {
    const nav = new Navigator();
    nav.push(page('home'));
    // `open` turns the failed fetch into `undefined`, so a caller that ignores the result causes
    // no unhandled rejection.
    await expect(nav.open(Promise.reject(new Error('offline')))).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });
});
