/**
 * Build settings, read once from Vite's env variables (VITE_*), with defaults that work against
 * the local content server started by `npm start`.
 */

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** Makes sure a base address ends in "/", so paths can be appended. */
export function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

export const LOCAL_CONTENT_PORT = 8787;
const localContent = `http://127.0.0.1:${LOCAL_CONTENT_PORT}/`;

const env: Record<string, string | undefined> = import.meta.env ?? {};

export interface AppConfig {
  /** The content server's base address, ending in "/". */
  readonly contentBaseUrl: string;
  /** The secure (HTTPS) form of the same base address; the music streams from it. */
  readonly contentSecureBaseUrl: string;
  /** The package name used where the platform gives none (the browser). */
  readonly packageName: string;
  readonly appName: string;
  readonly version: string;
  readonly privacyUrl: string;
  readonly appStoreUrl: string;
  readonly feedbackMail: string;
  /** Firebase web config as JSON; empty means events go to the debug sink. */
  readonly firebaseWebConfig: string;
  /** Ads test-device identifiers, comma separated in the setting. */
  readonly adsTestDeviceIds: readonly string[];
  /**
   * How the browser's simulated ads behave (VITE_SIMULATED_ADS): "key=value" pairs separated by
   * ";", for example "delay=500;nofill=banner;consent=required". Empty: every ad fills.
   */
  readonly simulatedAds: string;
  /**
   * The audio context's latency hint (VITE_AUDIO_LATENCY_HINT): a category or seconds. Unset, the
   * latency tuner picks it for the device.
   */
  readonly audioLatencyHint: AudioLatencyHint | undefined;
  /**
   * Whether the page exposes `window.zornet` (VITE_TEST_HANDLE=1): builds made for the browser
   * tests only, so a shipped page offers no handle on its settings.
   */
  readonly testHandle: boolean;
}

export type AudioLatencyHint = 'interactive' | 'balanced' | 'playback' | number;

/**
 * A fixed hint, or undefined (unset or not a hint) to let the latency tuner start at the lowest
 * the platform allows and step up where the device underruns.
 */
export function readLatencyHint(value: string | undefined): AudioLatencyHint | undefined {
  const text = value?.trim() ?? '';
  if (text === 'interactive' || text === 'balanced' || text === 'playback') return text;
  const seconds = text === '' ? NaN : Number(text);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : undefined;
}

export function readConfig(source: Record<string, string | undefined>): AppConfig {
  const base = withTrailingSlash(setting(source.VITE_CONTENT_BASE_URL, localContent));
  return {
    contentBaseUrl: base,
    contentSecureBaseUrl: withTrailingSlash(setting(source.VITE_CONTENT_SECURE_BASE_URL, base)),
    packageName: setting(source.VITE_PACKAGE_NAME, 'com.zornet.drumpad'),
    appName: setting(source.VITE_APP_NAME, 'Zornet'),
    version: setting(source.VITE_APP_VERSION, '1.0.0'),
    privacyUrl: setting(source.VITE_PRIVACY_URL, `${base}privacy.html`),
    appStoreUrl: setting(source.VITE_APP_STORE_URL, 'https://apps.apple.com/app/id0000000000'),
    feedbackMail: setting(source.VITE_FEEDBACK_MAIL, 'feedback@zornet.example'),
    firebaseWebConfig: setting(source.VITE_FIREBASE_WEB_CONFIG, ''),
    adsTestDeviceIds: setting(source.VITE_ADS_TEST_DEVICE_IDS, '')
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id.length > 0),
    simulatedAds: setting(source.VITE_SIMULATED_ADS, ''),
    audioLatencyHint: readLatencyHint(source.VITE_AUDIO_LATENCY_HINT),
    testHandle: setting(source.VITE_TEST_HANDLE, '') === '1',
  };
}

/** Whether an address is on this machine, where plain HTTP is acceptable. */
export function isLoopback(address: string): boolean {
  try {
    const host = new URL(address).hostname;
    return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
  } catch {
    return false;
  }
}

/**
 * The reasons a production build must not ship with these settings: every content address must
 * be HTTPS unless it is a loopback address.
 */
export function productionProblems(config: AppConfig): string[] {
  const problems: string[] = [];
  const addresses: [string, string][] = [
    ['VITE_CONTENT_BASE_URL', config.contentBaseUrl],
    ['VITE_CONTENT_SECURE_BASE_URL', config.contentSecureBaseUrl],
  ];
  for (const [name, address] of addresses) {
    let protocol = '';
    try {
      protocol = new URL(address).protocol;
    } catch {
      problems.push(`${name} "${address}" is not an address`);
      continue;
    }
    if (protocol !== 'https:' && !isLoopback(address)) {
      problems.push(`${name} "${address}" must use https:// in a production build`);
    }
  }
  return problems;
}

export const config: AppConfig = readConfig(env);

/** The request addresses of the content server. */
export const contentPaths = {
  adsConfig: (packageName: string): string => `${config.contentBaseUrl}AdsJson/${packageName}.json`,
  /** A kit or random sound, by its relative path ("Wonky_Intro/01_MP3.mp3"). */
  sound: (relativePath: string): string => `${config.contentBaseUrl}DazuvivoVud/${relativePath}`,
  /** A track's "music_url" or "image_name", over the secure address. */
  music: (name: string): string => `${config.contentSecureBaseUrl}DramPadMusic/${name}`,
  appList: (): string => `${config.contentBaseUrl}moreinstruments/application.json`,
  /**
   * An address named inside a content document: a relative one is on the content server, so
   * moving the base address moves it too; an absolute one stays. Empty when there is none.
   */
  resolve: (address: string | undefined): string => {
    if (address === undefined || address.trim() === '') return '';
    try {
      return new URL(address.trim(), config.contentBaseUrl).toString();
    } catch {
      return '';
    }
  },
  /**
   * A picture named by a document (an artist's, an app's icon): on the content server, or an
   * HTTPS picture on any host, as the page's policy allows. Empty for any other address, which
   * the page would refuse.
   */
  picture: (address: string | undefined): string => {
    const resolved = contentPaths.resolve(address);
    if (resolved === '') return '';
    const url = new URL(resolved);
    return url.protocol === 'https:' || contentOrigins(config).includes(url.origin) ? resolved : '';
  },
};

/** The origins of the content server's two addresses. */
export function contentOrigins(settings: AppConfig): string[] {
  const origins = new Set<string>();
  for (const address of [settings.contentBaseUrl, settings.contentSecureBaseUrl]) {
    try {
      origins.add(new URL(address).origin);
    } catch {
      // a setting that is no address names no server
    }
  }
  return [...origins];
}
