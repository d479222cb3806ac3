/*
 * Tests sharing, link opening and the fallback for platforms without a share sheet, against a fake
 * platform that records what it was asked to do. The tests set how the fake answers, call Common
 * or shareOrCopy, then read the records back. Common, the package info and the platform are shared
 * state, so afterEach resets them to keep one test from affecting the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPackageInfo, setPackageInfo } from '../../src/app/packageInfo';
import { Common } from '../../src/common/Common';
import { COPIED_NOTICE, shareOrCopy } from '../../src/common/shareFallback';
import { resetPlatform } from '../../src/platform/registry';
import { TEST_PACKAGE } from '../support/fakes';
import { installFakePlatform, type FakePlatform } from '../support/platform';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  setPackageInfo(TEST_PACKAGE);
});
afterEach(() => {
  Common.reset();
  resetPackageInfo();
  resetPlatform();
});

describe('Common', () => {
  it('shares title, message and both store lines, Google Play first, each on its own line', () => {
    Common.shareApp();
    const text = fakes.share.shared[0].text;
    expect(
      text.startsWith(
        'Zornet\nHey use this Wonderful Zornet, finger dexterity...Your Gateway to Percussive Bliss!',
      ),
    ).toBe(true);
    const lines = text.split('\n');
    const play = lines.indexOf(
      `For PlayStore : https://play.google.com/store/apps/details?id=${TEST_PACKAGE.packageName}`,
    );
    const apple = lines.findIndex((l) => l.startsWith('For AppStore : https://'));
    // indexOf gives -1 for a missing line and 0 for the first, so this also proves that the line
    // is there and comes after the title.
    expect(play).toBeGreaterThan(0);
    expect(apple).toBe(play + 1);
  });

  it('builds the feedback mail with its subject and the app title as body', () => {
    expect(Common.params).toMatch(/^mailto:[^?]+\?subject=App%20Feedback&body=Zornet$/);
  });

  it.each([
    ['cannot open', false, true],
    ['fails to open', true, false],
  ])('rejects with "Could not launch" when the platform %s the address', async (_, can, opens) => {
    // Opening can fail at two points, a refusal beforehand or a failed attempt, and both must end
    // in the same error.
    fakes.urlOpener.canOpenResult = can;
    fakes.urlOpener.openResult = opens;
    await expect(Common.clsLaunchURL('https://example.com/a')).rejects.toThrow(
      'Could not launch https://example.com/a',
    );
    await expect(Common.launchPrivacyURL()).rejects.toThrow(/^Could not launch /);
  });

  it('opens the privacy page', async () => {
    await Common.launchPrivacyURL();
    expect(fakes.urlOpener.opened).toEqual([Common.privacyUrl]);
  });

  describe('sharing without a share sheet', () => {
    const ui = () => ({ notice: vi.fn(), showText: vi.fn() });

    // The fallbacks run in order: the sheet, then the clipboard, then showing the text. A
    // clipboard that answers false and one that fails with an error lead to the same outcome.
    it.each([
      // sheet, clipboard, outcome
      [true, true, 'shared'],
      [false, true, 'copied'],
      [false, false, 'shown'],
      [false, new Error('NotAllowedError'), 'shown'],
    ] as const)('share sheet %s, clipboard %s: %s', async (sheet, clipboard, outcome) => {
      fakes.share.available = sheet;
      fakes.clipboard.result = clipboard;
      const shown = ui();
      expect(await shareOrCopy({ text: 'Zornet\nhello' }, shown)).toBe(outcome);
      expect(fakes.share.shared.map((r) => r.text)).toEqual(sheet ? ['Zornet\nhello'] : []);
      expect(fakes.clipboard.written).toEqual(outcome === 'copied' ? ['Zornet\nhello'] : []);
      expect(shown.notice.mock.calls).toEqual(outcome === 'copied' ? [[COPIED_NOTICE]] : []);
      expect(shown.showText.mock.calls).toEqual(outcome === 'shown' ? [['Zornet\nhello']] : []);
    });

    it('a cancelled share sheet copies nothing and shows nothing', async () => {
      // Here the sheet is available but reports false. That still counts as shared, so the
      // fallbacks stay out of it.
      fakes.share.result = false;
      const shown = ui();
      expect(await shareOrCopy({ text: 'x' }, shown)).toBe('shared');
      expect(fakes.clipboard.written).toEqual([]);
      expect(shown.notice).not.toHaveBeenCalled();
      expect(shown.showText).not.toHaveBeenCalled();
    });

    it('shareApp copies the whole share text where there is no sheet', async () => {
      fakes.share.available = false;
      const shown = ui();
      Common.shareApp(shown);
      // shareApp is called without an await, so the test polls until the notice shows that copying
      // is done.
      await vi.waitFor(() => expect(shown.notice).toHaveBeenCalled());
      expect(fakes.clipboard.written).toEqual([Common.shareText()]);
    });
  });
});
