/*
 * Draws simulated ads into a real document and checks what the user meets: full-screen ads,
 * banners and a consent form. Every draw hands back its own means of removal, a handle with
 * `remove` for full-screen ads and a plain function for the other two. All tests share one view
 * and one document, so each takes down what it put up. A leftover would be found first by the
 * `document.querySelector` lookups of a later test.
 */
import { describe, expect, it, vi } from 'vitest';
import { DomSimulatedAdsView } from '../../src/platform/web/simulatedAdsView';

const view = new DomSimulatedAdsView();

describe('simulated ads drawn in the page', () => {
  it('a rewarded ad covers the screen with its countdown and a close control', () => {
    const onClose = vi.fn();
    const shown = view.showFullScreen(
      { kind: 'rewardedInterstitial', adUnitId: 'u-1' },
      { onClose },
    );
    const ad = document.querySelector<HTMLElement>('[data-testid="simulated-ad"]')!;
    const rect = ad.getBoundingClientRect();
    expect(rect.width).toBe(window.innerWidth);
    expect(rect.height).toBe(window.innerHeight);
    expect(ad.textContent).toContain('Test Ad');
    shown.setCountdown(3);
    expect(ad.textContent).toContain('Reward in 3 s');
    shown.setCountdown(0);
    expect(ad.textContent).toContain('Reward earned');
    // the topmost element in the middle of the screen is the ad, not the page under it
    expect(ad.contains(document.elementFromPoint(rect.width / 2, rect.height / 2))).toBe(true);
    document.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')!.click();
    // The click reaches the caller through `onClose`; taking the ad out of the document is a
    // separate step, made through `remove`.
    expect(onClose).toHaveBeenCalledTimes(1);
    shown.remove();
    expect(document.querySelector('[data-testid="simulated-ad"]')).toBeNull();
  });

  it('holds the input while it shows and gives focus back where it was', async () => {
    const page = document.createElement('div');
    const opener = document.createElement('button');
    page.append(opener);
    document.body.append(page);
    opener.focus();
    const shown = view.showFullScreen({ kind: 'interstitial', adUnitId: 'u-2' }, { onClose() {} });
    const close = document.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')!;
    // taken after the ad's first frame, not in the task that shows it
    expect(page.inert).toBe(false);
    // Polls because the focus moves at a later moment the test cannot name. Once the close button
    // has the focus, `inert` is checked without another wait, so both changes must be in place
    // together.
    await vi.waitFor(() => expect(document.activeElement).toBe(close));
    expect(page.inert).toBe(true);
    // Tab stays on the ad's own control
    close.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(document.activeElement).toBe(close);
    shown.remove();
    // The page must stop being inert before the focus can return, since an element inside an inert
    // subtree cannot be focused.
    expect(page.inert).toBe(false);
    expect(document.activeElement).toBe(opener);
    page.remove();
  });

  it('an ad gone before its first frame leaves the page and its focus alone', async () => {
    const page = document.createElement('div');
    const opener = document.createElement('button');
    page.append(opener);
    document.body.append(page);
    opener.focus();
    view.showFullScreen({ kind: 'appOpen', adUnitId: 'u-3' }, { onClose() {} }).remove();
    // Waits for a frame and 50 ms more, so a takeover that `remove` had failed to cancel would
    // have made the page inert by now.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50)));
    expect(page.inert).toBe(false);
    expect(document.activeElement).toBe(opener);
    page.remove();
  });

  it.each([
    [320, 50],
    [300, 250],
  ])('draws a %i by %i banner in its slot and takes it away', (width, height) => {
    const slot = document.createElement('div');
    document.body.append(slot);
    const remove = view.drawBanner(slot, { adUnitId: 'b', size: { width, height } });
    const banner = slot.querySelector<HTMLElement>('[data-testid="simulated-banner"]')!;
    // A DOMRect also has a position, which depends on the slot; `toMatchObject` compares the size
    // alone.
    expect(banner.getBoundingClientRect()).toMatchObject({ width, height });
    remove();
    expect(slot.childElementCount).toBe(0);
    slot.remove();
  });

  it('the consent form answers with either choice', () => {
    const onDone = vi.fn();
    const remove = view.showConsentForm(onDone);
    const buttons = [
      ...document.querySelectorAll<HTMLButtonElement>('[data-testid="simulated-consent"] button'),
    ];
    expect(buttons.map((b) => b.textContent)).toEqual(['Consent', 'Do not consent']);
    // Index 1 is 'Do not consent': a refusal also ends in exactly one `onDone` call.
    buttons[1].click();
    expect(onDone).toHaveBeenCalledTimes(1);
    remove();
    expect(document.querySelector('[data-testid="simulated-consent"]')).toBeNull();
  });
});
