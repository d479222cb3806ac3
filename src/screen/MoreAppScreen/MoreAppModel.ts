/*
 * Reads one entry of the fetched app list and derives the icon and store addresses from it. The
 * controller builds these objects, drops those it will not offer, and the view draws the rest.
 */
import { contentPaths } from '../../config';
import { isRecord, optionalText } from '../jsonFields';

/** One of the maker's other apps. */
export class MoreAppModel {
  constructor(
    readonly appName?: string,
    readonly appIconUrl?: string,
    readonly iosUrl?: string,
    readonly androidUrl?: string,
    readonly appBundleIos?: string,
    readonly appBundleAndroid?: string,
  ) {}

  static fromJson(json: unknown): MoreAppModel {
    // An entry that is not an object is read as an empty one instead of throwing here.
    const o = isRecord(json) ? json : {};
    return new MoreAppModel(
      optionalText(o.appName),
      optionalText(o.appIconUrl),
      optionalText(o.iosUrl),
      optionalText(o.androidUrl),
      optionalText(o.appBundleIos),
      optionalText(o.appBundleAndroid),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      appName: this.appName,
      appIconUrl: this.appIconUrl,
      iosUrl: this.iosUrl,
      androidUrl: this.androidUrl,
      appBundleIos: this.appBundleIos,
      appBundleAndroid: this.appBundleAndroid,
    };
  }

  /** The icon's address; a relative one is on the content server; empty where none may load. */
  get iconUrl(): string {
    return contentPaths.picture(this.appIconUrl);
  }

  get storeUrl(): string {
    // Built from the Android address; the controller filters out an app whose result is empty.
    return contentPaths.resolve(this.androidUrl);
  }
}
