import { debugLog, errorText, platform } from '../platform/registry';
import type { ShareRequest } from '../platform/share';
import { ownLeave } from '../ads/ownLeave';

/** What the user sees where the device has no share sheet. */
export interface ShareFallbackUi {
  /** A short notice that goes away by itself. */
  notice(text: string): void;
  /** Shows the text where it can be copied by hand. */
  showText(text: string): void;
}

export const COPIED_NOTICE = 'Copied to the clipboard';

export type ShareOutcome = 'shared' | 'copied' | 'shown';

/**
 * Hands a text to the share sheet; where there is none (desktop browsers), copies it to the
 * clipboard and says so; where that fails too, shows it. The sheet and the clipboard are asked
 * at once, inside the tap that asked for them, as browsers require.
 */
export async function shareOrCopy(
  request: ShareRequest,
  ui: ShareFallbackUi,
): Promise<ShareOutcome> {
  const { share, clipboard } = platform();
  if (share.canShare(request)) {
    ownLeave.expect();
    await share.share(request);
    return 'shared';
  }
  let copied = false;
  try {
    copied = await clipboard.writeText(request.text);
  } catch (error) {
    debugLog(`Error== clipboard: ${errorText(error)}`);
  }
  if (copied) {
    ui.notice(COPIED_NOTICE);
    return 'copied';
  }
  ui.showText(request.text);
  return 'shown';
}
