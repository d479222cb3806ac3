/**
 * Every picture, font and document path the app and the content server name, written out from
 * the app's own naming rules. The generator draws them; test/assets/paths.test.ts checks that
 * each one exists. Asset paths are relative to public/, server paths to content/.
 */

import { readConfig } from '../../src/config';

export const PAD_COLOR_NAMES = ['red', 'yellow', 'blue', 'purple', 'green'] as const;

/** The default package name of the build; the server's ads document is named after it. */
export const PACKAGE_NAME = readConfig({}).packageName;

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Pictures of the app's asset bundle. */
export const assetPictures: readonly string[] = [
  // backgrounds
  'assets/BG/spalsh.webp',
  'assets/BG/back_bg_dashboard.png',
  'assets/BG/exit_bg.png',
  'assets/BG/dark_blue.png',
  'assets/BG/screen.webp',
  // the multi drum pad's pads, unlit and lit, and the tutorial's blank pad
  ...PAD_COLOR_NAMES.flatMap((c) => [`assets/Drum/${c}.png`, `assets/Drum/${c}_w.png`]),
  'assets/Drum/Blank_pad.webp',
  // the electric drum pad, unlit and lit
  'assets/E_Rimple_1.png',
  'assets/E_Rimple_2.png',
  // buttons
  'assets/Button_Bg.png',
  'assets/button_back_bg.png',
  'assets/button_back.png',
  'assets/blue_btn.png',
  'assets/Rate_app.png',
  'assets/More_app.png',
  'assets/Share.png',
  // icons
  'assets/back.png',
  'assets/play.png',
  'assets/cat_music.webp',
  'assets/tutorial.webp',
  'assets/Side_a.webp',
  'assets/Side_b.webp',
  'assets/T_listen1.webp',
  'assets/T_listen2.webp',
  'assets/T_play1.webp',
  'assets/T_play2.webp',
  'assets/T_side.webp',
  'assets/tutorial_level_done.webp',
  'assets/lock.webp',
  // stars
  'assets/Star_Filled.png',
  'assets/Star_Unfilled.png',
  ...range(0, 3).map((n) => `assets/Star/tutorial_star_${n}.webp`),
  // dialogs
  'assets/dialog_1.webp',
  'assets/dialog_2.webp',
  // lesson tiles: coloured once scored, "_w" before
  ...range(1, 9).flatMap((n) => [
    `assets/Tutorial_Level/tutorial_level_${n}.webp`,
    `assets/Tutorial_Level/tutorial_level_${n}_w.webp`,
  ]),
  // kit covers, exactly as the catalogue names them
  'assets/Category/basic.webp',
  'assets/Category/1_Wonky Intro.webp',
  'assets/Category/2_Mob Career.webp',
  'assets/Category/3_Moonshadow Melody.webp',
  'assets/Category/4_Together Eternally.webp',
  'assets/Category/5_Dance Festival.webp',
  'assets/Category/6_South London Hunter.webp',
  'assets/Category/7_Pixel Dubstep.webp',
  'assets/Category/8_Dark Immerse.webp',
  'assets/Category/9_Jazz Mixer.webp',
  'assets/Category/10_Big Dreams.webp',
  'assets/Category/11_Oceanic Zone.webp',
  'assets/Category/12_Heavenly Harmony.webp',
  'assets/Category/13_Love Only.webp',
  // More dashboard tiles
  'assets/More/history.webp',
  'assets/More/instrumental_music.webp',
  'assets/More/song_nots.webp',
  'assets/More/rate_app.webp',
  'assets/More/alankar_info.webp',
  'assets/More/gallary.webp',
  'assets/More/top_artist.webp',
  'assets/More/share_app.webp',
  'assets/More/privacy_policy.webp',
  'assets/More/more_instru.webp',
  // gallery and history
  ...range(1, 16).map((n) => `assets/Gallary/${n}.webp`),
  'assets/history.webp',
  // the app icon in its three uses, and the installable web app's icons
  'assets/icon.webp',
  'assets/app_icon.png',
  'assets/icon/icon-192.png',
  'assets/icon/icon-512.png',
  'assets/icon/icon-maskable-512.png',
];

/** Documents of the asset bundle (the music list belongs to the sound generator). */
export const assetDocuments: readonly string[] = [
  'assets/ads.json',
  'assets/song_note.json',
  'assets/artist.json',
  'assets/html/history.html',
  'assets/html/alankar.html',
];

/** The faces and their licences. */
export const assetFonts: readonly string[] = [
  'assets/fonts/righteous-latin-400-normal.woff2',
  'assets/fonts/righteous-latin-ext-400-normal.woff2',
  'assets/fonts/russo-one-latin-400-normal.woff2',
  'assets/fonts/russo-one-latin-ext-400-normal.woff2',
  'assets/fonts/Righteous-OFL.txt',
  'assets/fonts/RussoOne-OFL.txt',
  'assets/fonts/noto-sans-devanagari-devanagari-400-normal.woff2',
  'assets/fonts/NotoSansDevanagari-OFL.txt',
];

/** Documents of the content server. */
export const contentDocuments: readonly string[] = [
  `AdsJson/${PACKAGE_NAME}.json`,
  'moreinstruments/application.json',
];

/** Every asset-bundle path, relative to public/. */
export const allAssetPaths: readonly string[] = [
  ...assetPictures,
  ...assetDocuments,
  ...assetFonts,
];
