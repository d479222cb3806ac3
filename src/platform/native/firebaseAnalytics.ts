/*
 * Switches analytics collection on and passes named events to the plugin object given at
 * construction.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { Analytics } from '../analytics';

type Plugin = Pick<typeof FirebaseAnalytics, 'setEnabled' | 'logEvent'>;

/** Firebase Analytics through the native plugin; the app's Firebase files configure it. */
export class FirebaseNativeAnalytics implements Analytics {
  constructor(private readonly plugin: Plugin = FirebaseAnalytics) {}

  async initialize(): Promise<void> {
    await this.plugin.setEnabled({ enabled: true });
  }

  async logEvent(name: string, params: Readonly<Record<string, string | number>>): Promise<void> {
    // The spread makes a shallow copy, so the plugin gets its own object, not the caller's
    // read-only record.
    await this.plugin.logEvent({ name, params: { ...params } });
  }
}
