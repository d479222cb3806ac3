/*
 * Exercises the settings page end to end: its switches, the key hints drawn for each drum screen,
 * MIDI access and learning, and the latency line. Browser features are replaced through init
 * scripts, which run ahead of the app's own scripts on the first load and again on a reload, so
 * they must be added before the app is opened. Values that should outlive a reload are flushed
 * first and then read back through window.zornet. Where the app waits on timers, the tests move
 * the page's clock on themselves.
 */
import { expectAccessible } from './support/axe';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { reachHome, tapBack, watchPage } from './support/app';

test.beforeEach(async ({ page }) => {
  await watchPage(page);
});

for (const viewport of [
  { width: 360, height: 690 },
  { width: 412, height: 915 },
]) {
  // The size needs a describe of its own because test.use may not be called inside a test body;
  // the size in the title also keeps the two tests' names distinct.
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });
    test('the gear of the More dashboard opens the settings; sound on touch is kept', async ({
      page,
    }) => {
      // Part of the screenshot's name, so the run at 360x690 does not overwrite the picture of the
      // run at 412x915.
      const size = `${viewport.width}x${viewport.height}`;
      await reachHome(page);
      await page.getByRole('button', { name: 'More', exact: true }).tap();
      await expect(page.getByTestId('more-dashboard')).toBeVisible();
      await page.getByRole('button', { name: 'Settings' }).tap();
      const settings = page.getByTestId('settings-screen');
      await expect(settings).toBeVisible();
      const onTouch = page.getByRole('switch', { name: 'Sound on touch' });
      // Both switches must start off; otherwise the "true" read after the tap and the reload would
      // prove nothing.
      await expect(onTouch).toHaveAttribute('aria-checked', 'false');
      await expect(
        page.getByRole('switch', { name: 'Play from a MIDI controller' }),
      ).toHaveAttribute('aria-checked', 'false');
      // each screen's keys drawn as its pads are
      const keyRows = async (testId: string) => {
        // The search stays inside the settings screen and one test id, so the keys of the two drum
        // screens are not mixed.
        const keys = settings.getByTestId(testId).locator('kbd');
        // Keys come back in document order. Rounding the top puts keys of one row together even
        // when they differ by a fraction of a pixel: 100.2 and 100.4 both give 100.
        const boxes = await keys.evaluateAll((all) =>
          all.map((k) => ({ text: k.textContent, top: Math.round(k.getBoundingClientRect().top) })),
        );
        // Maps a top to the texts found there. A Map keeps insertion order, so twelve keys at four
        // tops give four strings, beginning with "1 2 3".
        const rows = new Map<number, string[]>();
        for (const { text, top } of boxes) rows.set(top, [...(rows.get(top) ?? []), text ?? '']);
        return [...rows.values()].map((row) => row.join(' '));
      };
      expect(await keyRows('keys-multi')).toEqual(['1 2 3', 'Q W E', 'A S D', 'Z X C']);
      expect(await keyRows('keys-electric')).toEqual(['1 2', 'Q W', 'A S', 'Z X']);
      await page.clock.runFor(1500);
      await page.screenshot({ path: `test-results/screens/settings-${size}.png`, fullPage: true });
      await expectAccessible(page, 'the settings page');

      await onTouch.tap();
      await expect(onTouch).toHaveAttribute('aria-checked', 'true');
      // The write must have reached the store before the reload throws the page's memory away.
      await page.evaluate(() => window.zornet.session.flush());
      await page.reload();
      await expect
        .poll(async () => {
          // Start-up after the reload needs the clock to move. Until window.zornet exists the read
          // gives undefined, which fails the match and leads to another try.
          await page.clock.runFor(100);
          return page.evaluate(() => window.zornet?.session.read('soundOnTouch'));
        })
        .toBe(true);
    });
  });
}

/** Opens the settings page from the More dashboard. */
async function openSettings(page: Page): Promise<Locator> {
  // Loads the app, so init scripts have to be registered before this helper is called.
  await reachHome(page);
  await page.getByRole('button', { name: 'More', exact: true }).tap();
  await page.getByRole('button', { name: 'Settings' }).tap();
  const settings = page.getByTestId('settings-screen');
  await expect(settings).toBeVisible();
  return settings;
}

// The two ways MIDI can be unavailable. Each browser function is sent to the page as source text,
// so it cannot use variables of the test; each status pattern is tied to the start of the text
// only.
for (const { name, browser, status } of [
  {
    name: 'refused',
    browser: () =>
      Object.defineProperty(Navigator.prototype, 'requestMIDIAccess', {
        configurable: true,
        // A rejected promise, not a throw, because the real method reports a refusal that way.
        value: () => Promise.reject(new DOMException('denied', 'SecurityError')),
      }),
    status: /^Off: MIDI access was refused\./,
  },
  {
    name: 'missing',
    // The method lives on the prototype, so it has to be deleted there; deleting it from navigator
    // itself would leave it in place.
    browser: () =>
      delete (Navigator.prototype as { requestMIDIAccess?: unknown }).requestMIDIAccess,
    status: /^Off: this browser has no MIDI\./,
  },
]) {
  test(`MIDI access ${name}: the switch turns off, says why, and stays off after a reload`, async ({
    page,
  }) => {
    // Runs again on the reload below, so MIDI is still unavailable when the app starts a second
    // time.
    await page.addInitScript(browser);
    const settings = await openSettings(page);
    const midi = settings.getByRole('switch', { name: 'Play from a MIDI controller' });
    await midi.tap();
    await expect(settings.getByTestId('midi-status')).toHaveText(status);
    await expect(midi).toHaveAttribute('aria-checked', 'false');
    await page.evaluate(() => window.zornet.session.flush());
    // An explicit false must be stored; a key that was never written would read as undefined and
    // fail here.
    expect(await page.evaluate(() => window.zornet.session.read('midiOn'))).toBe(false);
    await page.reload();
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return page.evaluate(() => window.zornet?.session.read('midiOn'));
      })
      .toBe(false);
  });
}

test('MIDI learn says what it waits for after each pair', async ({ page }) => {
  await page.addInitScript(() => {
    // A bare EventTarget with a port's fields: dispatched events reach listeners added with
    // addEventListener, while a handler set as an onmidimessage property would not be called.
    const input = Object.assign(new EventTarget(), {
      id: 'pads-1',
      name: 'Test Pads',
      state: 'connected',
      type: 'input',
    });
    Object.defineProperty(Navigator.prototype, 'requestMIDIAccess', {
      configurable: true,
      value: async () => ({ inputs: new Map([['pads-1', input]]), outputs: new Map() }),
    });
    // The input exists only inside the page, so the test reaches it through this function on
    // window.
    (window as unknown as { __hit: (note: number) => void }).__hit = (note) => {
      const message = new Event('midimessage');
      // A MIDI note-on message: status byte 0x99 (note on, channel 10), the note number, then
      // velocity 100. A plain Event has no data field, so it is defined on the instance.
      Object.defineProperty(message, 'data', { value: new Uint8Array([0x99, note, 100]) });
      input.dispatchEvent(message);
    };
  });
  const hit = (note: number) =>
    page.evaluate((n) => (window as unknown as { __hit: (n: number) => void }).__hit(n), note);
  const settings = await openSettings(page);
  await settings.getByRole('switch', { name: 'Play from a MIDI controller' }).tap();
  await settings.getByRole('button', { name: 'Learn notes' }).tap();
  const learn = settings.getByTestId('midi-learn-status');
  // Test ids count pads from 0 and the text counts from 1, so learn-pad-4 is reported as pad 5.
  await settings.getByTestId('learn-pad-4').tap();
  await hit(70);
  await expect(learn).toHaveText('Note 70 now plays pad 5. Hit another pair, or tap Done.');
  // the next pair, begun from either end
  await settings.getByTestId('learn-pad-2').tap();
  await expect(learn).toHaveText('Now hit a pad on your controller for pad 3.');
  await hit(71);
  await expect(learn).toHaveText('Note 71 now plays pad 3. Hit another pair, or tap Done.');
  // The pair for note 71 is complete, so no pad is waiting and this hit begins a new pair from the
  // controller's end.
  await hit(72);
  await expect(learn).toHaveText('Now tap the pad here that note 72 should play.');
});

test('where the browser gives every latency hint the same output, the page says one setting is kept', async ({
  page,
}) => {
  // as Firefox reports: no buffer figure, whatever the hint
  await page.addInitScript(() => {
    Object.defineProperty(AudioContext.prototype, 'baseLatency', { get: () => 0 });
  });
  // Visits a drum screen first and waits until an audio context has been recorded, so the settings
  // page is opened after the browser's latency figure could be read.
  await reachHome(page);
  await page.getByRole('button', { name: 'Multi Drum' }).tap();
  await expect(page.getByTestId('multi-screen')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__contexts.length)).toBeGreaterThan(0);
  await tapBack(page, 'home-screen');
  await page.getByRole('button', { name: 'More', exact: true }).tap();
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expect(page.getByTestId('latency-in-use')).toHaveText(
    'This browser gives every latency the same output, so one setting is kept.',
  );
  // A count of 0 means the control is absent from the page, not just hidden.
  await expect(page.getByTestId('retune-latency')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/settings-one-latency.png' });
  await expectAccessible(page, 'the settings page with one latency kept');
});
