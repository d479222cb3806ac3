import type { Disposer } from '../platform/disposable';
import { debugLog, platform } from '../platform/registry';
import type { AppOpenAdManager } from './AppOpenAdManager';
import { ownLeave } from './ownLeave';

/**
 * Shows an app-open ad each time the app returns to the foreground, except from a trip away the
 * app itself sent the user on (`ownLeave`).
 */
export class AppLifecycleReactor {
  private unsubscribe: Disposer | null = null;
  /** Whether the app is away on a trip it sent the user on itself. */
  private awayOnPurpose = false;

  constructor(readonly appOpenAdManager: AppOpenAdManager) {}

  listenToAppStateChanges(): Disposer {
    this.unsubscribe?.();
    const off = platform().ads.subscribeAppState((state) => {
      debugLog(`appState ${state}`);
      if (state === 'background') {
        this.awayOnPurpose = ownLeave.take();
        return;
      }
      if (this.awayOnPurpose) {
        this.awayOnPurpose = false;
        debugLog('Test== no app-open ad: the app itself sent the user away');
        return;
      }
      this.appOpenAdManager.showAdIfAvailable();
    });
    this.unsubscribe = off;
    return () => {
      off();
      if (this.unsubscribe === off) this.unsubscribe = null;
    };
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
