import { packageInfo } from '../app/packageInfo';
import { config } from '../config';
import { debugLog, errorText, platform } from '../platform/registry';
import { shareOrCopy, type ShareFallbackUi } from './shareFallback';
import { appShareFallbackUi } from './ShareTextDialog';
import { ownLeave } from '../ads/ownLeave';

const PLAY_STORE_DETAILS = 'https://play.google.com/store/apps/details';

/** App-wide constants and the small services several screens share. */
export class Common {
  /** The white of the content screens' header icons. */
  static readonly greyColor = '#FFFFFF';
  static readonly appTitle = 'Zornet';
  static readonly share_msg =
    `Hey use this Wonderful ${Common.appTitle}, finger dexterity...Your Gateway to Percussive Bliss! ` +
    'Tap the pads, drop the beat and play along with real drum kits 🥁🎶 ' +
    'Learn new rhythms step by step and make every day sound better 🎵\n';

  private static cachedPlayStoreUrl: string | null = null;

  /** The Google Play page of this package. */
  static get playStoreUrl(): string {
    Common.cachedPlayStoreUrl ??= `${PLAY_STORE_DETAILS}?id=${encodeURIComponent(packageInfo().packageName)}`;
    return Common.cachedPlayStoreUrl;
  }

  static get appStoreUrl(): string {
    return config.appStoreUrl;
  }

  /** The feedback mail, with its subject and body. */
  static get params(): string {
    return `mailto:${config.feedbackMail}?subject=${encodeURIComponent('App Feedback')}&body=${encodeURIComponent(Common.appTitle)}`;
  }

  static get privacyUrl(): string {
    return config.privacyUrl;
  }

  /** The text handed to the share sheet: title, message, then both store lines. */
  static shareText(): string {
    let text = `${Common.appTitle}\n${Common.share_msg}`;
    if (Common.playStoreUrl !== '') text += `\nFor PlayStore : ${Common.playStoreUrl}`;
    text += `\nFor AppStore : ${Common.appStoreUrl}`;
    return text;
  }

  /** Opens the share sheet, or copies or shows the text where there is none; nobody waits. */
  static shareApp(ui: ShareFallbackUi = appShareFallbackUi): void {
    void shareOrCopy({ text: Common.shareText() }, ui).catch((error: unknown) =>
      debugLog(`Error== share: ${errorText(error)}`),
    );
  }

  /** Opens the privacy page; rejects with "Could not launch ..." when nothing can open it. */
  static async launchPrivacyURL(): Promise<void> {
    const address = new URL(Common.privacyUrl).toString();
    await Common.clsLaunchURL(address);
  }

  /** Opens an address in the app that owns it; rejects with "Could not launch ..." otherwise. */
  static async clsLaunchURL(address: string): Promise<void> {
    const opener = platform().urlOpener;
    if (!(await opener.canOpen(address))) throw new Error(`Could not launch ${address}`);
    ownLeave.expect();
    if (!(await opener.open(address))) {
      throw new Error(`Could not launch ${address}`);
    }
  }

  /** Tests. */
  static reset(): void {
    Common.cachedPlayStoreUrl = null;
  }
}
