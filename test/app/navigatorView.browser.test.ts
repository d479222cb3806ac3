/*
 * Draws a navigator's stack with React in a real page and checks which screens exist, are hidden
 * or take input around a push. The new screen appears only after the pushing task, or at once when
 * a key is pressed, while the covered one stops taking input immediately. Each test mounts its own
 * root through `draw`, and `afterEach` unmounts it.
 */
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, Route } from '../../src/app/navigator';
import { NavigatorView } from '../../src/app/NavigatorView';

const page = (name: string): Route =>
  new Route({ name, render: () => createElement('button', { type: 'button' }, name) });

const container = (name: string): HTMLElement | null =>
  document.querySelector<HTMLElement>(`[data-route="${name}"]`);

const settled = (): Promise<void> => new Promise((done) => setTimeout(done, 50));

let root: Root | null = null;
let host: HTMLElement | null = null;

async function draw(nav: Navigator): Promise<void> {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  root.render(createElement(NavigatorView, { navigator: nav }));
  // `root.render` only schedules the work, so the containers cannot be read before this wait.
  await settled();
}

afterEach(() => {
  root?.unmount();
  host?.remove();
  root = null;
});

describe('the stack drawn in a transition', () => {
  it('a pushed screen is drawn after the task that pushed it; the covered one takes no input meanwhile', async () => {
    const nav = new Navigator();
    nav.push(page('home'));
    await draw(nav);
    expect(container('home')!.inert).toBe(false);
    nav.push(page('next'));
    expect(container('next')).toBeNull();
    // Read in the same task as the push, while 'next' is not in the document yet. Without this, a
    // second tap in the gap could still press the old screen's button.
    expect(container('home')!.inert).toBe(true);
    await settled();
    expect(container('next')!.inert).toBe(false);
    expect(container('home')!.inert).toBe(true);
    expect(container('home')!.hidden).toBe(true);
  });

  it('a key pressed while a screen waits draws it at once', async () => {
    const nav = new Navigator();
    nav.push(page('home'));
    await draw(nav);
    nav.push(page('next'));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    // There is no wait before this check: the screen must be in the document by the time
    // `dispatchEvent` returns, so that the key acts on the new screen.
    expect(container('next')).not.toBeNull();
    expect(container('next')!.inert).toBe(false);
  });

  it('a screen pushed and closed before it is drawn leaves the one under it taking input', async () => {
    const nav = new Navigator();
    nav.push(page('home'));
    await draw(nav);
    nav.push(page('next'));
    // The push has already made 'home' inert, so this pop must undo that as well as drop the
    // waiting draw.
    nav.pop();
    await settled();
    expect(container('next')).toBeNull();
    expect(container('home')!.inert).toBe(false);
    expect(container('home')!.hidden).toBe(false);
  });

  it('a screen is not drawn again when the stack changes over it', async () => {
    let draws = 0;
    const nav = new Navigator();
    const Home = () => {
      draws++;
      return createElement('p', null, 'home');
    };
    nav.push(new Route({ name: 'home', render: () => createElement(Home) }));
    await draw(nav);
    // Taken after the first drawing has settled, so only draws caused by the push and the pop
    // could make a difference.
    const before = draws;
    nav.push(page('next'));
    await settled();
    nav.pop();
    await settled();
    expect(draws).toBe(before);
  });
});
