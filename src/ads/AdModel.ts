/** The keys of the ads configuration, in document order; all but "is_ad_show" hold text. */
export const AD_MODEL_KEYS = [
  'platform',
  'package_name',
  'app_version',
  'is_ad_show',
  'admob_appid',
  'admob_bannerid',
  'admob_interid',
  'admob_appopenid',
  'admob_nativeid',
  'admob_rewardInter',
  'inter_count',
  'ad_splash',
  'ad_inter',
  'ad_appopen',
  'ad_native',
  'ad_banner',
  'ad_rewardInter',
  'privacy_url',
] as const;

export type AdModelKey = (typeof AD_MODEL_KEYS)[number];
type TextKey = Exclude<AdModelKey, 'is_ad_show'>;

/** A configuration document that cannot be used; the loader falls back on the asset copy. */
export class AdConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdConfigError';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The ads configuration record. Every field may be absent. */
export class AdModel {
  platform?: string;
  package_name?: string;
  app_version?: string;
  is_ad_show?: boolean;
  admob_appid?: string;
  admob_bannerid?: string;
  admob_interid?: string;
  admob_appopenid?: string;
  admob_nativeid?: string;
  admob_rewardInter?: string;
  inter_count?: string;
  ad_splash?: string;
  ad_inter?: string;
  ad_appopen?: string;
  ad_native?: string;
  ad_banner?: string;
  ad_rewardInter?: string;
  privacy_url?: string;

  /**
   * Fills a record from one JSON object. A value of another JSON type than the key's makes the
   * whole object unusable; null counts as absent.
   */
  static fromJson(json: unknown): AdModel {
    if (!isObject(json)) throw new AdConfigError('ads configuration is not an object');
    const model = new AdModel();
    for (const key of AD_MODEL_KEYS) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      if (key === 'is_ad_show') {
        if (typeof value !== 'boolean') throw new AdConfigError(`"${key}" is not a boolean`);
        model.is_ad_show = value;
      } else {
        if (typeof value !== 'string') throw new AdConfigError(`"${key}" is not text`);
        model[key as TextKey] = value;
      }
    }
    return model;
  }

  /** The same keys in the same order; absent fields are left out. */
  toJson(): Record<string, string | boolean> {
    const json: Record<string, string | boolean> = {};
    for (const key of AD_MODEL_KEYS) {
      const value = this[key];
      if (value !== undefined) json[key] = value;
    }
    return json;
  }

  /** Ads are on unless "is_ad_show" is false. */
  get adsOn(): boolean {
    return this.is_ad_show !== false;
  }

  /** A switch is on only when its text is exactly "1", and only while ads are on. */
  isOn(
    key: 'ad_splash' | 'ad_inter' | 'ad_appopen' | 'ad_native' | 'ad_banner' | 'ad_rewardInter',
  ): boolean {
    return this.adsOn && this[key] === '1';
  }

  /** An ad unit; absent is the empty text. */
  unit(key: 'admob_bannerid' | 'admob_interid' | 'admob_appopenid' | 'admob_rewardInter'): string {
    return this[key] ?? '';
  }

  /**
   * Back actions that pass before an interstitial. Absent counts as 0; so does text that is not
   * a decimal integer, like an absent count.
   */
  get interCount(): number {
    const text = this.inter_count?.trim() ?? '';
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }
}

/** The "android" member of a configuration document, as a record. */
export function adModelFromDocument(text: string): AdModel {
  const document: unknown = JSON.parse(text);
  if (!isObject(document)) throw new AdConfigError('ads document is not an object');
  if (!('android' in document)) throw new AdConfigError('ads document has no "android" member');
  return AdModel.fromJson(document.android);
}
