/*
 * Drives the More part of the app in a real browser page: the dashboard with its tiles, the app
 * list, the music player, the artist and note documents, and the picture gallery. The tests reach
 * the dashboard through openDashboard and enter a screen through openTile, except the two that use
 * the home screen's own button. Screens are found by test id, and the route stack is compared
 * where the order of screens matters. Page time moves on through page.clock, while network replies
 * and picture loads come in real time and are therefore polled. Routes that refuse or replace a
 * reply are set before the screen that asks for it is opened.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './support/test';
import { pinch, reachHome, routes, soundingMedia, swipe, tapBack, watchMedia } from './support/app';
import { expectAccessible } from './support/axe';

/**
 * Each slot gets its own port, ten apart: with E2E_SLOT unset the port is 8800, with slot 2 it is
 * 8820. The slash at the end matters, because the tests append paths such as
 * moreinstruments/application.json directly.
 */
const contentBase = `http://127.0.0.1:${8800 + Number(process.env.E2E_SLOT ?? 0) * 10}/`;

/**
 * Leaves the page with the dashboard on show, which openTile needs. The exact match on the name is
 * required: by default Playwright matches part of a name and ignores case, so 'More' would also
 * find the home screen's 'More apps' button and the tap would fail on two matches.
 */
async function openDashboard(page: Page): Promise<void> {
  await reachHome(page);
  await page.getByRole('button', { name: 'More', exact: true }).tap();
  await expect(page.getByTestId('more-dashboard')).toBeVisible();
}

/**
 * Works only from the dashboard, so a test that visits several screens has to tap back before it
 * calls this again. The 50 ms of page time let timers that the tap started fire before the screen
 * is looked for.
 */
async function openTile(page: Page, title: string, screen: string): Promise<void> {
  await page.getByRole('button', { name: title }).tap();
  await page.clock.runFor(50);
  await expect(page.getByTestId(screen)).toBeVisible();
}

test('every tile opens its screen, and back returns to the dashboard', async ({ page }) => {
  await openDashboard(page);
  await expectAccessible(page, 'MoreDashboard');
  // Each entry holds the tile's title, the test id of the screen and the route name. The three are
  // spelled independently of each other, so none can be derived from another.
  const tiles: [string, string, string][] = [
    ['History of Dazuvivo Vud', 'instrument-history', 'InstrumentHistory'],
    ['Instrumental music', 'instrumental-music', 'InstrumentalMusicScreen'],
    ['Song notes', 'song-notes', 'Song_Notes_Screen'],
    ['Alankar Info', 'alankar-view', 'AlankarView'],
    ['Dazuvivo Vud Gallery', 'instrument-gallery', 'InstrumentGallary'],
    ['Artist Info', 'artist-list', 'ArtistList'],
    ['More Instruments', 'more-app-screen', 'MoreAppScreen'],
  ];
  // Comparing the whole stack, not just its top, shows that a tile adds exactly one route over the
  // dashboard and that going back takes exactly that one away. A route left behind would make the
  // next turn of the loop fail.
  for (const [title, testId, route] of tiles) {
    await openTile(page, title, testId);
    expect(await routes(page)).toEqual(['HomeScreen', 'MoreDashboard', route]);
    // This list is fetched from the content server, so the screen being visible does not yet mean
    // that its apps have come.
    if (route === 'MoreAppScreen') {
      await expect(page.getByText('Piano Keys')).toBeVisible();
    }
    await tapBack(page, 'more-dashboard');
    expect(await routes(page)).toEqual(['HomeScreen', 'MoreDashboard']);
  }
  // the rating tile shows its dialog over the dashboard
  await page.getByRole('button', { name: 'Rate Us' }).tap();
  await expect(page.getByTestId('rate-dialog')).toBeVisible();
  expect(await routes(page)).toEqual(['HomeScreen', 'MoreDashboard', 'ClsRateDialog']);
  // the system back on the dashboard goes through the back action to the home screen
  await page.goBack();
  // The first system back takes away the dialog alone; the second one, below, is what leaves the
  // dashboard.
  await expect(page.getByTestId('rate-dialog')).toHaveCount(0);
  await page.goBack();
  // An ad may or may not stand between the dashboard and the home screen. isVisible answers at
  // once without waiting, so each turn closes an ad if there is one and then moves the page on by
  // 100 ms, for at most 20 turns or 2 seconds of page time. If home has not come by then, the
  // expectation after the loop reports it.
  for (let i = 0; i < 20 && !(await page.getByTestId('home-screen').isVisible()); i++) {
    const close = page.getByTestId('simulated-ad-close');
    if (await close.isVisible()) await close.click();
    await page.clock.runFor(100);
  }
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('the more-apps button of the home screen lists the apps from the content server', async ({
  page,
}) => {
  const requests: string[] = [];
  // Listening starts before the app is opened, so a list request made early, ahead of the tap on
  // the button, is recorded too.
  page.on('request', (r) => requests.push(r.url()));
  await reachHome(page);
  await page.getByRole('button', { name: 'More apps' }).tap();
  const grid = page.getByRole('list', { name: 'Apps' });
  // Given an array, toHaveText checks the number of buttons and their order as well as their
  // texts, so an extra or moved app fails here.
  await expect(grid.getByRole('button')).toHaveText([
    'Piano Keys',
    'Guitar Chords',
    'Beat Maker',
    'DJ Mixer',
    'Xylophone',
  ]);
  await expect(page.getByTestId('more-app-cover')).toHaveCount(0);
  expect(requests).toContain(`${contentBase}moreinstruments/application.json`);
  // the icons come from the content server the build points at
  const icon = grid.locator('img').first();
  await expect(icon).toHaveAttribute('src', `${contentBase}moreinstruments/icons/piano-keys.png`);
  // A broken picture keeps its src, so the attribute alone proves nothing about loading.
  // naturalWidth stays 0 until the picture has really been decoded.
  await expect
    .poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expectAccessible(page, 'MoreAppScreen');
});

test('a failed app list keeps the loading cover over the screen but lets its back picture through', async ({
  page,
}) => {
  // The server answers here, but with an error status; the offline test below covers a request
  // that gets no answer at all. The glob leaves the host open, so it holds for whichever port the
  // slot gives.
  await page.route('**/moreinstruments/application.json', (route) =>
    route.fulfill({ status: 500, body: 'down' }),
  );
  await reachHome(page);
  await page.getByRole('button', { name: 'More apps' }).tap();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('more-app-cover')).toBeVisible();
  await expect(page.getByTestId('more-app-cover')).toHaveText(
    "Can't reach the server. Try again later.",
  );
  await expect(page.getByRole('list', { name: 'Apps' }).getByRole('button')).toHaveCount(0);
  // the system back still leaves
  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // and so does the back picture, through the cover: iOS has no system back
  await page.getByRole('button', { name: 'More apps' }).tap();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('more-app-cover')).toBeVisible();
  // Playwright taps only when the element under the point is the button or belongs to it. A cover
  // that caught touches would therefore make this tap time out, which is how the test proves that
  // the picture is reachable through it.
  await page.getByTestId('more-app-screen').getByRole('button', { name: 'Back' }).tap();
  // Leaving by the picture can bring up an ad, so this way home closes one if it shows; the system
  // back above is expected to arrive without that help.
  for (let i = 0; i < 20 && !(await page.getByTestId('home-screen').isVisible()); i++) {
    const close = page.getByTestId('simulated-ad-close');
    if (await close.isVisible()) await close.click();
    await page.clock.runFor(100);
  }
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

/** Whether every picture of the locator shows the app's placeholder, drawn. */
function placeholders(pictures: Locator): Promise<boolean[]> {
  // Reads the pictures that match at this moment and does not wait for any, so callers poll it. A
  // failed picture also counts as complete, hence the test of naturalWidth. The src is read as an
  // attribute because the property would give the full address instead of the relative path. With
  // no match the result is an empty array.
  return pictures.evaluateAll((all) =>
    all.map(
      (img) =>
        img instanceof HTMLImageElement &&
        img.complete &&
        img.naturalWidth > 0 &&
        img.getAttribute('src') === 'assets/icon.webp',
    ),
  );
}

test('offline, lists say the server cannot be reached and pictures show the placeholder', async ({
  page,
}) => {
  // Aborting makes the request fail as a network error, with no status and no body. The artist
  // pattern below refuses only the portraits, so the artist list itself still loads and can be
  // opened.
  const offline = (route: Route) => route.abort('internetdisconnected');
  await page.route('**/moreinstruments/**', offline);
  await page.route('**/DramPadMusic/**', offline);
  await page.route('**/artists/*.png', offline);
  await openDashboard(page);

  await openTile(page, 'More Instruments', 'more-app-screen');
  await page.clock.runFor(500);
  await expect(page.getByTestId('more-app-cover')).toHaveText(
    "Can't reach the server. Try again later.",
  );
  await expectAccessible(page, 'the app list that cannot be had');
  await tapBack(page, 'more-dashboard');

  // the list comes, its icons do not
  await page.unroute('**/moreinstruments/**');
  // The earlier pattern has to be removed first, since it covers this folder too and would go on
  // refusing the list. Now application.json gets through and just the icons fail.
  await page.route('**/moreinstruments/icons/**', offline);
  await openTile(page, 'More Instruments', 'more-app-screen');
  const icons = page.locator('.more-app-icon img');
  // This wait has to come before the poll: every() on an empty array is true, so with no icons yet
  // drawn the next line would pass without checking anything. The count of 6 does the same job for
  // the music thumbnails further down.
  await expect(icons.first()).toBeVisible();
  await expect.poll(async () => (await placeholders(icons)).every(Boolean)).toBe(true);
  await expect(page.getByTestId('more-app-screen').locator('.spinner')).toHaveCount(0);
  await tapBack(page, 'more-dashboard');

  await openTile(page, 'Instrumental music', 'instrumental-music');
  const thumbs = page.locator('.music-thumb img');
  await expect(thumbs).toHaveCount(6);
  await expect.poll(async () => (await placeholders(thumbs)).every(Boolean)).toBe(true);
  await tapBack(page, 'more-dashboard');

  await openTile(page, 'Artist Info', 'artist-list');
  await page.getByTestId('artist-list').locator('.content-row').first().tap();
  await expect(page.getByTestId('artist-page')).toBeVisible();
  // Comparing with [true] asks for exactly one portrait, and for it to be the placeholder; an
  // empty result does not pass.
  await expect
    .poll(() => placeholders(page.getByTestId('artist-page').locator('.artist-portrait img')))
    .toEqual([true]);
});

test('a music list that cannot be had says so', async ({ page }) => {
  // Refuses just the list file under assets, not the tracks, so the message seen belongs to the
  // list and not to playback.
  await page.route('**/assets/instumentMusic.json', (route) => route.abort('internetdisconnected'));
  await openDashboard(page);
  await openTile(page, 'Instrumental music', 'instrumental-music');
  await expect(page.getByTestId('music-list-failed')).toHaveText(
    "Can't reach the server. Try again later.",
  );
  // The failure has to replace the waiting state: an overlay left in place would still cover the
  // screen.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expectAccessible(page, 'the music list that cannot be had');
});

test.describe('instrumental music', () => {
  // Has to run before the app is opened, so it stands here and not after openDashboard in the
  // tests.
  test.beforeEach(async ({ page }) => {
    await watchMedia(page);
  });

  test('a track streams from the content server, its time advances, and leaving silences it', async ({
    page,
  }) => {
    await openDashboard(page);
    await openTile(page, 'Instrumental music', 'instrumental-music');
    const rows = page.getByTestId('music-row');
    await expect(rows).toHaveCount(6);
    await expectAccessible(page, 'InstrumentalMusicScreen');

    // The wait is set up before the tap and awaited after it. Started later, it could miss a reply
    // that had already come.
    const streamed = page.waitForResponse(`${contentBase}DramPadMusic/track_02.mp3`);
    await page.getByRole('button', { name: 'Play Street Corner' }).tap();
    await streamed;
    await expect(rows.nth(1)).toContainText('00:00 | 01:09');
    await expect
      .poll(() => soundingMedia(page))
      .toEqual([`${contentBase}DramPadMusic/track_02.mp3`]);
    // The shown time follows the page's clock: from 00:00, running 3000 ms gives 00:03, however
    // long the test itself takes.
    await page.clock.runFor(3000);
    await expect(rows.nth(1)).toContainText('00:03 | 01:09');
    await expect(page.getByRole('button', { name: 'Pause Street Corner' })).toBeVisible();

    // another track replaces it, from 00:00
    await page.getByRole('button', { name: 'Play Neon Rush' }).tap();
    await expect(rows.nth(2)).toContainText('00:00 | 01:04');
    await expect(rows.nth(1)).toHaveText(/^Street Corner.*01:09$/);
    // One entry in the array means that the new track sounds and the former one has stopped; two
    // tracks playing together would give two.
    await expect
      .poll(() => soundingMedia(page))
      .toEqual([`${contentBase}DramPadMusic/track_03.mp3`]);

    // the system back leaves at once, and nothing plays on
    await page.goBack();
    await expect(page.getByTestId('more-dashboard')).toBeVisible();
    // Read once and not polled, unlike the checks above: by the time the dashboard is visible the
    // track must already be silent.
    expect(await soundingMedia(page)).toEqual([]);
  });

  test('a track that cannot be streamed says so in place of its time', async ({ page }) => {
    // Just the first track is refused, so the sixth can still be played below to show that one
    // failure does not block the others.
    await page.route('**/DramPadMusic/track_01.mp3', (route) =>
      route.fulfill({ status: 404, body: 'Not Found' }),
    );
    await openDashboard(page);
    await openTile(page, 'Instrumental music', 'instrumental-music');
    await page.getByRole('button', { name: 'Play Midnight Pads' }).tap();
    const row = page.getByTestId('music-row').first();
    await expect(row.getByRole('status')).toHaveText("Can't play now");
    // the screen stays usable
    await page.getByRole('button', { name: 'Play Moon Steps' }).tap();
    await expect(page.getByTestId('music-row').nth(5)).toContainText('00:00 | 00:45');
    // Starting another track also clears the failure message from the first row.
    await expect(row.getByRole('status')).toHaveCount(0);
  });
});

test('a hostile document shows its text and runs nothing', async ({ page }) => {
  // Three ways for markup to run code, each leaving a mark in window.__ran: a script element, an
  // error handler on a picture whose address cannot load, and a javascript link. The plain words
  // among them must still be shown, so dropping the whole document would not pass either.
  const hostile = [
    {
      id: 1,
      name: 'Trojan',
      image: 'artists/mira-voltpad.png',
      info:
        '<h2>Careful</h2><script>window.__ran = (window.__ran || []).concat("script")</script>' +
        '<p>Plain words<img src="x:nothing" onerror="window.__ran = [\'onerror\']"></p>' +
        '<p><a href="javascript:window.__ran=[\'link\']">Tap me</a></p>',
      wikiUrl: '',
    },
  ];
  await page.route('**/assets/artist.json', (route) => route.fulfill({ json: hostile }));
  const dialogs: string[] = [];
  page.on('dialog', (d) => void dialogs.push(d.message()));
  await openDashboard(page);
  await openTile(page, 'Artist Info', 'artist-list');
  await expectAccessible(page, 'ArtistList');
  await page.getByRole('button', { name: 'Trojan' }).tap();
  const document = page.getByTestId('artist-page').getByTestId('document');
  await expect(document).toContainText('Plain words');
  // The link needs a real tap, since its code would run only on being followed. The route stack
  // compared below also shows that the tap led nowhere.
  await page.getByText('Tap me').tap();
  await page.clock.runFor(500);
  expect(
    await page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran),
  ).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(await routes(page)).toEqual(['HomeScreen', 'MoreDashboard', 'ArtistList', 'ArtistPage']);
  // reading the document into the sanitiser's inert copies meets the handler, which the policy
  // refuses as well; those refusals, and only those, are this test's to expect
  const refused = await page.evaluate(() => window.__cspViolations.splice(0));
  // A refusal of any other kind fails the test, while an empty list passes, since every() holds
  // for it. The check limits which refusals may occur and does not require one.
  expect(refused.every((v) => v.directive === 'script-src-attr' && v.blocked === 'inline')).toBe(
    true,
  );
  await expectAccessible(page, 'ArtistPage');
});

test('the gallery pages by swipe, zooms with a pinch and goes round with its buttons', async ({
  page,
}) => {
  await openDashboard(page);
  await openTile(page, 'Dazuvivo Vud Gallery', 'instrument-gallery');
  await expectAccessible(page, 'InstrumentGallary');
  await page.getByRole('button', { name: 'Picture 7' }).tap();
  const viewer = page.getByTestId('gallery-viewer');
  const counter = viewer.getByRole('heading');
  await expect(counter).toHaveText('7 / 16');
  await expectAccessible(page, 'ViewInstrumentGallary');

  const area = (await viewer.locator('.viewer-pager').boundingBox())!;
  const y = area.y + area.height / 2;
  // The finger moves left along the middle of the pager, from 80 to 10 percent of its width. With
  // a pager 360 wide starting at 0, that is from x 288 to x 36, and it brings the next picture.
  await swipe(page, { x: area.x + area.width * 0.8, y }, { x: area.x + area.width * 0.1, y });
  await page.clock.runFor(1000);
  await expect(counter).toHaveText('8 / 16');
  await expect(viewer.locator('.swiper-slide-active img')).toHaveAttribute(
    'src',
    'assets/Gallary/8.webp',
  );

  const centre = { x: area.x + area.width / 2, y };
  await pinch(page, centre, 40, 220);
  await page.clock.runFor(500);
  // In the matrix, a is the horizontal scale. A slide with no inline transform falls back to
  // 'none', which gives a scale of 1 and fails the check, so a pinch that did nothing is caught.
  const scale = await viewer
    .locator('.swiper-slide-active img')
    // the zoom's own value, not the CSS transition towards it, which runs on real time
    .evaluate((el) => new DOMMatrix((el as HTMLElement).style.transform || 'none').a);
  expect(scale).toBeGreaterThan(1.5);

  await viewer.getByRole('button', { name: 'Next picture' }).tap();
  await expect(counter).toHaveText('9 / 16');
  // From picture 9, eight taps reach picture 1 and the ninth goes round to 16. The tap on Next
  // after it goes round the other way, back to 1.
  for (let i = 0; i < 9; i++) await viewer.getByRole('button', { name: 'Previous picture' }).tap();
  await expect(counter).toHaveText('16 / 16');
  await viewer.getByRole('button', { name: 'Next picture' }).tap();
  await expect(counter).toHaveText('1 / 16');
  await page.clock.runFor(300);
  await expect(viewer.locator('.swiper-slide-active img')).toHaveAttribute(
    'src',
    'assets/Gallary/1.webp',
  );
});

test('the gallery saves the picture where the browser cannot share files', async ({ page }) => {
  await openDashboard(page);
  await openTile(page, 'Dazuvivo Vud Gallery', 'instrument-gallery');
  await page.getByRole('button', { name: 'Picture 3' }).tap();
  // Waiting for the download starts before the tap that causes it. The saved name takes the
  // picture's number with .png, although the viewer itself loads .webp files.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share picture' }).tap();
  expect((await download).suggestedFilename()).toBe('3.png');
});

test('song notes open a note, and the reading pages show their documents', async ({ page }) => {
  await openDashboard(page);
  await openTile(page, 'Song notes', 'song-notes');
  await expectAccessible(page, 'Song_Notes_Screen');
  await page.getByRole('button', { name: 'Hip-Hop Beats' }).tap();
  // toHaveText folds white space in both texts, so the leading spaces written here do not pin the
  // heading's indent.
  await expect(page.getByTestId('aarti-screen').getByRole('heading')).toHaveText('  Song Notes');
  await expectAccessible(page, 'Aarti_Screen');
  await page.getByRole('button', { name: 'Trap Hat Rolls' }).tap();
  const details = page.getByTestId('song-note-details');
  await expect(details.getByRole('heading')).toHaveText('  Trap Hat Rolls');
  await expect(details.getByTestId('document')).toContainText('Rolls are quick double taps');
  await expectAccessible(page, 'SongNoteDetails');
  await tapBack(page, 'aarti-screen');
  await tapBack(page, 'song-notes');
  await tapBack(page, 'more-dashboard');

  await openTile(page, 'History of Dazuvivo Vud', 'instrument-history');
  const history = page.getByTestId('instrument-history').getByTestId('document');
  await expect(history).toContainText('Electronic drums is a modern electronic musical instrument');
  // white at a fixed 20 px, over the document's own dark rule
  const look = await history.evaluate((host) => {
    const p = host.shadowRoot!.querySelector('p')!;
    const b = host.shadowRoot!.querySelector('b')!;
    return [getComputedStyle(p).color, getComputedStyle(p).fontSize, getComputedStyle(b).color];
  });
  expect(look).toEqual(['rgb(255, 255, 255)', '20px', 'rgb(255, 255, 255)']);
  await expectAccessible(page, 'InstrumentHistory');
  await tapBack(page, 'more-dashboard');

  await openTile(page, 'Alankar Info', 'alankar-view');
  const alankar = page.getByTestId('alankar-view').getByTestId('document');
  await expect(alankar).toContainText('आरोह');
  await expect(alankar).not.toContainText('onselectstart');
  await expectAccessible(page, 'AlankarView');
});

test.describe('on the smallest design screen', () => {
  // Holds for this group alone. The pixel sizes expected below are tied to this width, so changing
  // it means working them out again.
  test.use({ viewport: { width: 360, height: 690 } });

  test('More screens keep their design sizes, read well, and are pictured', async ({
    page,
  }, testInfo) => {
    // Attaches the picture to the test report for people to look at. It is not compared with a
    // stored one, so a change in looks does not fail the test.
    const picture = async (name: string) =>
      testInfo.attach(`${name}-360x690`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      });
    await openDashboard(page);
    const tile = page.getByTestId('more-tile-0').locator('img');
    // clientWidth and clientHeight are layout sizes, which leave out borders and are not affected
    // by CSS transforms.
    expect(await tile.evaluate((img) => [img.clientWidth, img.clientHeight])).toEqual([150, 120]);
    await picture('MoreDashboard');

    await openTile(page, 'Instrumental music', 'instrumental-music');
    const thumb = page.locator('.music-thumb').first();
    await expect(thumb).toBeVisible();
    expect(await thumb.evaluate((box) => [box.clientWidth, box.clientHeight])).toEqual([55, 50]);
    await picture('InstrumentalMusicScreen');
    await tapBack(page, 'more-dashboard');

    await openTile(page, 'Alankar Info', 'alankar-view');
    const alankar = page.getByTestId('alankar-view').getByTestId('document');
    await expect(alankar).toContainText('आरोह');
    // 15 units of text on a 360-wide screen are 15 pixels; white, bold text too
    expect(
      await alankar.evaluate((host) => {
        const p = host.shadowRoot!.querySelector('p')!;
        const b = host.shadowRoot!.querySelector('b')!;
        return [getComputedStyle(p).fontSize, getComputedStyle(p).color, getComputedStyle(b).color];
      }),
    ).toEqual(['15px', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
    await picture('AlankarView');
    await tapBack(page, 'more-dashboard');

    await openTile(page, 'Dazuvivo Vud Gallery', 'instrument-gallery');
    await picture('InstrumentGallary');
    await page.getByRole('button', { name: 'Picture 16' }).tap();
    await expect(page.getByTestId('gallery-viewer').getByRole('heading')).toHaveText('16 / 16');
    await expectAccessible(page, 'ViewInstrumentGallary at 360x690');
    await picture('ViewInstrumentGallary');
  });
});
