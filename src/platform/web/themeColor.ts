/** The app's dark stage: the browser's bars, the manifest and the page behind the screens. */
export const THEME_COLOR = '#07060d';
