import type { Navigator, Route } from '../../app/navigator';
import { debugLog, errorText, platform } from '../../platform/registry';
import { ContentScreenController } from '../contentScreen';
import { ownLeave } from '../../ads/ownLeave';

const PICTURE_COUNT = 16;

export interface GalleryDeps {
  readonly navigator: Navigator;
  readonly close: () => void;
  readonly viewerRoute: (currentIndex: number) => Route;
}

/** The grid of the instrument's pictures. */
export class InstrumentGallary extends ContentScreenController<Record<string, never>> {
  /** The pictures, in display order: "assets/Gallary/1.webp" to "assets/Gallary/16.webp". */
  static readonly gallary: readonly string[] = Array.from(
    { length: PICTURE_COUNT },
    (_, i) => `assets/Gallary/${i + 1}.webp`,
  );

  constructor(private readonly deps: GalleryDeps) {
    super({}, deps.close);
  }

  open(index: number): void {
    if (this.isDisposed) return;
    void this.deps.navigator.push(this.deps.viewerRoute(index));
  }
}

/** The MIME type of a picture, by its file name. */
function imageType(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return ext === 'jpg' ? 'image/jpeg' : `image/${ext}`;
}

/** Copies a picture asset to the temporary directory and opens the share sheet with it. */
export async function _shareNetworkImage(assetPath: string): Promise<void> {
  const { assets, fs, share } = platform();
  const bytes = await assets.readBytes(assetPath);
  // the file lands under the temporary directory at the asset's own path
  await fs.writeBytes('temporary', assetPath, bytes);
  const name = assetPath.slice(assetPath.lastIndexOf('/') + 1);
  ownLeave.expect();
  const shared = await share.share({
    text: '',
    files: [{ name, type: imageType(assetPath), data: bytes }],
  });
  if (!shared) debugLog(`Test== share of ${assetPath} not completed`);
}

export interface ViewerState {
  readonly currentIndex: number;
}

/** The viewer: one picture at a time, previous and next going round, and the share sheet. */
export class ViewInstrumentGallary extends ContentScreenController<ViewerState> {
  constructor(currentIndex: number, close: () => void) {
    const last = InstrumentGallary.gallary.length - 1;
    super({ currentIndex: Math.min(last, Math.max(0, Math.trunc(currentIndex))) }, close);
  }

  get currentIndex(): number {
    return this.getSnapshot().currentIndex;
  }

  get count(): number {
    return InstrumentGallary.gallary.length;
  }

  /** The page in the centre of the picture area, as the pager reports it. */
  show(index: number): void {
    if (index < 0 || index >= this.count || index === this.currentIndex) return;
    this.setState({ currentIndex: index });
  }

  previous(): void {
    const i = this.currentIndex;
    this.setState({ currentIndex: i === 0 ? this.count - 1 : i - 1 });
  }

  next(): void {
    const i = this.currentIndex;
    this.setState({ currentIndex: i < this.count - 1 ? i + 1 : 0 });
  }

  /** Shares the picture on display; a failure at any step shows nothing. */
  async share(): Promise<void> {
    try {
      await _shareNetworkImage(InstrumentGallary.gallary[this.currentIndex]);
    } catch (error) {
      debugLog(`Error== ${errorText(error)}`);
    }
  }
}
