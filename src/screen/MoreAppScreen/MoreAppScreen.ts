import { contentPaths } from '../../config';
import { responseText } from '../../platform/http';
import { debugLog, errorText, platform } from '../../platform/registry';
import { ContentScreenController } from '../contentScreen';
import { isRecord } from '../jsonFields';
import { MoreAppModel } from './MoreAppModel';
import { ownLeave } from '../../ads/ownLeave';

export interface MoreAppState {
  readonly entries: readonly MoreAppModel[];
  readonly loading: boolean;
  /** The list could not be had: the cover stays, but the back picture is let through it. */
  readonly failed: boolean;
}

/**
 * The maker's other apps, fetched on every opening. Until a list has arrived the loading cover
 * stays, also when the fetch fails. After a failure the back picture answers again: iOS has no
 * system back, and the screen would hold the user for good.
 */
export class MoreAppScreen extends ContentScreenController<MoreAppState> {
  constructor(close: () => void) {
    super({ entries: [], loading: false, failed: false }, close, true);
  }

  protected override onInit(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    this.setState({ loading: true, failed: false });
    try {
      const response = await platform().http.get(contentPaths.appList());
      if (response.status !== 200) throw new Error(`app list: status ${response.status}`);
      const doc: unknown = JSON.parse(responseText(response));
      const info = await platform().packageInfo.read();
      debugLog(`PackageName == ${info.packageName}`);
      const list = isRecord(doc) && Array.isArray(doc.application) ? doc.application : [];
      const entries = list
        .map((entry) => MoreAppModel.fromJson(entry))
        .filter((app) => app.appBundleAndroid !== info.packageName && app.storeUrl !== '');
      if (!this.isDisposed) this.setState({ entries, loading: false });
    } catch (error) {
      debugLog(`Error== ${errorText(error)}`);
      if (!this.isDisposed) this.setState({ failed: true });
    }
  }

  /** Opens an app's store page. */
  async _launchAppURL(address: string): Promise<void> {
    if (address === '') return;
    try {
      const opener = platform().urlOpener;
      if (!(await opener.canOpen(address))) throw new Error(`Could not launch ${address}`);
      ownLeave.expect();
      await opener.open(address);
    } catch (error) {
      debugLog(`Error== ${errorText(error)}`);
    }
  }
}
