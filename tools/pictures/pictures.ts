/**
 * The table of every picture the generator draws: where it goes, its size in design units (the
 * 360×690 design screen) and how many pixels per unit it is rendered at.
 */
import {
  appIcon,
  COVER,
  cover,
  covers,
  GALLERY_COUNT,
  GALLERY_H,
  GALLERY_W,
  galleryPicture,
  historyPicture,
  ICON,
  moreTile,
  moreTiles,
} from './art';
import {
  APP_ICON,
  artistPortrait,
  makerAppIcon,
  makerApps,
  PORTRAIT,
  sampleArtists,
  THUMB_H,
  THUMB_W,
  trackThumbnail,
  trackThumbnails,
} from './content';
import { PAD_COLORS, padColors, stage } from './theme';
import * as ui from './ui';

/**
 * A description of one output file, not the finished image. renderOne() calls draw, takes the
 * width from pixelWidth() and the format from the path, so the file extension matters. The
 * presence of frame also makes it ask for a lossless picture.
 */
export interface Picture {
  /** Path from the repository root: public/assets/... or content/... */
  readonly path: string;
  /** Size in design units. */
  readonly design: readonly [number, number];
  /** Pixels per design unit; at least 2. */
  readonly scale: number;
  /** Section of the contact sheet. */
  readonly section: string;
  /**
   * A function and not a finished string, so that a picture is drawn when it is rendered.
   * buildAll() filters by path first, and the pictures left out are never sent to the renderer.
   */
  readonly draw: () => string;
  /** A nine-slice frame: its glow room outside the box it fills, and its corners' slice. */
  readonly frame?: { readonly room: number; readonly slice: number };
  /** Drawn contained, its glow this many units past its box on every side. */
  readonly spill?: number;
}

/**
 * Ends in a slash because file names are appended to it directly.
 */
const A = 'public/assets/';

/**
 * Makes an entry with neither frame nor spill, for pictures whose design size already covers
 * everything drawn. Such entries are not marked for lossless rendering.
 */
function pic(
  path: string,
  section: string,
  design: readonly [number, number],
  scale: number,
  draw: () => string,
): Picture {
  return { path, section, design, scale, draw };
}

/** A frame's picture is its box with the glow's room around it. */
function framePic(path: string, section: string, frame: ui.Frame, scale: number): Picture {
  // The room is added on both sides of each axis. With a room of 10, a box of 214 by 62 would give
  // a picture of 234 by 82. The frame's own values are kept in the entry, because buildAll()
  // passes the whole list to frameTable().
  const { box, room, slice } = frame;
  const design = [box[0] + 2 * room, box[1] + 2 * room] as const;
  return { path, section, design, scale, draw: frame.draw, frame: { room, slice } };
}

function spritePic(path: string, section: string, sprite: ui.Sprite, scale: number): Picture {
  // The same sum as for a frame, with the spill in place of the room. The entry records spill and
  // leaves frame unset, so the picture is not marked lossless; spillCss() gets the list that
  // carries the value.
  const { box, spill } = sprite;
  const design = [box[0] + 2 * spill, box[1] + 2 * spill] as const;
  return { path, section, design, scale, draw: sprite.draw, spill };
}

/** The largest phone screen we draw for, in CSS pixels, and the most device pixels per CSS pixel. */
export const LARGEST_PHONE = { width: 412, height: 915, pixelRatio: 3 } as const;

/**
 * Pixels per unit of a picture stretched over the whole screen: enough device pixels both across
 * and down on the largest phone, whose screen is longer than the design's.
 */
export const SCREEN_SCALE = Math.max(
  (LARGEST_PHONE.width * LARGEST_PHONE.pixelRatio) / ui.SCREEN_W,
  (LARGEST_PHONE.height * LARGEST_PHONE.pixelRatio) / ui.SCREEN_H,
);

/** Pixels per unit of a picture drawn as wide as the screen (the gallery's viewer). */
export const SCREEN_WIDTH_SCALE = (LARGEST_PHONE.width * LARGEST_PHONE.pixelRatio) / ui.SCREEN_W;

export function pixelWidth(picture: Picture): number {
  // Rounded because a scale may be a fraction, as the 2.5 of the maker's app icons is, while a
  // bitmap's width must be whole. A tile of 65 units at scale 3 gives 195.
  return Math.round(picture.design[0] * picture.scale);
}

export function pictures(): Picture[] {
  const screen = [ui.SCREEN_W, ui.SCREEN_H] as const;
  const list: Picture[] = [
    pic(`${A}BG/spalsh.webp`, 'Backgrounds', screen, SCREEN_SCALE, ui.splashBackground),
    pic(
      `${A}BG/back_bg_dashboard.png`,
      'Backgrounds',
      screen,
      SCREEN_SCALE,
      ui.dashboardBackground,
    ),
    pic(`${A}BG/exit_bg.png`, 'Backgrounds', screen, SCREEN_SCALE, ui.exitBackground),
    pic(`${A}BG/dark_blue.png`, 'Backgrounds', screen, SCREEN_SCALE, ui.darkBlueBackground),
    pic(`${A}BG/screen.webp`, 'Backgrounds', screen, SCREEN_SCALE, ui.screenBackground),
  ];
  for (const color of PAD_COLORS) {
    list.push(
      pic(`${A}Drum/${color}.png`, 'Pads', [ui.PAD, ui.PAD], 3, () => ui.drumPad(color, false)),
    );
    list.push(
      pic(`${A}Drum/${color}_w.png`, 'Pads', [ui.PAD, ui.PAD], 3, () => ui.drumPad(color, true)),
    );
  }
  list.push(
    pic(`${A}Drum/Blank_pad.webp`, 'Pads', [ui.PAD, ui.PAD], 3, ui.blankPad),
    pic(`${A}E_Rimple_1.png`, 'Pads', [ui.RIMPLE_W, ui.RIMPLE_H], 3, () => ui.electricPad(false)),
    pic(`${A}E_Rimple_2.png`, 'Pads', [ui.RIMPLE_W, ui.RIMPLE_H], 3, () => ui.electricPad(true)),
  );
  list.push(
    framePic(
      `${A}Button_Bg.png`,
      'Buttons',
      ui.wideButton(214, 62, '#7b2cff', '#2f5bff', '#b9a4ff', true),
      3,
    ),
    framePic(
      `${A}button_back_bg.png`,
      'Buttons',
      ui.wideButton(214, 60, '#e0245e', '#c2410c', '#ffb3c6', true),
      3,
    ),
    framePic(
      `${A}button_back.png`,
      'Buttons',
      ui.wideButton(122, 36, '#ffe27a', stage.goldDeep, '#fff3c4'),
      3,
    ),
    spritePic(`${A}blue_btn.png`, 'Buttons', ui.tileButton('#2fa8ff', '#2336b8'), 3),
    spritePic(`${A}Rate_app.png`, 'Buttons', ui.tileButton('#ffb02e', '#c2410c', 'star'), 3),
    spritePic(`${A}More_app.png`, 'Buttons', ui.tileButton('#3ee07f', '#0d7a5a', 'grid'), 3),
    spritePic(`${A}Share.png`, 'Buttons', ui.tileButton('#ff5fd1', '#7b2cff', 'share'), 3),
  );
  list.push(
    pic(`${A}back.png`, 'Icons', [24, 24], 4, ui.backArrow),
    pic(`${A}play.png`, 'Icons', [30, 30], 4, ui.playButton),
    pic(`${A}cat_music.webp`, 'Icons', [40, 40], 3, () =>
      ui.iconBadge('folder', padColors.purple.light, '#5a1a9a'),
    ),
    pic(`${A}tutorial.webp`, 'Icons', [40, 40], 3, () =>
      ui.iconBadge('cap', padColors.blue.light, '#1f3a9a'),
    ),
    pic(`${A}Side_a.webp`, 'Icons', [84, 30], 3, () => ui.sideSwitch('A')),
    pic(`${A}Side_b.webp`, 'Icons', [84, 30], 3, () => ui.sideSwitch('B')),
    pic(`${A}T_listen1.webp`, 'Icons', [64, 64], 3, () => ui.tutorialControl('headphones', false)),
    pic(`${A}T_listen2.webp`, 'Icons', [64, 64], 3, () => ui.tutorialControl('headphones', true)),
    pic(`${A}T_play1.webp`, 'Icons', [64, 64], 3, () => ui.tutorialControl('play', false)),
    pic(`${A}T_play2.webp`, 'Icons', [64, 64], 3, () => ui.tutorialControl('play', true)),
    pic(`${A}T_side.webp`, 'Icons', [64, 64], 3, () => ui.tutorialControl('swap', false)),
    pic(`${A}tutorial_level_done.webp`, 'Icons', [24, 24], 4, ui.doneBadge),
    pic(`${A}lock.webp`, 'Icons', [28, 28], 4, ui.lockBadge),
  );
  list.push(
    pic(`${A}Star_Filled.png`, 'Stars and dialogs', [22, 22], 4, () => ui.starIcon(true)),
    pic(`${A}Star_Unfilled.png`, 'Stars and dialogs', [22, 22], 4, () => ui.starIcon(false)),
  );
  for (let n = 0; n <= 3; n++) {
    list.push(
      pic(`${A}Star/tutorial_star_${n}.webp`, 'Stars and dialogs', [180, 75], 3, () =>
        ui.starRow(n),
      ),
    );
  }
  list.push(
    framePic(`${A}dialog_1.webp`, 'Stars and dialogs', ui.dialogPanel(330, 170, false), 2),
    framePic(`${A}dialog_2.webp`, 'Stars and dialogs', ui.dialogPanel(324, 310, true), 2),
  );
  for (let n = 1; n <= 9; n++) {
    list.push(
      pic(`${A}Tutorial_Level/tutorial_level_${n}.webp`, 'Lesson tiles', [65, 65], 3, () =>
        ui.lessonTile(n, true),
      ),
      pic(`${A}Tutorial_Level/tutorial_level_${n}_w.webp`, 'Lesson tiles', [65, 65], 3, () =>
        ui.lessonTile(n, false),
      ),
    );
  }
  for (const spec of covers) {
    list.push(pic(`${A}Category/${spec.file}`, 'Kit covers', [COVER, COVER], 3, () => cover(spec)));
  }
  for (const spec of moreTiles) {
    list.push(pic(`${A}More/${spec.file}`, 'More tiles', [150, 120], 3, () => moreTile(spec)));
  }
  for (let i = 0; i < GALLERY_COUNT; i++) {
    list.push(
      pic(
        `${A}Gallary/${i + 1}.webp`,
        'Gallery and history',
        [GALLERY_W, GALLERY_H],
        SCREEN_WIDTH_SCALE,
        () => galleryPicture(i),
      ),
    );
  }
  list.push(pic(`${A}history.webp`, 'Gallery and history', [220, 160], 3, historyPicture));
  list.push(
    pic(`${A}icon.webp`, 'App icon', [ICON, ICON], 3, () => appIcon()),
    pic(`${A}app_icon.png`, 'App icon', [80, 80], 3, () => appIcon()),
    // the manifest's icons are sized in pixels, so one "unit" is one pixel there
    pic(`${A}icon/icon-192.png`, 'App icon', [96, 96], 2, () => appIcon()),
    pic(`${A}icon/icon-512.png`, 'App icon', [256, 256], 2, () => appIcon()),
    // every corner of the pads within the safe circle (radius 0.4 of the icon)
    pic(`${A}icon/icon-maskable-512.png`, 'App icon', [256, 256], 2, () => appIcon(256, 0.72)),
  );
  trackThumbnails().forEach((name, i) => {
    list.push(
      pic(`content/DramPadMusic/${name}`, 'Content server', [THUMB_W, THUMB_H], 3, () =>
        trackThumbnail(name, i),
      ),
    );
  });
  for (const artist of sampleArtists) {
    list.push(
      pic(`content/artists/${artist.slug}.png`, 'Content server', [PORTRAIT, PORTRAIT], 2, () =>
        artistPortrait(artist),
      ),
    );
  }
  for (const app of makerApps) {
    list.push(
      pic(
        `content/moreinstruments/icons/${app.slug}.png`,
        'Content server',
        [APP_ICON, APP_ICON],
        2.5,
        () => makerAppIcon(app),
      ),
    );
  }
  return list;
}

/** The favicon is the icon's own SVG: it has no text, so it needs no font. */
export function faviconSvg(): string {
  // Kept out of the table because it is written as text: buildAll() adds a newline and stores it
  // as public/favicon.svg without rendering it to pixels.
  return appIcon(64);
}
