/*
 * Drives the navigator's route stack without drawing anything. `push` returns a promise that
 * settles with the route's result when it leaves the stack, whichever way that happens. System
 * back goes through `maybePop`, which first asks the top route's will-pop handler and then pops or
 * stays. The last block checks which routes of a stack are to be seen, given that a dialog does
 * not cover what is under it.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, Route } from '../../src/app/navigator';
import { visibleRoutes } from '../../src/app/NavigatorView';

const page = (name: string, extra: Partial<ConstructorParameters<typeof Route>[0]> = {}) =>
  new Route({ name, render: () => null, ...extra });
const dialog = (name: string) =>
  new Route({ name, render: () => null, dialog: { barrierDismissible: true } });

const names = (nav: Navigator) => nav.routes.map((r) => r.name);

describe('navigator: a pushed route settles when it leaves by any means', () => {
  it.each([
    ['pop', (nav: Navigator) => nav.pop('popped'), 'popped'],
    [
      'replacement',
      (nav: Navigator) => void nav.pushReplacement(page('next'), 'replaced'),
      'replaced',
    ],
    ['removal', (nav: Navigator) => void nav.removeRoute(nav.top as Route, 'removed'), 'removed'],
    ['system back', (nav: Navigator) => void nav.maybePop(), undefined],
  ])('by %s', async (_, leave, expected) => {
    const nav = new Navigator();
    // The navigator does not pop its only route, so 'home' has to lie under the one being tested.
    nav.push(page('home'));
    let removedCalls = 0;
    const future = nav.push(page('screen', { onRemoved: () => (removedCalls += 1) }));
    leave(nav);
    await expect(future).resolves.toBe(expected);
    expect(removedCalls).toBe(1);
    // Only the bottom is compared because the rows end differently: replacement leaves 'home' and
    // 'next', the others leave 'home' alone.
    expect(names(nav)[0]).toBe('home');
  });

  it('a route buried under others settles when removed from the middle', async () => {
    const nav = new Navigator();
    nav.push(page('home'));
    const middle = page('middle');
    const future = nav.push(middle);
    nav.push(page('top'));
    // No result is passed, so the opener gets `undefined`, and the routes on either side keep
    // their order.
    nav.removeRoute(middle);
    await expect(future).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['home', 'top']);
  });

  it('keeps the last route: pop on a single route does nothing', () => {
    const nav = new Navigator();
    nav.push(page('home'));
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['home']);
  });

  it('refuses to push a route twice', () => {
    const nav = new Navigator();
    const r = page('a');
    nav.push(r);
    expect(() => nav.push(r)).toThrow();
  });
});

describe('navigator: replacement', () => {
  it('replaces only the top route and leaves the ones below', async () => {
    const nav = new Navigator();
    nav.push(page('home'));
    const splash = page('splash');
    const splashDone = nav.push(splash);
    const next = nav.pushReplacement(page('exit'));
    expect(names(nav)).toEqual(['home', 'exit']);
    expect(splash.isRemoved).toBe(true);
    await expect(splashDone).resolves.toBeUndefined();
    // The 7 belongs to 'exit', the route now on top, so it settles the promise that
    // `pushReplacement` returned; the splash promise was already settled by the replacement.
    nav.pop(7);
    await expect(next).resolves.toBe(7);
  });
});

describe('navigator: system back', () => {
  it.each([
    ['agrees', () => true, true],
    ['agrees later', () => Promise.resolve(true), true],
    ['refuses', () => false, false],
    ['refuses later', () => Promise.resolve(false), false],
    [
      'throws',
      (): boolean => {
        // An error in the handler counts as a refusal: `maybePop` resolves to false instead of
        // rejecting, and the screen stays.
        throw new Error('x');
      },
      false,
    ],
  ])('pops when the will-pop handler %s', async (_, willPop, popped) => {
    const nav = new Navigator();
    nav.push(page('home'));
    nav.push(page('screen', { willPop }));
    await expect(nav.maybePop()).resolves.toBe(popped);
    expect(names(nav)).toEqual(popped ? ['home'] : ['home', 'screen']);
  });

  it('a refusing handler may act on its own (the home screen opens the exit screen)', async () => {
    const nav = new Navigator();
    nav.push(
      page('home', {
        willPop: () => {
          // The push happens while `maybePop` is still waiting for the answer, so the navigator
          // has to accept changes to the stack from inside a handler.
          nav.push(page('exit'));
          return false;
        },
      }),
    );
    await nav.maybePop();
    expect(names(nav)).toEqual(['home', 'exit']);
  });

  it('ignores a second back while the handler is still deciding', async () => {
    const nav = new Navigator();
    nav.push(page('home'));
    let answer!: (v: boolean) => void;
    let asked = 0;
    nav.push(
      page('screen', {
        willPop: () => {
          asked += 1;
          return new Promise<boolean>((r) => (answer = r));
        },
      }),
    );
    const first = nav.maybePop();
    // Answered with false without asking the handler again. A second question would let one
    // impatient user pop two screens, or replace the `answer` that the first back waits for.
    await expect(nav.maybePop()).resolves.toBe(false);
    answer(true);
    await expect(first).resolves.toBe(true);
    expect(asked).toBe(1);
    expect(names(nav)).toEqual(['home']);
  });

  it('does not pop a different route when the top changed while the handler decided', async () => {
    const nav = new Navigator();
    nav.push(page('home'));
    let answer!: (v: boolean) => void;
    nav.push(page('screen', { willPop: () => new Promise<boolean>((r) => (answer = r)) }));
    const back = nav.maybePop();
    // The coming yes was given for 'screen'. With this route on top by then, a plain pop would
    // close the wrong one, so the back has to end without popping.
    nav.push(page('dialog-opened-meanwhile'));
    answer(true);
    await expect(back).resolves.toBe(false);
    expect(names(nav)).toEqual(['home', 'screen', 'dialog-opened-meanwhile']);
  });
});

describe('navigator: dialogs and what is seen', () => {
  it('a dialog shows the page below it; a page hides everything below', () => {
    const home = page('home');
    const pad = page('pad');
    const d1 = dialog('rate');
    const d2 = dialog('nested');
    // The order is topmost first: both dialogs are taken, then 'pad', the first route that is not
    // a dialog, ends the walk before 'home'.
    expect([...visibleRoutes([home, pad, d1, d2])]).toEqual([d2, d1, pad]);
    expect([...visibleRoutes([home, pad])]).toEqual([pad]);
    expect([...visibleRoutes([home, d1])]).toEqual([d1, home]);
  });

  it('a dialog route closes by system back and reports its result to the opener', async () => {
    const nav = new Navigator();
    nav.push(page('home'));
    const closed = nav.push(dialog('rate'));
    nav.pop('five');
    await expect(closed).resolves.toBe('five');
  });
});
