import type { AdSize, BannerSlot } from '../ads';
import type { Disposer } from '../disposable';
import type { ShownAd, ShownAdEvents, ShownAdHandle, SimulatedAdsView } from './simulatedAds';

const TITLES: Record<ShownAd['kind'], string> = {
  interstitial: 'Interstitial',
  appOpen: 'App open',
  rewardedInterstitial: 'Rewarded interstitial',
};

// above the app's own overlays, as a real ad's window is
const FULL_SCREEN_STYLE =
  'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;' +
  'align-items:center;justify-content:center;gap:12px;background:#1f2937;color:#fff;' +
  'font:16px system-ui,sans-serif;touch-action:none';
const BADGE_STYLE =
  'position:absolute;top:12px;left:12px;padding:2px 6px;background:#facc15;color:#000;' +
  'font-weight:bold;font-size:12px';
const CLOSE_STYLE =
  'position:absolute;top:8px;right:8px;width:40px;height:40px;border:1px solid #fff;' +
  'border-radius:20px;background:transparent;color:#fff;font-size:20px;cursor:pointer';

/**
 * Runs `work` in a task after the page's next frame, or at once when the page is hidden (it draws
 * no frames then); the returned function cancels it.
 */
function afterNextFrame(work: () => void): () => void {
  if (document.visibilityState === 'hidden') {
    work();
    return () => {};
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * A full-screen ad holds the input as a real ad's window does: everything else in the page is
 * inert while it shows, focus starts on `first` and comes back where it was when it goes. Both
 * wait for the ad's first frame: each needs the page's style and layout brought up to date, which
 * the frame does anyway, and done at once they would add that work to the task showing the ad
 * (a long task on a slow phone). The ad covers the page meanwhile, so no touch reaches it.
 */
function holdFocus(box: HTMLElement, first: HTMLElement): () => void {
  // focus on the page itself is no control to come back to, and moving it there would force
  // the page's style and layout in the task that closes the ad
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body ? active : null;
  let others: HTMLElement[] = [];
  const cancel = afterNextFrame(() => {
    others = [...document.body.children].filter(
      (el): el is HTMLElement => el !== box && el instanceof HTMLElement && !el.inert,
    );
    for (const el of others) el.inert = true;
    first.focus({ preventScroll: true });
  });
  // Tab goes round the ad's own controls, never out to the browser
  const cycle = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab') return;
    const controls = [...box.querySelectorAll<HTMLElement>('button')];
    if (controls.length === 0) return;
    event.preventDefault();
    const at = controls.indexOf(document.activeElement as HTMLElement);
    const next = (at + (event.shiftKey ? -1 : 1) + controls.length) % controls.length;
    controls[at === -1 ? 0 : next].focus();
  };
  box.addEventListener('keydown', cycle);
  return () => {
    cancel();
    box.removeEventListener('keydown', cycle);
    for (const el of others) el.inert = false;
    if (opener?.isConnected && !box.contains(opener)) opener.focus({ preventScroll: true });
  };
}

function element(tag: string, style: string, text?: string): HTMLElement {
  const el = document.createElement(tag);
  el.style.cssText = style;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** Draws the simulated ads as plain boxes in the page. */
export class DomSimulatedAdsView implements SimulatedAdsView {
  constructor(private readonly root: () => HTMLElement = () => document.body) {}

  showFullScreen(ad: ShownAd, events: ShownAdEvents): ShownAdHandle {
    const box = element('div', FULL_SCREEN_STYLE);
    box.dataset.testid = 'simulated-ad';
    box.dataset.adKind = ad.kind;
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-label', 'Test Ad');
    box.append(
      element('div', BADGE_STYLE, 'Test Ad'),
      element('div', 'font-size:24px', TITLES[ad.kind]),
      element('div', 'font-size:12px;opacity:0.7', ad.adUnitId || '(no ad unit)'),
    );
    const countdown = element('div', 'font-size:18px');
    countdown.dataset.testid = 'simulated-ad-countdown';
    if (ad.kind === 'rewardedInterstitial') box.append(countdown);
    const close = element('button', CLOSE_STYLE, '\u00d7') as HTMLButtonElement;
    close.type = 'button';
    close.setAttribute('aria-label', 'Close ad');
    close.dataset.testid = 'simulated-ad-close';
    close.addEventListener('click', (event) => {
      event.stopPropagation();
      events.onClose();
    });
    box.append(close);
    this.root().append(box);
    const release = holdFocus(box, close);
    return {
      setCountdown(seconds: number): void {
        countdown.textContent = seconds > 0 ? `Reward in ${seconds} s` : 'Reward earned';
        countdown.dataset.rewarded = String(seconds <= 0);
      },
      remove(): void {
        box.remove();
        release();
      },
    };
  }

  drawBanner(slot: BannerSlot, ad: { adUnitId: string; size: AdSize }): Disposer {
    const { width, height } = ad.size;
    const box = element(
      'div',
      `box-sizing:border-box;width:${width}px;height:${height}px;max-width:100%;` +
        'display:flex;align-items:center;justify-content:center;gap:8px;overflow:hidden;' +
        'background:#f3f4f6;color:#111;border:1px solid #9ca3af;font:12px system-ui,sans-serif',
    );
    box.dataset.testid = 'simulated-banner';
    box.append(
      element('span', BADGE_STYLE.replace('position:absolute;top:12px;left:12px;', ''), 'Test Ad'),
      element('span', '', `${width} x ${height}`),
    );
    slot.append(box);
    return () => box.remove();
  }

  showConsentForm(onDone: () => void): Disposer {
    const box = element('div', FULL_SCREEN_STYLE);
    box.dataset.testid = 'simulated-consent';
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-label', 'Consent form (test)');
    box.append(
      element('div', 'font-size:20px', 'Consent form (test)'),
      element('div', 'max-width:280px;text-align:center', 'May ads use your data?'),
    );
    for (const label of ['Consent', 'Do not consent']) {
      const button = element(
        'button',
        'min-width:160px;padding:8px;font-size:16px;cursor:pointer',
        label,
      ) as HTMLButtonElement;
      button.type = 'button';
      button.addEventListener('click', () => onDone());
      box.append(button);
    }
    this.root().append(box);
    const release = holdFocus(box, box.querySelector('button') ?? box);
    return () => {
      box.remove();
      release();
    };
  }
}
