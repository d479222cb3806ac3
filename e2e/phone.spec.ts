/*
 * Drives the built app through five touch journeys, and registers each of them once for every size
 * in `phones`. The helpers above the loop do the shared work: `swipeToEnd` brings the end of a
 * list under the finger, `brokenPictures` names images that failed to load, and `opensAddress`
 * catches the outside address a button asks for. A journey starts at home and mostly finds its way
 * back with `tapBack`, so its steps depend on the screen the earlier ones left open. App timers
 * are moved by hand with `page.clock.runFor`, until the takes journey lets them run in real time.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import {
  hasSoundFile,
  openMultiDrum,
  openMultiDrumLoaded,
  reachHome,
  routes,
  soundingMedia,
  starts,
  swipe,
  tapBack,
  untilHome,
  untilWorker,
  watchMedia,
  watchPage,
} from './support/app';

// The app as a phone meets it: the production build with its service worker, touches and swipes
// only, on the smallest and the largest of the phone screens we draw for.

const contentBase = `http://127.0.0.1:${8800 + Number(process.env.E2E_SLOT ?? 0) * 10}/`;

/** Every picture on the screen has been drawn from real bytes. */
function brokenPictures(page: Page): Promise<string[]> {
  // Returns the offending `src` values instead of a yes or no, so a failed assertion names the
  // pictures. Hidden images are skipped; an image still loading counts as broken, which is why
  // callers poll until the list is empty. A finished image with a natural width of 0 has failed to
  // load.
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.checkVisibility() && (!img.complete || img.naturalWidth === 0))
      .map((img) => img.getAttribute('src') ?? '?'),
  );
}

/** How far a scrolling area is from its end. */
const leftToScroll = (area: Locator): Promise<number> =>
  area.evaluate((node) => node.scrollHeight - node.clientHeight - node.scrollTop);

/**
 * Swipes a scrolling area upwards with one finger until its end shows, as a thumb does. Whether
 * there is anything to scroll depends on the phone's fonts, so an area that fits needs no swipe;
 * the callers then check that the area's last line is on the screen.
 */
async function swipeToEnd(page: Page, area: Locator): Promise<void> {
  // Waiting for visibility first is what lets the next line assert that the box is not null.
  await expect(area).toBeVisible();
  // Measured once for all the swipes, so the area itself must stay in place while its content
  // moves.
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  // At most eight swipes, so an area that never reaches its end cannot loop forever. One pixel is
  // allowed because `scrollTop` may be fractional while the two heights are whole: 1200 - 500 -
  // 699.5 leaves 0.5, which counts as the end.
  for (let i = 0; i < 8 && (await leftToScroll(area)) > 1; i++) {
    // The finger travels 70% of the area's height and stays inside it: in an area 500 px high it
    // goes from 425 px down to 75 px, a drag of 350 px.
    await swipe(page, { x, y: box.y + box.height * 0.85 }, { x, y: box.y + box.height * 0.15 });
    // a fling runs on the compositor's own clock; wait for it to come to rest
    let last = -1;
    // At rest means two readings in a row agree. Since `last` starts at -1 the first reading never
    // matches: 300, 420, 420 gives false, false, true. Measuring or swiping again while the area
    // still moves would work from a stale position.
    await expect
      .poll(async () => {
        const now = await area.evaluate((node) => node.scrollTop);
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
  }
  // The loop also ends when its eight swipes are used up, so the end has to be checked here.
  expect(await leftToScroll(area)).toBeLessThanOrEqual(1);
}

/** Taps a control and waits for the address the app hands to the system to open. */
async function opensAddress(page: Page, control: Locator): Promise<string> {
  // the request is made even offline, where the opened page shows the browser's error
  const app = new URL(page.url()).origin;
  // Both waits are set up before the tap, since an event fired before anyone listens is lost. They
  // listen on the context because the request belongs to the newly opened page, not to `page`. The
  // filter drops pictures, scripts and the app's own navigations.
  const request = page
    .context()
    .waitForEvent('request', (r) => r.isNavigationRequest() && !r.url().startsWith(app));
  const opened = page.context().waitForEvent('page');
  await control.tap();
  const address = (await request).url();
  // Closing the opened page keeps it from lingering in the context during later steps.
  await (await opened).close();
  return address;
}

const phones = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

// The size is part of the group's title, so the same five test names stay distinct between the two
// runs.
for (const { width, height } of phones) {
  test.describe(`on a ${width}x${height} phone`, () => {
    // The offline journey needs the service worker to be allowed, as it reloads the page with the
    // network cut.
    test.use({ viewport: { width, height }, serviceWorkers: 'allow' });

    test('offline after one visit, the More pages scroll to their ends under a finger and their buttons answer', async ({
      page,
      context,
    }) => {
      // Triples the time limit, because this one journey walks through many screens.
      test.slow();
      // Needed further down, where the test reads back what "Share App" copied.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await reachHome(page);
      // The worker has to be ready before the network goes; otherwise the reload below would have
      // nothing to answer it.
      await untilWorker(page);
      await context.setOffline(true);
      await page.reload();
      await untilHome(page);

      // Role names match as substrings by default, so without `exact` this would also find "More
      // apps", and a tap refuses a locator with two matches.
      await page.getByRole('button', { name: 'More', exact: true }).tap();
      // A locator is looked up afresh at each use, so this one still serves after the other
      // screens have been opened and left.
      const dashboard = page.getByTestId('more-dashboard');
      await swipeToEnd(page, dashboard.locator('.content-scroll'));
      await expect(page.getByRole('button', { name: 'More Instruments' })).toBeInViewport();
      await expect.poll(() => brokenPictures(page)).toEqual([]);

      // the reading pages come from the app itself, so they read offline
      for (const [tile, screen, text] of [
        ['History of Dazuvivo Vud', 'instrument-history', 'Electronic drums is a'],
        ['Alankar Info', 'alankar-view', 'आरोह'],
      ] as const) {
        await page.getByRole('button', { name: tile }).tap();
        const root = page.getByTestId(screen);
        await expect(root.getByTestId('document')).toContainText(text);
        await swipeToEnd(page, root.locator('.content-scroll'));
        // A page may close with a paragraph or a list item, so the last of either kind marks its
        // end.
        await expect(root.getByTestId('document').locator('p, li').last()).toBeInViewport();
        await expect.poll(() => brokenPictures(page)).toEqual([]);
        await tapBack(page, 'more-dashboard');
      }

      // the gallery: the last picture reached by a swipe, opened, paged round by its buttons
      await page.getByRole('button', { name: 'Dazuvivo Vud Gallery' }).tap();
      const gallery = page.getByTestId('instrument-gallery');
      await swipeToEnd(page, gallery.locator('.content-scroll'));
      const last = page.getByRole('button', { name: 'Picture 16' });
      await expect(last).toBeInViewport();
      await expect.poll(() => brokenPictures(page)).toEqual([]);
      await last.tap();
      const viewer = page.getByTestId('gallery-viewer');
      const counter = viewer.getByRole('heading');
      await expect(counter).toHaveText('16 / 16');
      // Paging wraps at both ends: next from 16 shows 1, and previous from 1 shows 16 again.
      await viewer.getByRole('button', { name: 'Next picture' }).tap();
      await expect(counter).toHaveText('1 / 16');
      await viewer.getByRole('button', { name: 'Previous picture' }).tap();
      await expect(counter).toHaveText('16 / 16');
      await page.clock.runFor(500);
      await expect.poll(() => brokenPictures(page)).toEqual([]);
      // Awaited only after the tap, but created before it so the download cannot be missed. The
      // file name 16.png also shows that the picture shared is the one on view after paging round.
      const download = page.waitForEvent('download');
      await viewer.getByRole('button', { name: 'Share picture' }).tap();
      expect((await download).suggestedFilename()).toBe('16.png');
      await tapBack(page, 'instrument-gallery');
      await tapBack(page, 'more-dashboard');

      // an artist's page reads offline, all but its picture and its "Read More" address
      await page.getByRole('button', { name: 'Artist Info' }).tap();
      await page.getByRole('button', { name: 'Mira Voltpad' }).tap();
      const artist = page.getByTestId('artist-page');
      await expect(artist.getByRole('heading').first()).toContainText('Mira Voltpad');
      await expect(artist.getByTestId('document')).toContainText('Mira Voltpad is an invented');
      await swipeToEnd(page, artist.locator('.content-scroll'));
      const readMore = artist.getByRole('button', { name: 'Read More..' });
      await expect(readMore).toBeInViewport();
      // The expected port follows `E2E_SLOT`: 8800 when it is unset, 8820 for slot 2. It is a
      // different origin from the app's, as `opensAddress` requires.
      expect(await opensAddress(page, readMore)).toBe(`${contentBase}artists/mira-voltpad.html`);
      await tapBack(page, 'artist-list');
      await tapBack(page, 'more-dashboard');

      // the dashboard's last tiles, tapped where the swipe brought them
      await swipeToEnd(page, dashboard.locator('.content-scroll'));
      await page.getByRole('button', { name: 'Share App' }).tap();
      // The notice is awaited before the clipboard is read, so the read does not run ahead of the
      // copy.
      await expect(page.getByTestId('notice')).toHaveText('Copied to the clipboard');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Zornet');
      expect(await opensAddress(page, page.getByRole('button', { name: 'Privacy Policy' }))).toBe(
        `${contentBase}privacy.html`,
      );
      // Only two routes remain, so the screens visited on the way were removed when left, not
      // piled up.
      expect(await routes(page)).toEqual(['HomeScreen', 'MoreDashboard']);
    });

    test('the lesson list and the kits scroll to their last entries; a locked lesson opens by a watched ad; "Done" leaves a lesson', async ({
      page,
    }) => {
      await reachHome(page);
      await openMultiDrum(page);

      await page.getByTestId('open-category').tap();
      const kits = page.getByTestId('category-screen');
      await swipeToEnd(page, kits.locator('.category-list'));
      await expect(page.getByTestId('kit-13')).toBeInViewport();
      await page.getByTestId('kit-13').tap();
      await expect(page.getByRole('dialog')).toContainText('Watch');
      // Declining closes the offer and unlocks nothing; the lesson list below gets the same check,
      // where "Unlock lesson 9" must still be there for a second tap.
      await page.getByRole('button', { name: 'No Thanks' }).tap();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await tapBack(page, 'multi-screen');

      await page.getByTestId('open-tutorial').tap();
      const list = page.locator('[data-testid="tutorial-screen"]:visible');
      await expect(list).toBeVisible();
      await page.clock.runFor(400);
      await swipeToEnd(page, list.getByTestId('lesson-list'));
      const lastLesson = list.getByRole('button', { name: 'Unlock lesson 9' });
      await expect(lastLesson).toBeInViewport();
      await lastLesson.tap();
      await expect(page.getByRole('dialog')).toContainText('Watch');
      await page.getByRole('button', { name: 'No Thanks' }).tap();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // watched to its reward, the ad opens lesson 9 alone: lesson 8 stays locked
      await lastLesson.tap();
      await page.getByRole('button', { name: 'Watch', exact: true }).tap();
      await expect(page.getByTestId('loading-overlay')).toHaveText('Loading Ad...');
      await page.clock.runFor(1100);
      await expect(page.getByTestId('simulated-ad')).toHaveAttribute(
        'data-ad-kind',
        'rewardedInterstitial',
      );
      // Six separate steps of one second, not one jump of six, so control returns to the test
      // between them. The reward must be earned before the ad is closed.
      for (let i = 0; i < 6; i++) await page.clock.runFor(1000);
      await expect(page.getByTestId('simulated-ad-countdown')).toHaveText('Reward earned');
      await page.getByTestId('simulated-ad-close').tap();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(list.getByRole('button', { name: 'Play lesson 9' })).toBeInViewport();
      await expect(list.getByRole('button', { name: 'Replay lesson 8' })).toHaveCount(0);
      await expect(list.getByRole('button', { name: 'Unlock lesson 8' })).toBeVisible();
      await expect(list.getByTestId('lessons-done')).toHaveText('1 / 9');
      // Keys count lessons from zero: '0' is lesson 1 and '8' is lesson 9. The match is exact, so
      // a stray '7' for lesson 8 would fail it.
      expect(await page.evaluate(() => window.zornet.session.read('solveLevel'))).toEqual({
        '0': 0,
        '8': 0,
      });

      await list.getByRole('button', { name: 'Play lesson 1' }).tap();
      await page.clock.runFor(400);
      await expect(page.getByTestId('tutorial-play-screen')).toBeVisible();
      await page.getByRole('button', { name: 'Done' }).tap();
      // the check mark puts a fresh multi drum pad in the player's place
      await expect
        .poll(() => routes(page))
        .toEqual(['HomeScreen', 'Multi_DrumPad_Screen', 'Tutorial_Screen', 'Multi_DrumPad_Screen']);
      await page.clock.runFor(500);
      // The stack now holds two multi drum screens; the last one is the newly opened one.
      await expect(page.getByTestId('multi-screen').last()).toBeInViewport();
    });

    test('settings: tuned again, a MIDI controller learnt by taps and a note, then forgotten; the note plays its pad', async ({
      page,
    }) => {
      // a MIDI controller plugged in, whose pads the test hits
      await page.addInitScript(() => {
        // A real `EventTarget`, so the app can listen on it as on a true MIDI input and `__hit`
        // can dispatch to it. Init scripts act only on later page loads, hence the registration
        // before `reachHome`.
        const input = Object.assign(new EventTarget(), {
          id: 'pads-1',
          name: 'Test Pads',
          state: 'connected',
          type: 'input',
          close: async () => input,
        });
        const access = { inputs: new Map([['pads-1', input]]), outputs: new Map() };
        Object.defineProperty(Navigator.prototype, 'requestMIDIAccess', {
          configurable: true,
          value: async () => access,
        });
        (window as unknown as { __hit: (note: number) => void }).__hit = (note) => {
          const message = new Event('midimessage');
          // A plain `Event` carries no `data`, so it is attached by hand. The three bytes form a
          // MIDI note-on for channel 10: status, note number, velocity 100.
          Object.defineProperty(message, 'data', { value: new Uint8Array([0x99, note, 100]) });
          input.dispatchEvent(message);
        };
      });
      // The note is passed as an argument because a function run in the page cannot see the test's
      // variables.
      const hit = (note: number) =>
        page.evaluate((n) => (window as unknown as { __hit: (n: number) => void }).__hit(n), note);
      await watchPage(page);
      await reachHome(page);
      await page.getByRole('button', { name: 'More', exact: true }).tap();
      await page.getByRole('button', { name: 'Settings' }).tap();
      const settings = page.getByTestId('settings-screen');
      await expect(settings).toBeVisible();

      await settings.getByRole('button', { name: 'Tune again' }).tap();
      await expect(settings.getByTestId('latency-retuned')).toHaveText(/^Tuning again from step 1/);
      await expect(settings.getByTestId('latency-in-use')).toHaveText(/^Step 1:/);

      await swipeToEnd(page, settings.locator('.settings-body'));
      const midi = settings.getByRole('switch', { name: 'Play from a MIDI controller' });
      await expect(midi).toBeInViewport();
      await midi.tap();
      const status = settings.getByTestId('midi-status');
      await expect(status).toHaveText('On. Connected: Test Pads.');
      await settings.getByRole('button', { name: 'Learn notes' }).tap();
      const learn = settings.getByTestId('midi-learn-status');
      await expect(learn).toHaveText(
        'Tap a pad here and hit a pad on your controller, in either order.',
      );
      // Test ids count pads from zero while the texts count from one, so `learn-pad-4` is "pad 5"
      // in the messages.
      await settings.getByTestId('learn-pad-4').tap();
      await expect(learn).toHaveText('Now hit a pad on your controller for pad 5.');
      await hit(60);
      await expect(learn).toHaveText('Note 60 now plays pad 5. Hit another pair, or tap Done.');
      await settings.getByRole('button', { name: 'Done learning' }).tap();
      await expect(learn).toHaveCount(0);
      await expect(settings.getByTestId('pad-notes-4')).toHaveText(/^60 /);
      // Pending session writes are flushed first, so the read below sees the new mapping: note 60
      // to pad index 4.
      await page.evaluate(() => window.zornet.session.flush());
      expect(await page.evaluate(() => window.zornet.session.read('midiNotes'))).toEqual({
        '60': 4,
      });

      // the learnt note plays pad 5 on the pads
      await expect.poll(() => hasSoundFile(page, 'Random/B-11.wav')).toBe(true);
      await tapBack(page, 'more-dashboard');
      await tapBack(page, 'home-screen');
      await openMultiDrum(page);
      await expect(page.getByTestId('pad-1').locator('.pad-face')).toHaveAttribute(
        'data-colour',
        'yellow',
      );
      // Starts are counted before the hit so that exactly one more can be demanded: a silent pad
      // fails, and so does a note that plays twice.
      const before = (await starts(page)).length;
      await hit(60);
      await expect(page.getByTestId('pad-4')).toHaveAttribute('aria-pressed', 'true');
      await page.clock.runFor(200);
      expect((await starts(page)).length).toBe(before + 1);
      await tapBack(page, 'home-screen');

      await page.getByRole('button', { name: 'More', exact: true }).tap();
      await page.getByRole('button', { name: 'Settings' }).tap();
      await swipeToEnd(page, settings.locator('.settings-body'));
      await settings.getByRole('button', { name: 'Forget learned notes' }).tap();
      await expect(settings.getByTestId('pad-notes-4')).not.toHaveText(/^60 /);
      // With no learnt note left to forget, the button itself goes away.
      await expect(settings.getByRole('button', { name: 'Forget learned notes' })).toHaveCount(0);
      await midi.tap();
      await expect(status).toHaveText(/^Off\./);
    });

    test("the maker's apps open their store pages; a track plays and pauses under a finger", async ({
      page,
    }) => {
      await watchMedia(page);
      await reachHome(page);
      await page.getByRole('button', { name: 'More apps' }).tap();
      const apps = page.getByTestId('more-app-screen');
      const piano = apps.getByRole('button', { name: 'Piano Keys' });
      await expect(piano).toBeInViewport();
      expect(await opensAddress(page, piano)).toBe(
        'https://play.google.com/store/apps/details?id=com.zornet.pianokeys',
      );
      await tapBack(page, 'home-screen');

      await page.getByRole('button', { name: 'More', exact: true }).tap();
      await page.getByRole('button', { name: 'Instrumental music' }).tap();
      const rows = page.getByTestId('music-row');
      const playing = async () => (await soundingMedia(page)).length > 0;
      await page.getByRole('button', { name: 'Play Moon Steps' }).tap();
      await expect.poll(playing).toBe(true);
      await expect(rows.last()).toContainText('00:00 | ');
      // The elapsed time follows the page's clock, so 2000 ms moves it from 00:00 to 00:02.
      await page.clock.runFor(2000);
      await expect(rows.last()).toContainText('00:02 | ');
      await page.getByRole('button', { name: 'Pause Moon Steps' }).tap();
      await expect(page.getByRole('button', { name: 'Play Moon Steps' })).toBeVisible();
      await expect.poll(playing).toBe(false);
    });

    test('takes: renamed, played through and stopped, then deleted, all by taps', async ({
      page,
    }) => {
      await reachHome(page);
      await openMultiDrumLoaded(page);
      // The same button starts and ends the recording; the second tap leads to the takes screen.
      // The 400 ms between gives the take some length after its hit.
      await page.getByTestId('record').tap();
      await page.getByTestId('pad-0').tap();
      await page.clock.runFor(400);
      await page.getByTestId('record').tap();
      const takes = page.getByTestId('takes-screen');
      await expect(takes.getByTestId('take')).toHaveCount(1);
      const name = takes.getByTestId('take-name');
      const first = (await name.textContent())!;

      await takes.getByTestId('take-rename').tap();
      const field = takes.getByRole('textbox', { name: 'Take name' });
      await field.fill('Morning groove');
      // Cancel must drop the typed text, so the name is compared with the one read before the
      // edit.
      await takes.getByRole('button', { name: 'Cancel' }).tap();
      await expect(name).toHaveText(first);
      await takes.getByTestId('take-rename').tap();
      await field.fill('Morning groove');
      await takes.getByRole('button', { name: 'Save' }).tap();
      await expect(name).toHaveText('Morning groove');

      // played through, its hit lights its pad; the audio clock cannot be paused, so the page's
      // timers follow real time from here
      await page.clock.resume();
      const pad = page.getByTestId('take-pad-0');
      // the light is on for a moment only: every change of it is kept
      await pad.evaluate((node) => {
        // The list lives in the page and is shared through `window`, so a flash that falls between
        // two polls is still found. Changes to other attributes add entries too, which does no
        // harm as the test only looks for a 'true'.
        const seen: string[] = [];
        (window as unknown as { __lit: string[] }).__lit = seen;
        new MutationObserver(() => seen.push(node.getAttribute('data-lit') ?? '')).observe(node, {
          attributes: true,
        });
      });
      await takes.getByRole('button', { name: 'Play Morning groove' }).tap();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __lit: string[] }).__lit), {
          timeout: 10_000,
        })
        .toContain('true');
      // at its end the take is ready to play again, its light out
      await expect(takes.getByRole('button', { name: 'Play Morning groove' })).toBeVisible({
        timeout: 10_000,
      });
      await expect(pad).toHaveAttribute('data-lit', 'false');
      // a second tap on the playing take stops it
      await takes.getByRole('button', { name: 'Play Morning groove' }).tap();
      // The button's name tells the state: "Stop" while the take plays, "Play" once it is at rest.
      await takes.getByRole('button', { name: 'Stop Morning groove' }).tap();
      await expect(takes.getByRole('button', { name: 'Play Morning groove' })).toBeVisible();

      await takes.getByTestId('take-delete').tap();
      // Deleting asks first: "Keep" must leave the take in the list, and only the confirming tap
      // removes it.
      await takes.getByRole('button', { name: 'Keep' }).tap();
      await expect(takes.getByTestId('take')).toHaveCount(1);
      await takes.getByTestId('take-delete').tap();
      await takes.getByTestId('take-delete-confirm').tap();
      await expect(takes.getByTestId('take')).toHaveCount(0);
      await expect(takes).toContainText('No takes yet.');

      // the list is read from the stored files again on the next visit
      await tapBack(page, 'multi-screen');
      await page.getByTestId('open-takes').tap();
      await expect(takes).toContainText('No takes yet.');
    });
  });
}
