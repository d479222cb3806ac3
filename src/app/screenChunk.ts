import { debugLog, errorText } from '../platform/registry';
import { loadingOverlay, type LoadingOverlay } from './loadingOverlay';
import type { Route } from './navigator';
import { notice, type Notice } from './notice';

/** Shown when a screen's code cannot be had (offline before the app was ever stored). */
export const SCREEN_UNAVAILABLE_TEXT = "This screen can't open now. Try again.";

/** A screen that is ready, or one whose code is still on its way. */
export type RouteSource = Route | Promise<Route>;

export interface ScreenChunkDeps {
  readonly overlay: LoadingOverlay;
  readonly notice: Notice;
}

/**
 * A screen, or a group of screens, built into a script of its own and fetched on first use. The
 * splash fetches every one while it waits, so a screen normally opens at once; one wanted before
 * its script has arrived shows the loading cover meanwhile, and a fetch that fails is tried again
 * the next time the screen is wanted.
 */
export class ScreenChunk<M> {
  private module: M | undefined;
  private pending: Promise<M> | null = null;

  constructor(
    readonly name: string,
    private readonly fetch: () => Promise<M>,
    private readonly deps: ScreenChunkDeps = { overlay: loadingOverlay, notice },
  ) {}

  /** The module once it has arrived. */
  get loaded(): M | undefined {
    return this.module;
  }

  /** Fetches the module once; after a failure the next call fetches it again. */
  load(): Promise<M> {
    if (this.module !== undefined) return Promise.resolve(this.module);
    this.pending ??= this.fetch().then(
      (module) => {
        this.module = module;
        return module;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }

  /**
   * The route `make` builds from the module: at once when it has arrived, else once it does,
   * under the loading cover. A module that cannot be had is reported to the developer and the
   * user is told the screen did not open; the promise then rejects.
   */
  route(make: (module: M) => Route): RouteSource {
    if (this.module !== undefined) return make(this.module);
    const { overlay, notice: userNotice } = this.deps;
    overlay.show();
    return this.load().then(
      (module) => {
        overlay.dismiss();
        return make(module);
      },
      (error: unknown) => {
        overlay.dismiss();
        debugLog(`Error== screen ${this.name}: ${errorText(error)}`);
        userNotice.show(SCREEN_UNAVAILABLE_TEXT);
        throw error;
      },
    );
  }
}
