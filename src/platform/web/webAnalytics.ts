import type { Analytics } from '../analytics';
import type { DebugConsole } from '../debugConsole';
import { errorText } from '../registry';

type Params = Readonly<Record<string, string | number>>;
type Send = (name: string, params: Params) => void;

/** Events written to the debug console, where no analytics service is set up. */
export class DebugSinkAnalytics implements Analytics {
  constructor(private readonly debug: DebugConsole) {}

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  logEvent(name: string, params: Params): Promise<void> {
    this.debug.log(`Analytics== ${name} ${JSON.stringify(params)}`);
    return Promise.resolve();
  }
}

/** Opens a Firebase Analytics client for a web config; rejects where analytics cannot run. */
export type FirebaseWebLoader = (options: Record<string, unknown>) => Promise<Send>;

// the SDK is fetched only when a web config is set, so builds without one never load it
const loadFirebase: FirebaseWebLoader = async (options) => {
  const [{ initializeApp }, analytics] = await Promise.all([
    import('firebase/app'),
    import('firebase/analytics'),
  ]);
  if (!(await analytics.isSupported())) throw new Error('Firebase Analytics cannot run here');
  const client = analytics.getAnalytics(initializeApp(options));
  return (name, params) => analytics.logEvent(client, name, params);
};

/**
 * Firebase Analytics through the web SDK. When the config is unusable or analytics cannot run
 * in this browser, events go to the debug sink instead.
 */
export class FirebaseWebAnalytics implements Analytics {
  private client: Promise<Send> | null = null;

  constructor(
    private readonly configJson: string,
    private readonly fallback: Analytics,
    private readonly debug: DebugConsole,
    private readonly load: FirebaseWebLoader = loadFirebase,
  ) {}

  private open(): Promise<Send> {
    this.client ??= (async () => {
      try {
        const options: unknown = JSON.parse(this.configJson);
        if (typeof options !== 'object' || options === null || Array.isArray(options)) {
          throw new Error('the Firebase web config is not a JSON object');
        }
        return await this.load(options as Record<string, unknown>);
      } catch (error) {
        this.debug.log(`Error== analytics: ${errorText(error)}`);
        return (name: string, params: Params) => void this.fallback.logEvent(name, params);
      }
    })();
    return this.client;
  }

  async initialize(): Promise<void> {
    await this.open();
  }

  async logEvent(name: string, params: Params): Promise<void> {
    const send = await this.open();
    send(name, params);
  }
}

/** Firebase when a web config is set, else the debug sink. */
export function createWebAnalytics(firebaseWebConfig: string, debug: DebugConsole): Analytics {
  const sink = new DebugSinkAnalytics(debug);
  return firebaseWebConfig.trim() === ''
    ? sink
    : new FirebaseWebAnalytics(firebaseWebConfig, sink, debug);
}
