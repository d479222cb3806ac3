/**
 * Pictures the content server hands out: the music thumbnails, the sample artists' portraits
 * and the icons of the maker's other apps.
 */
import { existsSync, readFileSync } from 'node:fs';
import { BUTTON_FONT, TITLE_FONT } from './fonts';
import {
  circle,
  fmt,
  glowFilter,
  linear,
  mix,
  path,
  radial,
  rect,
  rng,
  seedOf,
  svgDoc,
  text,
} from './svg';
import { icon, padColors, stage } from './theme';

/** Where the sound generator names its tracks; their thumbnails are drawn here. */
export const TRACKS_FILE = new URL('../sounds/tracks.ts', import.meta.url);

/**
 * The fallback names, track_01.png to track_06.png, used when the track list is absent or names no
 * thumbnail.
 */
export const DEFAULT_TRACKS = Array.from(
  { length: 6 },
  (_, i) => `track_${String(i + 1).padStart(2, '0')}.png`,
);

/**
 * The thumbnail names the track list uses. Read as text, so the shape of that module does not
 * matter: every quoted name ending in .png is a thumbnail.
 */
export function trackThumbnails(source = TRACKS_FILE): string[] {
  if (!existsSync(source)) return DEFAULT_TRACKS;
  const names = new Set<string>();
  // The quote must stand directly before the name, and only word characters, dots and hyphens may
  // follow. A name with a folder or a ${} placeholder in it is therefore not picked up, while a
  // quoted name inside a comment is.
  for (const match of readFileSync(source, 'utf8').matchAll(/['"`]([\w.-]+\.png)['"`]/g)) {
    names.add(match[1]);
  }
  // The set drops repeated names, and sorting makes the result independent of their order in the
  // source. The sort is by character, so track_10.png would come before track_2.png; zero-padded
  // numbers keep their numeric order.
  return names.size > 0 ? [...names].sort() : DEFAULT_TRACKS;
}

const thumbHues = [
  padColors.purple.base,
  padColors.blue.base,
  padColors.red.base,
  padColors.green.base,
  padColors.yellow.base,
  '#27e1ff',
  '#ff8a3d',
  '#ff5fd1',
];

/**
 * Positions below follow the width and height, but the radii and bar spacing are fixed numbers, so
 * a new size means adjusting those as well.
 */
export const THUMB_W = 55;
export const THUMB_H = 50;

/** A record with a waveform across it, coloured per track. */
export function trackThumbnail(name: string, index: number): string {
  const w = THUMB_W;
  const h = THUMB_H;
  // The index picks the hue and wraps after eight, so index 9 gets the same blue as index 1. The
  // bars are seeded from the name instead, so moving a track in the list changes its colour but
  // not its seed.
  const hue = thumbHues[index % thumbHues.length];
  const random = rng(seedOf(name));
  const defs =
    radial('thumbGround', [
      { offset: 0, color: mix(hue, stage.ink, 0.55) },
      { offset: 1, color: stage.ink },
    ]) + glowFilter('thumbGlow', 0.8, 1);
  let body = rect(0, 0, w, h, 0, { fill: 'url(#thumbGround)' });
  // The record is centred at 34.1, 25, so its radius of 19 ends at x = 53.1, just inside the width
  // of 55.
  body += circle(w * 0.62, h / 2, 19, {
    fill: '#0b0b12',
    stroke: hue,
    'stroke-width': 1,
    'stroke-opacity': 0.7,
  });
  // Grooves at radii 8, 10.5, 13 and 15.5, between the coloured label at 5.5 and the rim at 19.
  for (let r = 8; r < 18; r += 2.5) {
    body += circle(w * 0.62, h / 2, r, {
      fill: 'none',
      stroke: '#ffffff',
      'stroke-opacity': 0.08,
      'stroke-width': 0.5,
    });
  }
  body +=
    circle(w * 0.62, h / 2, 5.5, { fill: hue }) + circle(w * 0.62, h / 2, 1, { fill: stage.ink });
  let d = '';
  // Fourteen bars run from x = 4 to 37.8, each centred on the middle line. A draw of 0.5 gives a
  // height of 9, from y = 20.5 to 29.5. Every bar is its own move and vertical line, so one path
  // carries them all under a single stroke and glow.
  for (let i = 0; i < 14; i++) {
    const x = 4 + i * 2.6;
    const amp = 3 + random() * 12;
    d += ` M${fmt(x)} ${fmt(h / 2 - amp / 2)} V${fmt(h / 2 + amp / 2)}`;
  }
  body += path(d, {
    stroke: mix(hue, '#ffffff', 0.35),
    'stroke-width': 1.4,
    'stroke-linecap': 'round',
    filter: 'url(#thumbGlow)',
  });
  return svgDoc(w, h, body, defs);
}

// ---------------------------------------------------------------- sample artists

export interface SampleArtist {
  readonly slug: string;
  readonly name: string;
  /**
   * The first colour starts the ground and outlines the figure; the second ends the ground and
   * colours the headphones.
   */
  readonly colors: [string, string];
}

/** Invented people: the names are made up and belong to nobody. */
export const sampleArtists: readonly SampleArtist[] = [
  {
    slug: 'mira-voltpad',
    name: 'Mira Voltpad',
    colors: [padColors.purple.base, padColors.blue.base],
  },
  {
    slug: 'pim-rattlebrook',
    name: 'Pim Rattlebrook',
    colors: [padColors.yellow.base, padColors.red.base],
  },
  { slug: 'odessa-quickstep', name: 'Odessa Quickstep', colors: [padColors.green.base, '#27e1ff'] },
  {
    slug: 'lantern-collective',
    name: 'The Lantern Collective',
    colors: ['#ff8a3d', padColors.purple.base],
  },
  { slug: 'juno-fernwhistle', name: 'Juno Fernwhistle', colors: [padColors.red.base, '#ff5fd1'] },
  {
    slug: 'baxter-ninefold',
    name: 'Baxter Ninefold',
    colors: [padColors.blue.base, padColors.green.base],
  },
];

/**
 * The figure's coordinates are written for a square of 150, so changing this resizes the ground
 * but not the figure.
 */
export const PORTRAIT = 150;

/** A stylised figure with headphones and the artist's initials: clearly a drawing, not a photo. */
export function artistPortrait(artist: SampleArtist): string {
  const s = PORTRAIT;
  const [a, b] = artist.colors;
  // A leading "The" is dropped before the first letters are taken, so "The Lantern Collective"
  // gives LC. Longer names keep two letters, and a single word gives one.
  const initials = artist.name
    .replace(/^The /, '')
    .split(/\s+/)
    .map((part) => part[0])
    .join('')
    .slice(0, 2);
  const defs =
    linear(
      'portraitGround',
      [
        { offset: 0, color: mix(a, stage.ink, 0.3) },
        { offset: 1, color: mix(b, stage.ink, 0.6) },
      ],
      [0, 0],
      [1, 1],
    ) +
    linear('portraitFigure', [
      { offset: 0, color: '#1b1d33' },
      { offset: 1, color: '#0c0d1c' },
    ]) +
    glowFilter('portraitGlow', 2, 2);
  let body = rect(0, 0, s, s, 0, { fill: 'url(#portraitGround)' });
  body += path('M22 150 C26 112 48 98 75 98 C102 98 124 112 128 150 Z', {
    fill: 'url(#portraitFigure)',
    stroke: a,
    'stroke-width': 2,
    filter: 'url(#portraitGlow)',
  });
  body += circle(75, 64, 26, {
    fill: 'url(#portraitFigure)',
    stroke: a,
    'stroke-width': 2,
    filter: 'url(#portraitGlow)',
  });
  // The end points are 58 apart, twice the radius, so the arc is an exact half circle. It peaks at
  // y = 37, along the top of the head at 38.
  body += path('M46 66 A29 29 0 0 1 104 66', {
    fill: 'none',
    stroke: b,
    'stroke-width': 5,
    'stroke-linecap': 'round',
  });
  // The ear cups sit evenly about x = 75 and are drawn after the band so that they cover its ends.
  body += rect(40, 60, 11, 20, 5, { fill: b }) + rect(99, 60, 11, 20, 5, { fill: b });
  body += text(75, 128, initials, { size: 22, family: TITLE_FONT, fill: '#ffffff', opacity: 0.9 });
  return svgDoc(s, s, body, defs);
}

// ---------------------------------------------------------------- the maker's apps

export interface MakerApp {
  readonly slug: string;
  readonly appName: string;
  readonly bundle: string;
  /** Empty when the app has no Android version. */
  readonly android: boolean;
  /**
   * A key handed to icon() in the theme. The type is a plain string, so the compiler does not
   * catch a misspelt one.
   */
  readonly icon: string;
  readonly colors: [string, string];
}

export const makerApps: readonly MakerApp[] = [
  {
    slug: 'drum-pads',
    appName: 'Drum Pads',
    bundle: 'com.zornet.drumpad',
    android: true,
    icon: 'grid',
    colors: [padColors.red.base, padColors.purple.base],
  },
  {
    slug: 'piano-keys',
    appName: 'Piano Keys',
    bundle: 'com.zornet.pianokeys',
    android: true,
    icon: 'note',
    colors: [padColors.blue.base, '#1f2a7a'],
  },
  {
    slug: 'guitar-chords',
    appName: 'Guitar Chords',
    bundle: 'com.zornet.guitarchords',
    android: true,
    icon: 'sheet',
    colors: ['#ff8a3d', '#7a2a10'],
  },
  {
    slug: 'beat-maker',
    appName: 'Beat Maker',
    bundle: 'com.zornet.beatmaker',
    android: true,
    icon: 'steps',
    colors: [padColors.green.base, '#0d4a3a'],
  },
  {
    slug: 'dj-mixer',
    appName: 'DJ Mixer',
    bundle: 'com.zornet.djmixer',
    android: true,
    icon: 'headphones',
    colors: [padColors.purple.base, '#2a1259'],
  },
  {
    slug: 'xylophone',
    appName: 'Xylophone',
    bundle: 'com.zornet.xylophone',
    android: true,
    icon: 'drum',
    colors: [padColors.yellow.base, '#8a4a0a'],
  },
  {
    slug: 'metronome',
    appName: 'Metronome',
    bundle: 'com.zornet.metronome',
    android: false,
    icon: 'clock',
    colors: ['#27e1ff', '#0a3a5a'],
  },
];

export const APP_ICON = 104;

/**
 * Only the icon key and the two colours shape the picture; the other fields have no effect on it.
 */
export function makerAppIcon(app: MakerApp): string {
  const s = APP_ICON;
  const [a, b] = app.colors;
  const defs =
    linear(
      'appFill',
      [
        { offset: 0, color: a },
        { offset: 1, color: b },
      ],
      [0, 0],
      [1, 1],
    ) + glowFilter('appGlow', 2, 2);
  // Later shapes paint over earlier ones. The pale circle reaches past the top and right edges, so
  // only part of it shows. The icon is 52 wide and offset by 26 to centre it across, but by 30
  // upwards, which lifts it 4 units away from the word placed at y = 87.36.
  const body =
    rect(0, 0, s, s, 0, { fill: 'url(#appFill)' }) +
    circle(s * 0.8, s * 0.15, s * 0.35, { fill: '#ffffff', opacity: 0.12 }) +
    icon(app.icon, s / 2 - 26, s / 2 - 30, 52, '#ffffff', { filter: 'url(#appGlow)' }) +
    text(s / 2, s * 0.84, 'ZORNET', {
      size: 10,
      family: BUTTON_FONT,
      fill: '#ffffff',
      opacity: 0.85,
      'letter-spacing': 2,
    });
  return svgDoc(s, s, body, defs);
}
