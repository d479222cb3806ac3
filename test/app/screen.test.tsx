/*
 * Takes screen controllers through their life on a navigator: set up once, asked before a back,
 * disposed with their route. `Counter` is the probe, counting its own set-ups and disposals and
 * refusing to close when told to.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../src/app/navigator';
import { ScreenController, screenRoute } from '../../src/app/screen';

class Counter extends ScreenController<{ count: number }> {
  inits = 0;
  disposes = 0;
  refuse = false;
  constructor() {
    super({ count: 0 });
  }
  increment(): void {
    this.setState((s) => ({ count: s.count + 1 }));
  }
  protected override onInit(): void {
    this.inits += 1;
    // Registered during init, so the count also shows that the base class runs what was added to
    // `disposables`.
    this.disposables.add(() => (this.disposes += 1));
  }
  override willPop(): boolean {
    return !this.refuse;
  }
}

const View = () => null;

describe('screen controllers on the navigator', () => {
  it('init runs once, dispose once when the route leaves by any means', async () => {
    const nav = new Navigator();
    nav.push(screenRoute('home', new Counter(), View));
    const c = new Counter();
    const closed = nav.push(screenRoute('counter', c, View));
    c.init();
    c.init();
    expect(c.inits).toBe(1);
    nav.pushReplacement(screenRoute('other', new Counter(), View));
    // The replaced route's promise marks the point by which disposal must have happened.
    await closed;
    expect(c.disposes).toBe(1);
    expect(c.isDisposed).toBe(true);
    // A disposed controller cannot be started again, and a second `dispose` must not run the
    // clean-up twice.
    c.init();
    c.dispose();
    expect([c.inits, c.disposes]).toEqual([1, 1]);
  });

  it("the system back asks the controller's will-pop", async () => {
    const nav = new Navigator();
    nav.push(screenRoute('home', new Counter(), View));
    const c = new Counter();
    c.refuse = true;
    nav.push(screenRoute('counter', c, View));
    expect(await nav.maybePop()).toBe(false);
    c.refuse = false;
    expect(await nav.maybePop()).toBe(true);
  });

  it('state changes notify subscribers with a new snapshot', () => {
    const c = new Counter();
    const seen: number[] = [];
    // The listener reads the snapshot itself, so the new state has to be in place before
    // subscribers are told.
    c.subscribe(() => seen.push(c.getSnapshot().count));
    c.increment();
    c.increment();
    expect(seen).toEqual([1, 2]);
  });
});
