/*
 * Turns the platform's foreground events into app-open ad attempts, holding at most one
 * subscription at a time.
 */
import type { Disposer } from '../platform/disposable';
import { debugLog, platform } from '../platform/registry';
import type { AppOpenAdManager } from './AppOpenAdManager';

/** Shows an app-open ad each time the app returns to the foreground. */
export class AppLifecycleReactor {
  private unsubscribe: Disposer | null = null;

  constructor(readonly appOpenAdManager: AppOpenAdManager) {}

  /**
   * Listening again drops the earlier subscription first, so one return to the foreground makes
   * one attempt.
   */
  listenToAppStateChanges(): Disposer {
    this.unsubscribe?.();
    const off = platform().ads.subscribeAppState((state) => {
      debugLog(`appState ${state}`);
      if (state === 'foreground') this.appOpenAdManager.showAdIfAvailable();
    });
    // The identity check below keeps an old disposer from clearing a newer subscription.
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
