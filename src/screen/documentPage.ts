import type { ComponentType } from 'react';
import type { Navigator, Route } from '../app/navigator';
import { debugLog, errorText, platform } from '../platform/registry';
import { closableScreenRoute } from './padScreen';
import { ContentScreenController } from './contentScreen';

export interface DocumentPageState {
  /** The page's document once read; null before (and when it cannot be read). */
  readonly html: string | null;
}

/** A reading page whose fixed document ships among the assets. */
export class DocumentPage extends ContentScreenController<DocumentPageState> {
  constructor(
    readonly documentPath: string,
    close: () => void,
  ) {
    super({ html: null }, close);
  }

  protected override onInit(): void {
    void platform()
      .assets.readText(this.documentPath)
      .then((html) => {
        if (!this.isDisposed) this.setState({ html });
      })
      .catch((error: unknown) => debugLog(`Error== ${errorText(error)}`));
  }
}

export function documentPageRoute(
  name: string,
  documentPath: string,
  View: ComponentType<{ controller: DocumentPage }>,
  nav?: Navigator,
): Route {
  return closableScreenRoute(name, (close) => new DocumentPage(documentPath, close), View, nav);
}
