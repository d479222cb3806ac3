/*
 * Sets up the alankar reading page by giving the shared document page its asset, title and text
 * styles.
 */
import type { Navigator, Route } from '../../app/navigator';
import { documentPageRoute } from '../documentPage';
import { documentPageView } from '../DocumentPageView';

export const ALANKAR_DOCUMENT = 'assets/html/alankar.html';

const AlankarViewView = documentPageView({
  testId: 'alankar-view',
  title: ' Alankar',
  label: 'Alankar exercises',
  backIcon: 'arrowBack',
  titleStyle: 'bold',
  // the text follows the screen's size
  overrides: `
p { color: #fff !important; font-size: calc(var(--dsp) * 15) !important; padding: 6px !important; }
`,
});

/** The alankar exercises. */
export function alankarRoute(nav?: Navigator): Route {
  // Without a navigator, undefined passes down to closableScreenRoute, whose default then puts in
  // the app's own.
  return documentPageRoute('AlankarView', ALANKAR_DOCUMENT, AlankarViewView, nav);
}
