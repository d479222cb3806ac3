import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import {
  hasSoundFile,
  openMultiDrum,
  openMultiDrumLoaded,
  reachHome,
  routes,
  soundHash,
  starts,
  swipe,
  tapBack,
  touchTogether,
  untilHome,
  watchPage,
  type Start,
} from './support/app';

/**
 * The start a touch scheduled: asked for during the touch, due `delay` ms after the touch's own
 * time stamp on the audio clock (within 2 ms: the page and the test read the output time stamp
 * at different moments).
 */
function expectScheduled(start: Start | undefined, hash: string, touched: number, delay: number) {
  // A missing start fails here, so the lines below may use `start!`. The touch time has to match
  // exactly, because the page's clock does not move between the tap and the test's reading of it.
  expect(start).toMatchObject({ hash, at: touched });
  // Without this check a null would count as 0 in the subtraction and fail with a misleading
  // difference.
  expect(start?.due).not.toBeNull();
  // For a delay of 150, any due time from 148 to 152 passes.
  expect(Math.abs(start!.due! - delay)).toBeLessThanOrEqual(2);
}

test.beforeEach(async ({ page }) => {
  await watchPage(page);
});

test('"Multi Drum" plays pad 1 150 ms after the touch', async ({ page }) => {
  await reachHome(page);
  await expect.poll(() => hasSoundFile(page, 'Random/B-11.wav')).toBe(true);
  await openMultiDrum(page);
  await expect(page.getByTestId('pad-title')).toHaveText('Best');
  await expect(page.getByTestId('side-switch').locator('img')).toHaveAttribute(
    'src',
    'assets/Side_a.webp',
  );
  // side B has loaded once pad 2 turns from red (side A) to yellow
  await expect(page.getByTestId('pad-1').locator('.pad-face')).toHaveAttribute(
    'data-colour',
    'yellow',
  );
  const pad2 = page.getByTestId('pad-1');
  await expect(pad2.locator('.pad-unlit')).toHaveAttribute('src', 'assets/Drum/yellow.png');
  await expect(pad2.locator('.pad-lit')).toHaveAttribute('src', 'assets/Drum/yellow_w.png');
  const b00 = await soundHash(page, 'Random/B-00.wav');
  const before = (await starts(page)).length;

  // the events a pad does not need never reach the page, its pointer events stop before the
  // app's root (where React listens), and the browser makes no gestures of the touch (its start
  // is cancelled: these pads do not scroll)
  await page.evaluate(() => {
    // The array hangs on window so that a later evaluate can read it; the listeners below keep
    // pushing into the same object.
    const pad = document.querySelector('[data-testid="pad-0"]')!;
    const seen: string[] = [];
    (window as unknown as { __padEvents: string[] }).__padEvents = seen;
    for (const name of ['mousedown', 'mouseup', 'click', 'focusin']) {
      pad.addEventListener(name, () => seen.push(name));
    }
    const root = document.getElementById('root')!;
    // Capture listeners on the root run on the way down, before the event gets to the pad.
    // Stopping it at the pad would be too late to keep these entries out, so the list stays free
    // of them only if the event is stopped earlier on its path.
    for (const name of ['pointerdown', 'pointerup', 'pointerover', 'gotpointercapture']) {
      root.addEventListener(name, () => seen.push(`root ${name}`), { capture: true });
    }
    // added after the pad's own listener, so it sees what that one did
    pad.addEventListener('touchstart', (e) => seen.push(`touchstart ${e.defaultPrevented}`));
  });
  await page.getByTestId('pad-0').tap();
  // Read after the tap, yet still the moment of the tap, as the page's clock has not been run in
  // between.
  const touched = await page.evaluate(() => Date.now());
  await expect(page.getByTestId('pad-0')).toHaveAttribute('data-lit', 'true');
  expect(
    await page.evaluate(() => (window as unknown as { __padEvents: string[] }).__padEvents),
  ).toEqual(['touchstart true']);
  // scheduled on the audio clock (once the output runs, on a busy machine); the light goes out
  // by the page's clock
  await expect.poll(async () => (await starts(page)).slice(before)).toHaveLength(1);
  const tapped = (await starts(page)).slice(before);
  expectScheduled(tapped[0], b00, touched, 150);
  // 149 ms and then 1 ms pin the edge: the pad is still lit just before 150 ms and out exactly at
  // it.
  await page.clock.runFor(149);
  await expect(page.getByTestId('pad-0')).toHaveAttribute('data-lit', 'true');
  await page.clock.runFor(1);
  await expect(page.getByTestId('pad-0')).toHaveAttribute('data-lit', 'false');
  // The light going out must not start the sound a second time.
  expect((await starts(page)).slice(before)).toHaveLength(1);

  // two fingers landing together: each its own pad
  const b04 = await soundHash(page, 'Random/B-04.wav');
  // Gives the middle of a pad in viewport pixels, the units the touch points below are given in.
  // The pad has to be visible, since boundingBox is null otherwise.
  const centre = async (testId: string) => {
    const box = (await page.getByTestId(testId).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const [one, five] = [await centre('pad-0'), await centre('pad-4')];
  // Playwright's tap puts down a single finger. Two points in one touchStart need the browser's
  // own protocol, which ties this part to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [
      { ...one, id: 1 },
      { ...five, id: 2 },
    ],
  });
  const landed = await page.evaluate(() => Date.now());
  await expect(page.getByTestId('pad-4')).toHaveAttribute('data-lit', 'true');
  await expect(page.getByTestId('pad-0')).toHaveAttribute('data-lit', 'true');
  // An empty list of points lifts both fingers at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.clock.runFor(150);
  // The start at index `before` belongs to the first tap, so the two fingers' starts begin one
  // further on.
  const both = (await starts(page)).slice(before + 1);
  expect(both).toHaveLength(2);
  // Which of the two pads starts first is left open, so both lists are sorted before they are
  // compared.
  expect(both.map((s) => s.hash).sort()).toEqual([b00, b04].sort());
  // The hashes are settled above; passing each start its own hash leaves the touch time and the
  // delay to be checked here.
  for (const start of both) expectScheduled(start, start.hash, landed, 150);
});

test.describe('fingers landing in one touch event', () => {
  const cases = [2, 4].flatMap((fingers) => [
    { fingers, withheld: false },
    // as Firefox does once the first finger's pointer start is cancelled
    { fingers, withheld: true },
  ]);
  for (const { fingers, withheld } of cases) {
    const how = withheld ? ', with pointer starts for the first finger only' : '';
    test(`${fingers} fingers each sound their own pad once${how}`, async ({ page }) => {
      if (withheld) {
        await page.addInitScript(() => {
          let stamp = -1;
          window.addEventListener(
            'pointerdown',
            (event) => {
              if (event.pointerType !== 'touch') return;
              if (event.timeStamp === stamp) event.stopImmediatePropagation();
              stamp = event.timeStamp;
            },
            { capture: true },
          );
        });
      }
      await reachHome(page);
      await openMultiDrumLoaded(page);
      const pads = Array.from({ length: fingers }, (_, k) => `pad-${k * 2}`);
      const before = (await starts(page)).length;
      await touchTogether(page, pads);
      await page.clock.runFor(150);
      await expect.poll(async () => (await starts(page)).length - before).toBe(fingers);
      // none twice: the touch event does not sound a finger its pointer start already did
      await page.clock.runFor(100);
      const landed = (await starts(page)).slice(before);
      expect(new Set(landed.map((s) => s.hash)).size).toBe(fingers);
    });
  }
});

test("a tap redraws nothing: only its own pad's lit state changes, and React commits nothing", async ({
  page,
}) => {
  // React reports each commit to a developer tools hook, there before its first script
  await page.addInitScript(() => {
    const w = window as unknown as { __commits: number; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
    w.__commits = 0;
    // React looks for this object while its own script loads and registers through inject, so it
    // has to be in place by then. The empty functions answer calls React may make; the commit
    // callback is the one that counts.
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => {},
      onScheduleFiberRoot: () => {},
      onCommitFiberRoot: () => (w.__commits += 1),
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
    };
  });
  await reachHome(page);
  await openMultiDrumLoaded(page);
  // the banner's load is the screen's last redraw of its own
  const banner = page.getByTestId('multi-screen').getByTestId('banner-ads');
  // A banner arriving during the measurement would be counted as a redraw caused by the tap. The
  // loop allows it 20 steps of 500 ms, 10 s of page time, and the check below fails if it has not
  // loaded by then.
  for (let i = 0; i < 20 && (await banner.getAttribute('data-loaded')) !== 'true'; i++) {
    await page.clock.runFor(500);
  }
  await expect(banner).toHaveAttribute('data-loaded', 'true');
  const seen = () =>
    page.evaluate(() => {
      const w = window as unknown as { __commits: number; __changes: string[] };
      return { commits: w.__commits, changes: w.__changes };
    });
  await page.evaluate(() => {
    const w = window as unknown as { __changes: string[] };
    w.__changes = [];
    new MutationObserver((records) => {
      for (const r of records) {
        // A change is filed under the nearest element with a test id, the target itself included.
        // Where there is none, or the target is a text node without closest, it gets '?', so a
        // stray change still spoils the comparison.
        const id = (r.target as Element).closest?.('[data-testid]')?.getAttribute('data-testid');
        // Gives entries such as "pad-4 attributes data-lit". A childList record has no attribute
        // name, and trim takes off the space that leaves.
        w.__changes.push(`${id ?? '?'} ${r.type} ${r.attributeName ?? ''}`.trim());
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  const before = await seen();
  await page.getByTestId('pad-4').tap();
  await expect(page.getByTestId('pad-4')).toHaveAttribute('aria-pressed', 'true');
  await page.clock.runFor(150);
  await expect(page.getByTestId('pad-4')).toHaveAttribute('aria-pressed', 'false');
  const after = await seen();
  // Commits are compared as counts, but changes as sets: each attribute is switched on and off
  // again, and the set folds the repeats into one entry.
  expect(after.commits).toBe(before.commits);
  // lit, then out: the pulse runs as an animation, never through the element's style
  expect(new Set(after.changes)).toEqual(
    new Set(['pad-4 attributes aria-pressed', 'pad-4 attributes data-lit']),
  );
});

test('a pulse changes no layers: each pad has its own, and no other pad is lifted', async ({
  page,
}) => {
  await reachHome(page);
  await openMultiDrumLoaded(page);
  const cdp = await page.context().newCDPSession(page);
  let layers: { layerId: string; width: number; height: number }[] = [];
  let changes = 0;
  // The event may come without a layer list. The last known list is then kept, but the event still
  // counts as a change.
  cdp.on('LayerTree.layerTreeDidChange', (e) => {
    if (e.layers) layers = e.layers;
    changes += 1;
  });
  // The listener is attached first so that the tree reported on enabling is not missed.
  await cdp.send('LayerTree.enable');
  await expect.poll(() => layers.length).toBeGreaterThan(0);
  const box = (await page.getByTestId('pad-4').boundingBox())!;
  // Counts the layers that match pad-4's box to within 1 px each way, which allows for rounding of
  // fractional sizes.
  const padSized = () =>
    layers.filter((l) => Math.abs(l.width - box.width) <= 1 && Math.abs(l.height - box.height) <= 1)
      .length;
  // One layer for each of the twelve multi pads before anything is touched.
  expect(padSized()).toBe(12);
  // Ids are sorted because their order in the list does not matter, only which layers exist.
  const atRest = layers.map((l) => l.layerId).sort();
  const seen = changes;
  await page.getByTestId('pad-4').tap();
  await expect(page.getByTestId('pad-4')).toHaveAttribute('data-lit', 'true');
  // while it pulses (600 ms on the page's own animation clock)
  await expect.poll(() => changes).toBeGreaterThan(seen);
  // Comparing before a tree event had come in would just repeat the list from rest, hence the wait
  // above. The same ids now mean that the pulse neither made a layer nor dropped one.
  expect(layers.map((l) => l.layerId).sort()).toEqual(atRest);
});

test('a pad pulses with one animation of the whole pulse, seeked to where each tap puts it', async ({
  page,
}) => {
  await reachHome(page);
  await openMultiDrumLoaded(page);
  const pad = page.getByTestId('pad-4');
  const pulse = () =>
    pad.evaluate((el) => {
      const animations = el.getAnimations() as (Animation & { seen?: boolean })[];
      const first = animations[0];
      // The mark is a plain property put on the Animation object by an earlier reading. Finding it
      // again proves that a tap reused that animation instead of making a new one.
      const seen = first?.seen === true;
      if (first) {
        // the page's clock is paused; the animation's own stops too, so where a tap put it stays
        first.playbackRate = 0;
        first.seen = true;
      }
      // The first matrix entry is the horizontal scale; with no transform the matrix is the
      // identity and it reads 1.
      const scale = new DOMMatrix(getComputedStyle(el).transform).a;
      return { count: animations.length, seen, at: Math.round(Number(first?.currentTime)), scale };
    });
  await pad.tap();
  // This poll also makes the first reading, which stops the animation and marks it, so it has to
  // come before the loop.
  await expect.poll(async () => (await pulse()).count).toBe(1);
  // halfway up, then a sixth of the way down: each tap grows it again from where it is
  for (const [wait, at, scale] of [
    [150, 150, 1.05],
    [200, 250, 1.0833],
  ]) {
    // The pulse rises for 300 ms to 1.1 and falls for 300 ms. After 150 ms it is at 1.05 on the
    // way up, so the tap leaves it at 150. Another 200 ms bring it to 350, 50 ms into the fall,
    // where the scale is 1.1 - 0.1 / 6 = 1.0833. The rise passes that size at 250 ms, so the
    // second tap seeks there.
    await page.clock.runFor(wait);
    await pad.tap();
    await expect.poll(async () => (await pulse()).at).toBe(at);
    const seeked = await pulse();
    expect(seeked).toMatchObject({ count: 1, seen: true });
    expect(seeked.scale).toBeCloseTo(scale, 3);
  }
});

test('the first tap anywhere makes the audio output and starts it, before any pad is shown', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const made: AudioContext[] = [];
    (window as unknown as { __made: AudioContext[] }).__made = made;
    const Made = window.AudioContext;
    window.AudioContext = class extends Made {
      constructor(options?: AudioContextOptions) {
        super(options);
        made.push(this);
      }
    };
  });
  await reachHome(page);
  // on the home screen's background, where nothing answers the tap
  await page.getByTestId('home-screen').tap({ position: { x: 8, y: 8 } });
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __made: AudioContext[] }).__made.map((c) => c.state),
      ),
    )
    .toEqual(['running']);
  expect(await routes(page)).toHaveLength(1);
});

// Only live AudioContexts are suspended; other kinds held in __contexts are passed over.
test('a pad touched while the output is suspended sounds 150 ms after the touch', async ({
  page,
}) => {
  await reachHome(page);
  await openMultiDrumLoaded(page);
  const b00 = await soundHash(page, 'Random/B-00.wav');
  // as a phone leaves it after a call or a trip to the background: the touch resumes it
  await page.evaluate(() =>
    Promise.all(window.__contexts.map((c) => (c instanceof AudioContext ? c.suspend() : null))),
  );
  const before = (await starts(page)).length;
  await page.getByTestId('pad-0').tap();
  const touched = await page.evaluate(() => Date.now());
  // Resuming takes real time, which the page's clock does not drive, so the start is polled for.
  // Its due time must still count from the touch, not from the moment the output came back.
  await expect.poll(async () => (await starts(page)).slice(before)).toHaveLength(1);
  expectScheduled((await starts(page))[before], b00, touched, 150);
});

test("the pads sound again after the page's audio context is closed behind the app's back", async ({
  page,
}) => {
  await reachHome(page);
  await openMultiDrumLoaded(page);
  const b00 = await soundHash(page, 'Random/B-00.wav');
  await page.getByTestId('pad-0').tap();
  await page.clock.runFor(150);
  const first = (await starts(page)).at(-1)!;
  expect(first.hash).toBe(b00);
  // what a phone call or the background can do
  await page.evaluate(() => (window.__contexts.at(-1) as AudioContext).close());

  // The evaluate above waits for close() to finish, so this tap meets a context that is already
  // closed and cannot be resumed.
  const before = (await starts(page)).length;
  await page.getByTestId('pad-0').tap();
  const touched = await page.evaluate(() => Date.now());
  // the new context's output starts first: the start is made once it runs
  await expect.poll(async () => (await starts(page)).length).toBeGreaterThan(before);
  const again = (await starts(page)).at(-1)!;
  // A closed context can never run again, so the sound has to come from another one. The id is
  // also the index into __contexts used below.
  expect(again.context).not.toBe(first.context);
  expect(again).toMatchObject({ hash: b00, at: touched });
  await expect
    .poll(() => page.evaluate((id) => window.__contexts[id].state, again.context))
    .toBe('running');
});

test('the side switch survives a reload', async ({ page }) => {
  await reachHome(page);
  await expect.poll(() => hasSoundFile(page, 'Random/B-11.wav')).toBe(true);
  await openMultiDrum(page);
  const side = page.getByTestId('side-switch').locator('img');
  await expect(side).toHaveAttribute('src', 'assets/Side_a.webp');
  await page.getByTestId('side-switch').tap();
  await expect(side).toHaveAttribute('src', 'assets/Side_b.webp');
  // Writes the session out before the reload, so the check does not depend on when a pending write
  // would have happened.
  await page.evaluate(() => window.zornet.session.flush());

  await page.reload();
  await untilHome(page);
  // The stored value false goes with Side_b.webp, the picture shown after one press of the switch.
  expect(await page.evaluate(() => window.zornet.session.read('Visible'))).toBe(false);
  await openMultiDrum(page);
  await expect(side).toHaveAttribute('src', 'assets/Side_b.webp');
  // With Side_b.webp on the switch pad-0 plays A-00, and with Side_a.webp it plays B-00. Waiting
  // for this hash alone would not do, as the preload decodes it too; the 24 below are twelve
  // sounds from the preload and twelve from the screen's own load.
  const a00 = await soundHash(page, 'Random/A-00.wav');
  // side A is also what the home screen preloads; let the screen's own load finish
  await expect.poll(() => page.evaluate(() => window.__decoded.length)).toBeGreaterThanOrEqual(24);
  const before = (await starts(page)).length;
  await page.getByTestId('pad-0').tap();
  await page.clock.runFor(150);
  expect((await starts(page)).slice(before).map((s) => s.hash)).toEqual([a00]);
});

test('"Electric Drum" plays 300 ms after the touch', async ({ page }) => {
  await reachHome(page);
  // the home screen copies the electric files when it is first shown
  await expect.poll(() => hasSoundFile(page, 'Electric_Drum_Pad/E_Pad_8.wav')).toBe(true);
  const pads = await Promise.all(
    Array.from({ length: 8 }, (_, i) => soundHash(page, `Electric_Drum_Pad/E_Pad_${i + 1}.wav`)),
  );
  await page.getByRole('button', { name: 'Electric Drum' }).tap();
  await expect(page.getByTestId('electric-screen')).toBeVisible();
  await expect(page.getByTestId('pad-title')).toHaveText('Electric DrumPads');
  // every pad shows the same two pictures
  const electricPads = page.locator('.electric-pad');
  await expect(electricPads.locator('.pad-unlit[src="assets/E_Rimple_1.png"]')).toHaveCount(8);
  await expect(electricPads.locator('.pad-lit[src="assets/E_Rimple_2.png"]')).toHaveCount(8);
  await expect
    .poll(() => page.evaluate((p) => p.every((h) => window.__decoded.includes(h)), pads))
    .toBe(true);
  const before = (await starts(page)).length;

  await page.getByTestId('pad-2').tap();
  const touched = await page.evaluate(() => Date.now());
  await expect.poll(async () => (await starts(page)).slice(before)).toHaveLength(1);
  const tapped = (await starts(page)).slice(before);
  // pads[2] is the hash of E_Pad_3.wav, since the file names count from 1.
  expectScheduled(tapped[0], pads[2], touched, 300);
  const pad = page.getByTestId('pad-2');
  // As on the multi pads, the last millisecond is stepped alone: lit and pressed at 299 ms,
  // neither at 300.
  await page.clock.runFor(299);
  await expect(pad).toHaveAttribute('data-lit', 'true');
  await expect(pad).toHaveAttribute('aria-pressed', 'true');
  await page.clock.runFor(1);
  await expect(pad).toHaveAttribute('data-lit', 'false');
  await expect(pad).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: 'test-results/pads-electric-412x915.png' });
});

/** Every pad of the screen on show, whole, inside the viewport and above its banner strip. */
async function padsOutsideTheRoom(page: Page, screen: string): Promise<string[]> {
  const { width, height } = page.viewportSize()!;
  const root = page.getByTestId(screen);
  // The banner is looked up inside the given screen, as another screen could hold one of its own.
  const banner = (await root.getByTestId('banner-ads').boundingBox())!;
  const outside: string[] = [];
  // all() takes the pads present at that moment without waiting, so the screen has to be open
  // before the call.
  for (const pad of await root.locator('.animated-button').all()) {
    const box = (await pad.boundingBox())!;
    // Half a pixel of slack absorbs fractional layout. With a banner starting at y 590 on a 640 px
    // screen, a pad may end at 590.5 but not at 591.
    const fits =
      box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= width + 0.5 &&
      box.y + box.height <= Math.min(height, banner.y) + 0.5;
    // The entry carries the pad's id and box, so a failed comparison with [] shows which pad
    // sticks out and where.
    if (!fits) outside.push(`${await pad.getAttribute('data-testid')} ${JSON.stringify(box)}`);
  }
  return outside;
}

for (const [width, height] of [
  [360, 640],
  [360, 690],
  [412, 915],
  // a tablet on its side: the app keeps an upright column (a phone on its side is asked to turn)
  [1280, 800],
] as const) {
  test.describe(`on a ${width}x${height} screen`, () => {
    test.use({ viewport: { width, height } });

    test('the home and pad screens fit', async ({ page }) => {
      await reachHome(page);
      await page.clock.runFor(1000);
      await page.screenshot({ path: `test-results/pads-home-${width}x${height}.png` });
      await page.getByRole('button', { name: 'Electric Drum' }).tap();
      await page.clock.runFor(1000);
      await page.screenshot({ path: `test-results/pads-electric-${width}x${height}.png` });
      expect(await padsOutsideTheRoom(page, 'electric-screen')).toEqual([]);
      await page.getByRole('button', { name: 'Back' }).tap();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await openMultiDrum(page);
      await page.clock.runFor(1000);
      await page.getByTestId('pad-4').tap();
      await page.clock.runFor(50);
      await page.screenshot({ path: `test-results/pads-multi-${width}x${height}.png` });
      expect(await padsOutsideTheRoom(page, 'multi-screen')).toEqual([]);
    });
  });
}

test.describe('on a screen too short for the pads', () => {
  // a very small upright window, as a split screen can leave one
  test.use({ viewport: { width: 250, height: 260 } });

  test('a swipe over the pads scrolls them, on both pad screens', async ({ page }) => {
    await reachHome(page);
    for (const [open, screen, last] of [
      ['Electric Drum', 'electric-screen', 'pad-7'],
      ['Multi Drum', 'multi-screen', 'pad-11'],
    ] as const) {
      await page.getByRole('button', { name: open }).tap();
      await page.clock.runFor(50);
      const root = page.getByTestId(screen);
      await expect(root).toBeVisible();
      const area = root.locator('.pad-scroll');
      await expect(area).toHaveAttribute('data-scrolls', 'true');
      const view = (await area.boundingBox())!;
      const lastPad = root.getByTestId(last);
      const hidden = (await lastPad.boundingBox())!;
      expect(hidden.y + hidden.height).toBeGreaterThan(view.y + view.height + 2);
      const first = (await root.getByTestId('pad-0').boundingBox())!;
      const x = first.x + first.width / 2;
      await swipe(page, { x, y: view.y + view.height - 5 }, { x, y: view.y + 5 });
      // scrolled to the end: the last row is whole
      await expect
        .poll(() => area.evaluate((node) => node.scrollHeight - node.clientHeight - node.scrollTop))
        .toBeLessThanOrEqual(1);
      await expect
        .poll(async () => {
          const box = (await lastPad.boundingBox())!;
          return box.y + box.height <= view.y + view.height + 0.5;
        })
        .toBe(true);
      await root.getByRole('button', { name: 'Back' }).tap();
      await expect(page.getByTestId('home-screen')).toBeVisible();
    }
  });
});

/** Holds the app's reads of the asset sounds under `folder` until the returned function is called. */
async function holdAssetSounds(page: Page, folder: string): Promise<() => void> {
  // The Promise constructor runs its callback at once, so release is already set when the function
  // returns it; the `!` tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.route(`**/assets/Music/${folder}/**`, async (route) => {
    // Requests that come in after the release pass straight through, as the promise stays settled.
    // The hold has to be set up before reachHome, because the home screen already starts copying
    // these files.
    await held;
    await route.continue();
  });
  return release;
}

async function soundsOfTap(page: Page, pad: number, ms: number): Promise<string[]> {
  // Returns the hashes of the starts added by this one tap within `ms` of page time; an empty list
  // means the pad stayed silent.
  const before = (await starts(page)).length;
  await page.getByTestId(`pad-${pad}`).tap();
  await page.clock.runFor(ms);
  return (await starts(page)).slice(before).map((s) => s.hash);
}

test.describe('a slow first start', () => {
  test('electric pads opened before their copies ended sound once the files arrive', async ({
    page,
  }) => {
    const release = await holdAssetSounds(page, 'Electric_Drum_Pad');
    await reachHome(page);
    await page.getByRole('button', { name: 'Electric Drum' }).tap();
    await expect(page.getByTestId('electric-screen')).toBeVisible();
    // The first tap falls while the files are held back: the pad must stay silent without bringing
    // the screen down.
    expect(await soundsOfTap(page, 0, 300)).toEqual([]);
    release();
    await expect
      .poll(() => hasSoundFile(page, 'Electric_Drum_Pad/E_Pad_8.wav'), { timeout: 20_000 })
      .toBe(true);
    const kick = await soundHash(page, 'Electric_Drum_Pad/E_Pad_1.wav');
    // A copied file is not yet playable, so the second tap waits until its sound has been decoded
    // as well.
    await expect.poll(() => page.evaluate((h) => window.__decoded.includes(h), kick)).toBe(true);
    expect(await soundsOfTap(page, 0, 300)).toEqual([kick]);
    await expect(page.getByTestId('electric-screen')).toBeVisible();
  });

  test("the multi pads take up their side once kit 0's files arrive", async ({ page }) => {
    const release = await holdAssetSounds(page, 'Random');
    await reachHome(page);
    await openMultiDrum(page);
    // the pads show side A, the home screen's preload, but none of kit 0's files is there yet
    await expect(page.getByTestId('pad-1').locator('.pad-face')).toHaveAttribute(
      'data-colour',
      'red',
    );
    expect(await soundsOfTap(page, 0, 150)).toEqual([]);
    release();
    // 24 copies and a side's decoding, on a machine that may be busy
    await expect(page.getByTestId('pad-1').locator('.pad-face')).toHaveAttribute(
      'data-colour',
      'yellow',
      { timeout: 20_000 },
    );
    const b00 = await soundHash(page, 'Random/B-00.wav');
    expect(await soundsOfTap(page, 0, 150)).toEqual([b00]);
  });
});

// The selector leaves out routes marked hidden, so screens kept underneath are not counted. An
// area is listed by its computed overflow, whether or not its content is long enough to scroll.
test('every scrolling area has thin dark scrollbars for engines that draw classic ones', async ({
  page,
}) => {
  /** The scrolling areas of the screens on show, with their scrollbar styles. */
  const scrollers = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.route:not([hidden]) *')]
        .filter((node) => /auto|scroll/.test(getComputedStyle(node).overflowY))
        .map((node) => {
          const style = getComputedStyle(node);
          return `${node.className}: ${style.scrollbarWidth} ${style.colorScheme}`;
        }),
    );
  await reachHome(page);
  await page.getByRole('button', { name: 'Electric Drum' }).tap();
  await expect(page.getByTestId('electric-screen')).toBeVisible();
  expect(await scrollers()).toEqual(['pad-scroll: thin dark']);
  await page.getByRole('button', { name: 'Back' }).tap();
  await openMultiDrum(page);
  await page.getByTestId('open-category').tap();
  await expect(page.getByTestId('category-screen')).toBeVisible();
  // the kit list
  expect(await scrollers()).toEqual([expect.stringMatching(/: thin dark$/)]);
});

/** Pictures whose drawn shape is not their own: drawn width / height against natural. */
function distortedPictures(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((css) => {
    const off: string[] = [];
    for (const img of document.querySelectorAll<HTMLImageElement>(css)) {
      const box = img.getBoundingClientRect();
      if (box.width === 0 || img.naturalWidth === 0) continue;
      const style = getComputedStyle(img);
      const fit = style.objectFit;
      const natural = img.naturalWidth / img.naturalHeight;
      // contain and cover keep the picture's proportions; fill takes the box's, and so do the
      // rounded corners and the shadow of any fit, which follow the box
      const boxed = fit === 'fill' || style.borderRadius !== '0px' || style.boxShadow !== 'none';
      const drawn = boxed ? box.width / box.height : natural;
      if (Math.abs(drawn / natural - 1) > 0.01) off.push(`${img.getAttribute('src')} ${fit}`);
    }
    return off;
  }, selector);
}

for (const viewport of [
  { width: 360, height: 690 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test.describe(`pictures at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('pads, home buttons, More tiles, music thumbnails and app icons keep their proportions', async ({
      page,
    }) => {
      await reachHome(page);
      await expect.poll(() => distortedPictures(page, '.home-screen img')).toEqual([]);
      await page.getByRole('button', { name: 'Electric Drum' }).tap();
      await expect(page.getByTestId('electric-screen')).toBeVisible();
      await expect.poll(() => distortedPictures(page, '.electric-screen img')).toEqual([]);
      await page.getByRole('button', { name: 'Back' }).tap();
      await openMultiDrum(page);
      await expect.poll(() => distortedPictures(page, '.multi-grid img')).toEqual([]);
      await tapBack(page, 'home-screen');

      await page.getByRole('button', { name: 'More', exact: true }).tap();
      await expect(page.getByTestId('more-dashboard')).toBeVisible();
      await expect.poll(() => distortedPictures(page, '.more-grid img')).toEqual([]);
      await page.getByRole('button', { name: 'Instrumental music' }).tap();
      await expect(page.locator('.music-thumb img').first()).toBeVisible();
      await expect.poll(() => distortedPictures(page, '.music-thumb img')).toEqual([]);
      await tapBack(page, 'more-dashboard');
      await page.getByRole('button', { name: 'More Instruments' }).tap();
      await expect(page.getByTestId('more-app-cover')).toHaveCount(0);
      await expect
        .poll(() => page.locator('.more-app-icon[data-state="shown"]').count())
        .toBeGreaterThan(0);
      await expect.poll(() => distortedPictures(page, '.more-app-icon img')).toEqual([]);
    });
  });
}
