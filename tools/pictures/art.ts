/** Kit covers, More tiles, gallery scenes, the history picture and the app icon. */
import { BUTTON_FONT } from './fonts';
import {
  blurFilter,
  circle,
  el,
  fmt,
  glowFilter,
  group,
  linear,
  mix,
  path,
  radial,
  rect,
  rng,
  seedOf,
  starPath,
  svgDoc,
  text,
} from './svg';
import { icon, padColors, padPicture, stage, type PadColor } from './theme';

// ---------------------------------------------------------------- kit covers

export interface CoverSpec {
  /**
   * Also seeds the cover's random details, so renaming a file changes its drawing.
   */
  readonly file: string;
  readonly motif: Motif;
  /**
   * Two accent colours, then the ground. `cover` blends the accents into the gradient `coverAB`
   * and mixes 35% of the first into the ground's light spot.
   */
  readonly colors: [string, string, string];
}

/**
 * Each value has its own case in the switch in `cover`; a new motif needs one there, or its cover
 * shows just the ground and the equaliser foot.
 */
type Motif =
  | 'vinyl'
  | 'wobble'
  | 'skyline'
  | 'moon'
  | 'rings'
  | 'beams'
  | 'target'
  | 'pixels'
  | 'vortex'
  | 'faders'
  | 'dreams'
  | 'waves'
  | 'halo'
  | 'heart';

/** The fourteen covers, in kit order, with the file names the catalogue uses. */
export const covers: readonly CoverSpec[] = [
  { file: 'basic.webp', motif: 'vinyl', colors: ['#ff3d6e', '#ffc736', '#1a0b22'] },
  { file: '1_Wonky Intro.webp', motif: 'wobble', colors: ['#ffc736', '#ff3d6e', '#1f0d2a'] },
  { file: '2_Mob Career.webp', motif: 'skyline', colors: ['#2fa8ff', '#b45cff', '#0a0f2a'] },
  { file: '3_Moonshadow Melody.webp', motif: 'moon', colors: ['#b45cff', '#27e1ff', '#0c0826'] },
  { file: '4_Together Eternally.webp', motif: 'rings', colors: ['#ff5fd1', '#2fa8ff', '#140a2c'] },
  { file: '5_Dance Festival.webp', motif: 'beams', colors: ['#3ee07f', '#ffc736', '#07162a'] },
  {
    file: '6_South London Hunter.webp',
    motif: 'target',
    colors: ['#ff3d6e', '#3ee07f', '#0e0d16'],
  },
  { file: '7_Pixel Dubstep.webp', motif: 'pixels', colors: ['#27e1ff', '#b45cff', '#0a0a1e'] },
  { file: '8_Dark Immerse.webp', motif: 'vortex', colors: ['#7b6cff', '#ff3d6e', '#05040d'] },
  { file: '9_Jazz Mixer.webp', motif: 'faders', colors: ['#ff8a3d', '#ffc736', '#170d08'] },
  { file: '10_Big Dreams.webp', motif: 'dreams', colors: ['#ffc736', '#b45cff', '#100a30'] },
  { file: '11_Oceanic Zone.webp', motif: 'waves', colors: ['#27e1ff', '#2fa8ff', '#03142a'] },
  { file: '12_Heavenly Harmony.webp', motif: 'halo', colors: ['#fff0b8', '#ffc736', '#1a1230'] },
  { file: '13_Love Only.webp', motif: 'heart', colors: ['#ff3d6e', '#ff5fd1', '#1e0714'] },
];

/**
 * Side of a cover in SVG units. Most motifs use literal coordinates meant for 90, so changing this
 * alone would leave them off centre.
 */
export const COVER = 90;

/**
 * Builds the picture as two strings, definitions and body, where later shapes paint over earlier
 * ones: ground, haze, motif, foot. Random details are drawn from one sequence, so adding or moving
 * a `random()` call in a motif changes what follows it in that cover, down to the foot.
 */
export function cover(spec: CoverSpec): string {
  const s = COVER;
  const [a, b, ground] = spec.colors;
  // Seeded by the file name, so the same spec gives the same picture on each run.
  const random = rng(seedOf(spec.file));
  let defs =
    radial(
      'coverGround',
      [
        { offset: 0, color: mix(ground, a, 0.35) },
        { offset: 1, color: ground },
      ],
      0.3,
      0.25,
      0.95,
    ) +
    linear(
      'coverAB',
      [
        { offset: 0, color: a },
        { offset: 1, color: b },
      ],
      [0, 0],
      [1, 1],
    ) +
    glowFilter('coverGlow', 1.8, 2) +
    blurFilter('coverHaze', 9);
  let body = rect(0, 0, s, s, 0, { fill: 'url(#coverGround)' });
  // The haze centre lies between x = 18 and x = 72, at a height of 27, so the blur stays mostly
  // inside the cover.
  body += circle(s * (0.2 + 0.6 * random()), s * 0.3, s * 0.3, {
    fill: b,
    opacity: 0.35,
    filter: 'url(#coverHaze)',
  });
  const c = s / 2;
  // Shared stroke style. Cases spread it first and then add their own keys, because a later key
  // wins: `stroke: a` after `...line` replaces the gradient.
  const line = {
    fill: 'none',
    stroke: 'url(#coverAB)',
    'stroke-linecap': 'round',
    filter: 'url(#coverGlow)',
  };
  switch (spec.motif) {
    case 'vinyl': {
      body += circle(c, c, 31, {
        fill: '#0b0b12',
        stroke: a,
        'stroke-width': 2,
        filter: 'url(#coverGlow)',
      });
      // Grooves at radii 13, 16, 19, 22, 25 and 28, between the label of radius 10 and the rim at
      // 31.
      for (let r = 13; r <= 28; r += 3)
        body += circle(c, c, r, {
          fill: 'none',
          stroke: '#ffffff',
          'stroke-opacity': 0.09,
          'stroke-width': 0.8,
        });
      body += circle(c, c, 10, { fill: 'url(#coverAB)' }) + circle(c, c, 1.8, { fill: ground });
      body += path('M72 14 L60 40', { ...line, 'stroke-width': 3 });
      break;
    }
    case 'wobble': {
      for (let k = 0; k < 4; k++) {
        const y = 28 + k * 12;
        let d = `M8 ${y}`;
        // The slow sine is an envelope: it peaks near x = 41 and is almost zero at x = 82, so the
        // lines swing in the middle and end nearly flat. `k` shifts the phase and makes lower
        // lines swing wider, from 4 up to 7 units.
        for (let x = 8; x <= 82; x += 2)
          d += ` L${x} ${fmt(y + Math.sin((x + k * 9) / 6) * (4 + k) * Math.sin(x / 26))}`;
        body += path(d, { ...line, 'stroke-width': 2.4 - k * 0.3, opacity: 1 - k * 0.15 });
      }
      break;
    }
    case 'skyline': {
      let x = 6;
      // Buildings are 6 to 14 wide with gaps of 2. The test looks at the left edge, so the last
      // one may run past the right side of the cover.
      while (x < 84) {
        const bw = 6 + random() * 8;
        const bh = 18 + random() * 40;
        body += rect(x, 80 - bh, bw, bh, 1, {
          fill: mix(ground, a, 0.25),
          stroke: 'url(#coverAB)',
          'stroke-width': 1,
          filter: 'url(#coverGlow)',
        });
        // Window rows start 4 below the roof and stop before y = 76, clear of the street at 80.
        // About 55% of them are lit; a dark window is not drawn, but still uses up a random
        // number.
        for (let wy = 80 - bh + 4; wy < 76; wy += 6) {
          if (random() > 0.45)
            body += rect(x + 2, wy, Math.max(1.5, bw - 4), 2, 0.5, { fill: b, opacity: 0.8 });
        }
        x += bw + 2;
      }
      body += path('M4 80 H86', { stroke: a, 'stroke-width': 1.5 });
      break;
    }
    case 'moon': {
      // A mask is not painted itself, so it can stand in the body. White keeps and black cuts: the
      // disc at (56, 34) bites into the moon at (44, 42) and leaves a crescent.
      body += el(
        'mask',
        { id: 'moonCut' },
        rect(0, 0, s, s, 0, { fill: '#fff' }) + circle(56, 34, 22, { fill: '#000' }),
      );
      body += circle(44, 42, 26, {
        fill: 'url(#coverAB)',
        mask: 'url(#moonCut)',
        filter: 'url(#coverGlow)',
      });
      for (let i = 0; i < 9; i++)
        body += circle(10 + random() * 72, 8 + random() * 74, 0.6 + random() * 1.2, {
          fill: '#ffffff',
          opacity: 0.8,
        });
      break;
    }
    case 'rings': {
      body += circle(35, 45, 20, { ...line, stroke: a, 'stroke-width': 5 });
      // The centres are 20 apart and the radii are 20, so the rings overlap; the second lies
      // wholly on top of the first.
      body += circle(55, 45, 20, { ...line, stroke: b, 'stroke-width': 5 });
      break;
    }
    case 'beams': {
      for (let i = 0; i < 5; i++) {
        const x = 10 + i * 17.5;
        const color = i % 2 ? a : b;
        // A triangle with its tip at the bottom and a top edge 10 wide. The `i * 4` leans the
        // beams further right one by one: the first spans 0 to 10 at the top, the last 86 to 96.
        body += path(`M${x} 90 L${x - 10 + i * 4} 0 L${x + i * 4} 0 Z`, {
          fill: color,
          opacity: 0.28,
        });
      }
      // The rotation is about the cover's centre, not the piece's own, so it moves a piece along
      // an arc as well as turning it.
      for (let i = 0; i < 14; i++)
        body += rect(8 + random() * 74, 8 + random() * 60, 4, 2, 1, {
          fill: i % 2 ? a : b,
          transform: `rotate(${fmt(random() * 180)} 45 45)`,
        });
      body += path('M20 78 Q45 60 70 78', { ...line, 'stroke-width': 3 });
      break;
    }
    case 'target': {
      body += circle(c, c, 28, { ...line, 'stroke-width': 2.5 });
      body += circle(c, c, 16, { ...line, 'stroke-width': 2 });
      body += circle(c, c, 4, { fill: a });
      // The arms stop at 26 and start again at 64, so they cross the outer ring, which spans 17 to
      // 73, but stay outside the inner one, 29 to 61.
      body += path('M45 8 V26 M45 64 V82 M8 45 H26 M64 45 H82', { ...line, 'stroke-width': 2.5 });
      break;
    }
    case 'pixels': {
      const cell = 9;
      for (let gx = 0; gx < 8; gx++) {
        // Drawn once per column, before the inner loop, which takes random numbers of its own for
        // the opacities. Columns are 2 to 7 cells high.
        const height = 2 + Math.floor(random() * 6);
        for (let gy = 0; gy < height; gy++) {
          // Cells stack upwards from y = 76. The condition `gy > height - 2` holds for the top
          // cell alone, so each column is capped in the second colour.
          body += rect(9 + gx * cell, 76 - gy * cell, cell - 2, cell - 2, 1, {
            fill: gy > height - 2 ? b : a,
            opacity: fmt(0.55 + 0.45 * random()),
          });
        }
      }
      break;
    }
    case 'vortex': {
      let d = '';
      // `t` is both the angle in radians and the measure of the radius: about four turns, growing
      // from 2 to just under 34.5, which stays within the 45 from centre to edge. The exact zero
      // test is fine because it needs to hold on the first pass alone.
      for (let t = 0; t < 26; t += 0.2) {
        const r = 2 + t * 1.25;
        d += `${t === 0 ? 'M' : ' L'}${fmt(c + r * Math.cos(t))} ${fmt(c + r * Math.sin(t))}`;
      }
      body += path(d, { ...line, 'stroke-width': 2 });
      body += circle(c, c, 4, { fill: '#000000', stroke: b, 'stroke-width': 1 });
      break;
    }
    case 'faders': {
      for (let i = 0; i < 5; i++) {
        const x = 17 + i * 14;
        body += path(`M${x} 14 V76`, {
          stroke: '#ffffff',
          'stroke-opacity': 0.25,
          'stroke-width': 2,
          'stroke-linecap': 'round',
        });
        // Knob centres fall between 22 and 68, so a knob 7 high stays on its track, which runs
        // from 14 to 76.
        const y = 22 + random() * 46;
        body += rect(x - 5, y - 3.5, 10, 7, 2, {
          fill: 'url(#coverAB)',
          filter: 'url(#coverGlow)',
        });
      }
      break;
    }
    case 'dreams': {
      body += path('M14 62 a12 12 0 0 1 14 -14 a16 16 0 0 1 30 -2 a11 11 0 0 1 18 16 Z', {
        fill: mix(ground, '#ffffff', 0.18),
        stroke: 'url(#coverAB)',
        'stroke-width': 2,
        filter: 'url(#coverGlow)',
      });
      // Drawn after the cloud, so a star that falls on it stays visible.
      for (let i = 0; i < 5; i++)
        body += path(starPath(14 + random() * 62, 10 + random() * 30, 4, 1.6), {
          fill: a,
          filter: 'url(#coverGlow)',
        });
      break;
    }
    case 'waves': {
      for (let k = 0; k < 5; k++) {
        const y = 34 + k * 10;
        let d = `M0 ${y}`;
        // Runs from 0 to 90 to reach both edges. Adding `k` moves each wave one radian on from the
        // one above, so the crests do not line up.
        for (let x = 0; x <= 90; x += 3) d += ` L${x} ${fmt(y + Math.sin(x / 9 + k) * 4)}`;
        body += path(d, {
          ...line,
          stroke: k % 2 ? a : b,
          'stroke-width': 2.2,
          opacity: 1 - k * 0.12,
        });
      }
      body += circle(68, 18, 7, { fill: a, opacity: 0.9, filter: 'url(#coverGlow)' });
      break;
    }
    case 'halo': {
      for (let i = 0; i < 16; i++) {
        // Sixteen rays, 22.5 degrees apart, from radius 18 to 36; the disc of radius 13 leaves a
        // gap inside them.
        const ang = (i / 16) * Math.PI * 2;
        body += path(
          `M${fmt(c + 18 * Math.cos(ang))} ${fmt(c + 18 * Math.sin(ang))} L${fmt(c + 36 * Math.cos(ang))} ${fmt(c + 36 * Math.sin(ang))}`,
          { ...line, 'stroke-width': 1.6, opacity: 0.8 },
        );
      }
      body += circle(c, c, 13, { fill: 'url(#coverAB)', filter: 'url(#coverGlow)' });
      break;
    }
    case 'heart': {
      // Starts and ends at the lower point (45, 72) and passes the notch at (45, 32); the four
      // curves mirror each other about x = 45.
      body += path(
        'M45 72 C20 56 12 42 18 31 C24 20 38 21 45 32 C52 21 66 20 72 31 C78 42 70 56 45 72 Z',
        {
          fill: 'url(#coverAB)',
          filter: 'url(#coverGlow)',
        },
      );
      body += path('M30 34 C32 29 37 28 40 31', {
        stroke: '#ffffff',
        'stroke-opacity': 0.7,
        'stroke-width': 2.5,
        fill: 'none',
        'stroke-linecap': 'round',
      });
      break;
    }
  }
  // every kit shares the equaliser foot, in its own colours
  defs += '';
  // Nine bars, 2 to 8 high, standing on y = 88. They continue the motif's random sequence and
  // paint over the motif.
  for (let i = 0; i < 9; i++) {
    const bh = 2 + random() * 6;
    body += rect(8 + i * 8.4, 88 - bh, 5, bh, 1, { fill: i % 2 ? a : b, opacity: 0.75 });
  }
  return svgDoc(s, s, body, defs);
}

// ---------------------------------------------------------------- More tiles

export interface MoreTileSpec {
  /**
   * Seeds the tile's background circles as well as naming it.
   */
  readonly file: string;
  readonly icon: string;
  /**
   * Gradient colours, from the top left corner to the bottom right.
   */
  readonly colors: [string, string];
}

export const moreTiles: readonly MoreTileSpec[] = [
  { file: 'history.webp', icon: 'clock', colors: ['#ff8a3d', '#8a1f4d'] },
  { file: 'instrumental_music.webp', icon: 'headphones', colors: ['#2fa8ff', '#3a1d9e'] },
  { file: 'song_nots.webp', icon: 'sheet', colors: ['#3ee07f', '#0d5a5a'] },
  { file: 'rate_app.webp', icon: 'star', colors: ['#ffc736', '#b3541e'] },
  { file: 'alankar_info.webp', icon: 'steps', colors: ['#ff5fd1', '#5a1a8a'] },
  { file: 'gallary.webp', icon: 'image', colors: ['#27e1ff', '#1f4dff'] },
  { file: 'top_artist.webp', icon: 'mic', colors: ['#b45cff', '#2a1259'] },
  { file: 'share_app.webp', icon: 'share', colors: ['#3ee07f', '#1f4dff'] },
  { file: 'privacy_policy.webp', icon: 'shield', colors: ['#7b6cff', '#111a46'] },
  { file: 'more_instru.webp', icon: 'drum', colors: ['#ff3d6e', '#5a0f27'] },
];

/**
 * Layers the tile from back to front: gradient, faint circles, a soft light, a dark disc, then the
 * white icon. The light has radius 44 and the disc 32, so the light shows as a rim around the
 * disc.
 */
export function moreTile(spec: MoreTileSpec): string {
  const w = 150;
  const h = 120;
  const [a, b] = spec.colors;
  const random = rng(seedOf(spec.file));
  const defs =
    linear(
      'tileFill',
      [
        { offset: 0, color: a },
        { offset: 1, color: b },
      ],
      [0, 0],
      [1, 1],
    ) +
    radial('tileLight', [
      { offset: 0, color: '#ffffff', opacity: 0.45 },
      { offset: 1, color: '#ffffff', opacity: 0 },
    ]) +
    glowFilter('tileGlow', 2.5, 2);
  let body = rect(0, 0, w, h, 0, { fill: 'url(#tileFill)' });
  // Centres may fall anywhere, so circles can be cut off at the edges. Opacity stays between 0.04
  // and 0.11 to keep the icon readable where they overlap.
  for (let i = 0; i < 6; i++) {
    body += circle(random() * w, random() * h, 10 + random() * 30, {
      fill: '#ffffff',
      opacity: fmt(0.04 + random() * 0.07),
    });
  }
  body += circle(w / 2, h / 2, 44, { fill: 'url(#tileLight)' });
  body += circle(w / 2, h / 2, 32, {
    fill: '#000000',
    opacity: 0.18,
    stroke: '#ffffff',
    'stroke-opacity': 0.5,
    'stroke-width': 1.5,
  });
  // The icon's box is 40 square, so taking 20 off the middle centres it.
  body += icon(spec.icon, w / 2 - 20, h / 2 - 20, 40, '#ffffff', { filter: 'url(#tileGlow)' });
  return svgDoc(w, h, body, defs);
}

// ---------------------------------------------------------------- gallery and history

export const GALLERY_W = 360;
/**
 * With the width, this is the space in which the scenes' literal coordinates are laid out.
 * `sceneSvg` repeats 360 and 257 as numbers, so a change here stretches the scenes instead of
 * giving them more room.
 */
export const GALLERY_H = 257;

type Scene = 'controller' | 'kit' | 'machine' | 'closeup' | 'module' | 'phone' | 'stage' | 'sticks';

/**
 * The position sets the picture's index and its random seed, so reordering rows changes the
 * details as well as the order. A palette needs at least one colour. The angle is in degrees.
 */
const scenes: readonly { scene: Scene; palette: PadColor[]; angle: number }[] = [
  { scene: 'controller', palette: ['red', 'yellow', 'blue', 'purple'], angle: -6 },
  { scene: 'kit', palette: ['blue', 'purple'], angle: 0 },
  { scene: 'machine', palette: ['yellow', 'red'], angle: 0 },
  { scene: 'closeup', palette: ['blue'], angle: 0 },
  { scene: 'module', palette: ['green', 'blue'], angle: 0 },
  { scene: 'phone', palette: ['red', 'yellow', 'blue', 'purple', 'green'], angle: 8 },
  { scene: 'stage', palette: ['purple', 'red'], angle: 0 },
  { scene: 'sticks', palette: ['yellow'], angle: 0 },
  { scene: 'controller', palette: ['green', 'blue', 'purple', 'green'], angle: 5 },
  { scene: 'kit', palette: ['red', 'yellow'], angle: 0 },
  { scene: 'machine', palette: ['blue', 'green'], angle: 0 },
  { scene: 'closeup', palette: ['purple'], angle: 0 },
  { scene: 'module', palette: ['red', 'purple'], angle: 0 },
  { scene: 'phone', palette: ['blue', 'green', 'purple', 'yellow', 'red'], angle: -8 },
  { scene: 'stage', palette: ['blue', 'green'], angle: 0 },
  { scene: 'sticks', palette: ['red'], angle: 0 },
];

export const GALLERY_COUNT = scenes.length;

/**
 * Takes 0 to `GALLERY_COUNT - 1`; any other index finds no row and throws. The seed is the index
 * plus one, so two pictures of the same scene differ in their random details.
 */
export function galleryPicture(index: number): string {
  const spec = scenes[index];
  return sceneSvg(spec.scene, spec.palette, spec.angle, index + 1, GALLERY_W, GALLERY_H);
}

export function historyPicture(): string {
  // Seed 99 lies outside the gallery's 1 to 16, so this machine has its own knob and step
  // settings. At 220 by 160 the scales are about 0.611 and 0.623, a barely visible stretch.
  return sceneSvg('machine', ['red', 'yellow'], 0, 99, 220, 160);
}

function sceneSvg(
  scene: Scene,
  palette: PadColor[],
  angle: number,
  seed: number,
  w: number,
  h: number,
): string {
  // One sequence serves the whole scene, so the order of the `random()` calls decides which pads
  // light up and where the knobs point.
  const random = rng(seed * 7919);
  const main = padColors[palette[0]];
  // Grows while the scene is drawn, as each pad adds definitions of its own, so the document is
  // put together at the very end.
  let defs =
    radial(
      'sceneGround',
      [
        { offset: 0, color: mix(main.dark, '#1a1d40', 0.5) },
        { offset: 1, color: stage.ink },
      ],
      0.5,
      0.35,
      0.8,
    ) +
    blurFilter('sceneHaze', 24) +
    glowFilter('sceneGlow', 2.5, 2) +
    linear('metal', [
      { offset: 0, color: '#3a3f5c' },
      { offset: 1, color: '#15172a' },
    ]);
  // Ground and haze are placed by `w` and `h` directly; the scene itself collects in `inner` and
  // is scaled later, so its tilt does not turn the background.
  let body = rect(0, 0, w, h, 0, { fill: 'url(#sceneGround)' });
  body += circle(w * 0.3, h * 0.3, h * 0.35, {
    fill: main.base,
    opacity: 0.25,
    filter: 'url(#sceneHaze)',
  });
  // Lit by the palette's last colour, which is the first again when there is just one.
  body += circle(w * 0.75, h * 0.7, h * 0.3, {
    fill: padColors[palette[palette.length - 1]].base,
    opacity: 0.2,
    filter: 'url(#sceneHaze)',
  });
  const k = w / 360;
  let inner = '';
  // Does two things: returns the pad moved to its place and appends its definitions to `defs`. Ids
  // must therefore be unique within a picture, hence `c0`, `p0` and so on.
  const pad = (id: string, x: number, y: number, size: number, color: PadColor, lit: boolean) => {
    const p = padPicture(id, size, size, padColors[color], lit);
    defs += p.defs;
    return group(p.body, { transform: `translate(${fmt(x)} ${fmt(y)})` });
  };
  switch (scene) {
    case 'controller': {
      inner += rect(70, 30, 220, 200, 16, {
        fill: 'url(#metal)',
        stroke: '#4a5080',
        'stroke-width': 2,
      });
      for (let i = 0; i < 16; i++) {
        const col = i % 4;
        const row = Math.floor(i / 4);
        // Adding `row` shifts the colours by one per row: with four colours, row 0 runs 0, 1, 2, 3
        // and row 1 runs 1, 2, 3, 0, which gives diagonals. About 38% of the pads are lit.
        inner += pad(
          `c${i}`,
          84 + col * 49,
          42 + row * 46,
          46,
          palette[(i + row) % palette.length],
          random() > 0.62,
        );
      }
      break;
    }
    case 'kit': {
      inner += kitDrawing(palette);
      break;
    }
    case 'machine': {
      inner += rect(30, 60, 300, 140, 12, {
        fill: 'url(#metal)',
        stroke: '#5a6090',
        'stroke-width': 2,
      });
      inner += rect(46, 74, 110, 34, 4, {
        fill: '#0a1a12',
        stroke: padColors.green.base,
        'stroke-width': 1.5,
      });
      inner += text(101, 91, '120 BPM', {
        size: 15,
        family: BUTTON_FONT,
        fill: padColors.green.base,
        filter: 'url(#sceneGlow)',
      });
      for (let i = 0; i < 5; i++) {
        const x = 182 + i * 30;
        inner += circle(x, 91, 11, { fill: '#1b1e33', stroke: '#8a90b8', 'stroke-width': 2 });
        // Between -2.4 and 0.8 radians. SVG's y axis points down, so negative angles point up: the
        // pointer sweeps from upper left over the top to lower right.
        const a = -2.4 + random() * 3.2;
        inner += path(`M${x} 91 L${fmt(x + 9 * Math.cos(a))} ${fmt(91 + 9 * Math.sin(a))}`, {
          stroke: '#ffffff',
          'stroke-width': 2,
          'stroke-linecap': 'round',
        });
      }
      for (let i = 0; i < 16; i++) {
        const x = 46 + i * 17.5;
        // Kept in a variable because the step and the lamp below it must agree.
        const on = random() > 0.55;
        // Four steps share a colour, one beat each: with two colours the groups alternate.
        const color = padColors[palette[Math.floor(i / 4) % palette.length]];
        inner += rect(x, 140, 13, 22, 3, {
          fill: on ? color.base : '#23263d',
          stroke: color.base,
          'stroke-width': 1.2,
          filter: on ? 'url(#sceneGlow)' : undefined,
        });
        inner += circle(x + 6.5, 176, 2.2, { fill: on ? '#ff5050' : '#3a2020' });
      }
      break;
    }
    case 'closeup': {
      const c = padColors[palette[0]];
      // From the outside in, radius 110 at opacity 0.25 down to radius 22 at 0.85, so the rings
      // fade as they spread from the hit.
      for (let i = 5; i >= 1; i--) {
        inner += circle(180, 128, i * 22, {
          fill: 'none',
          stroke: c.base,
          'stroke-width': 2.5,
          opacity: fmt(1 - i * 0.15),
          filter: 'url(#sceneGlow)',
        });
      }
      inner += circle(180, 128, 18, { fill: c.light, filter: 'url(#sceneGlow)' });
      inner += path('M250 40 L205 105', {
        stroke: '#d9b27a',
        'stroke-width': 7,
        'stroke-linecap': 'round',
      });
      break;
    }
    case 'module': {
      inner += rect(60, 50, 240, 160, 14, {
        fill: 'url(#metal)',
        stroke: '#5a6090',
        'stroke-width': 2,
      });
      inner += rect(80, 68, 200, 52, 6, {
        fill: '#061218',
        stroke: padColors[palette[0]].base,
        'stroke-width': 2,
        filter: 'url(#sceneGlow)',
      });
      let d = 'M88 94';
      // A decaying wave: the swing starts at up to 14 and shrinks to about a third every 90 units,
      // leaving under 2 at the right end. The sine is almost zero at x = 88, so the curve joins
      // its starting point without a jump.
      for (let x = 88; x <= 272; x += 4)
        d += ` L${x} ${fmt(94 + Math.sin(x / 7) * 14 * Math.exp(-(x - 88) / 90))}`;
      inner += path(d, { stroke: padColors[palette[0]].base, 'stroke-width': 2, fill: 'none' });
      for (let i = 0; i < 4; i++) {
        const x = 100 + i * 53;
        inner += circle(x, 160, 17, {
          fill: '#1b1e33',
          stroke: padColors[palette[i % palette.length]].base,
          'stroke-width': 3,
          filter: 'url(#sceneGlow)',
        });
        // The same kind of pointer angle as on the machine, here from -2.6 to 1 radian.
        const a = -2.6 + random() * 3.6;
        inner += path(`M${x} 160 L${fmt(x + 13 * Math.cos(a))} ${fmt(160 + 13 * Math.sin(a))}`, {
          stroke: '#ffffff',
          'stroke-width': 2.5,
          'stroke-linecap': 'round',
        });
      }
      break;
    }
    case 'phone': {
      inner += rect(125, 14, 110, 228, 18, {
        fill: '#0b0c18',
        stroke: '#6a7099',
        'stroke-width': 3,
      });
      for (let i = 0; i < 12; i++) {
        const col = i % 3;
        const row = Math.floor(i / 3);
        // Three columns of four. Adding `col` makes the colours skip: with five colours, the first
        // row takes 0, 2, 4 and the second 3, 0, 2.
        inner += pad(
          `p${i}`,
          136 + col * 30,
          52 + row * 40,
          28,
          palette[(i + col) % palette.length],
          random() > 0.7,
        );
      }
      inner += rect(160, 26, 40, 6, 3, { fill: '#2a2d48' });
      break;
    }
    case 'stage': {
      for (let i = 0; i < 4; i++) {
        const x = 40 + i * 95;
        // Light cones from a point at the top edge to 90 wide at the bottom. The floor is drawn
        // after them and covers their ends.
        inner += path(`M${x} 0 L${x - 45} 257 L${x + 45} 257 Z`, {
          fill: padColors[palette[i % palette.length]].base,
          opacity: 0.2,
        });
      }
      inner += path('M0 212 H360 V257 H0 Z', { fill: '#0a0a14' });
      inner += path('M0 212 H360', {
        stroke: padColors[palette[0]].base,
        'stroke-width': 2,
        opacity: 0.6,
      });
      // The scale applies before the move, so the rack's foot at (180, 230) lands on (180, 212),
      // exactly on the floor line.
      inner += group(kitDrawing(palette), { transform: 'translate(72 74) scale(0.6)' });
      break;
    }
    case 'sticks': {
      // The pad covers 105 to 255 across and 58 to 208 down, so both stick tips, at (236, 96) and
      // (252, 122), fall on it.
      inner += pad('big', 105, 58, 150, palette[0], true);
      // two sticks coming down from the upper right, tips on the pad
      inner += path('M340 14 L236 96', {
        stroke: '#e0bc85',
        'stroke-width': 8,
        'stroke-linecap': 'round',
      });
      inner += path('M354 56 L252 122', {
        stroke: '#c99a5e',
        'stroke-width': 8,
        'stroke-linecap': 'round',
      });
      inner +=
        circle(236, 96, 5.5, { fill: '#f3dcb2' }) + circle(252, 122, 5.5, { fill: '#e2c08c' });
      inner += path('M70 70 Q58 133 70 196 M52 90 Q44 133 52 176', {
        stroke: padColors[palette[0]].light,
        'stroke-width': 3,
        fill: 'none',
        'stroke-linecap': 'round',
        opacity: 0.7,
      });
      break;
    }
  }
  // Turns about (180, 128), close to the middle of the 360 by 257 space. Angle 0 gives an empty
  // string, and the trim below removes the space left behind.
  const tilt = angle ? `rotate(${angle} 180 128)` : '';
  // SVG applies the transforms from right to left: the tilt comes first, in layout units, then the
  // scale to the requested size.
  body += group(inner, { transform: `scale(${fmt(k)} ${fmt(h / 257)}) ${tilt}`.trim() });
  return svgDoc(w, h, body, defs);
}

/** A front view of an electronic kit: cymbal pads, toms, snare, kick tower on a rack. */
function kitDrawing(palette: PadColor[]): string {
  const c = padColors[palette[0]];
  // The cymbals take the second colour, or the first when the palette has one.
  const side = padColors[palette[1] ?? palette[0]];
  // Two ellipses, the inner at 70% as a rim line. The glow filter is defined by `sceneSvg`, so the
  // drawing works only inside a picture made there.
  const drum = (cx: number, cy: number, rx: number, ry: number, lit: boolean, color = c) =>
    el('ellipse', {
      cx,
      cy,
      rx,
      ry,
      fill: lit ? color.base : '#151827',
      stroke: color.base,
      'stroke-width': 3,
      filter: 'url(#sceneGlow)',
    }) +
    el('ellipse', {
      cx,
      cy,
      rx: rx * 0.7,
      ry: ry * 0.7,
      fill: 'none',
      stroke: lit ? '#ffffff' : color.base,
      'stroke-opacity': 0.5,
      'stroke-width': 1.5,
    });
  // Joined from back to front: the rack first, so the drums and the kick tower hide its bars where
  // they meet.
  return (
    path('M60 230 L110 120 M300 230 L250 120 M110 120 H250 M180 120 V230', {
      stroke: '#50557a',
      'stroke-width': 5,
      'stroke-linecap': 'round',
    }) +
    drum(90, 70, 44, 9, false, side) +
    drum(275, 62, 46, 9, true, side) +
    drum(140, 118, 30, 14, true) +
    drum(222, 118, 30, 14, false) +
    drum(110, 175, 34, 15, false) +
    drum(255, 172, 36, 16, true) +
    rect(150, 150, 60, 80, 8, {
      fill: '#151827',
      stroke: c.base,
      'stroke-width': 3,
      filter: 'url(#sceneGlow)',
    }) +
    circle(180, 190, 18, { fill: 'none', stroke: c.light, 'stroke-width': 2 })
  );
}

// ---------------------------------------------------------------- app icon

export const ICON = 150;

/** Four pads on the dark stage with a lightning Z across them; text-free, so it works as SVG. */
/**
 * The app icon. `contentScale` below 1 draws the pads and the Z smaller on the same full-bleed
 * ground: a maskable icon keeps them inside the central circle that every mask shape leaves.
 */
export function appIcon(size = ICON, contentScale = 1): string {
  const s = size;
  // One unit of the 150-wide layout; lengths are multiplied by it so the icon keeps its
  // proportions. At size 300 it is 2, and the Z's stroke of 12 becomes 24.
  const u = s / 150;
  let defs =
    radial(
      'iconGround',
      [
        { offset: 0, color: '#2a1f66' },
        { offset: 1, color: stage.ink },
      ],
      0.5,
      0.4,
      0.8,
    ) + glowFilter('iconZ', 3 * u, 2);
  // Kept apart from `body`, so scaling the content down leaves the ground filling the whole icon.
  const ground = rect(0, 0, s, s, 0, { fill: 'url(#iconGround)' });
  let body = '';
  const colors: PadColor[] = ['red', 'yellow', 'blue', 'green'];
  // Index to grid: `i % 2` is the column and `Math.floor(i / 2)` the row. Pads of 56 start at 17
  // and 77, which leaves a gap of 4 and equal margins of 17. Pads 0 and 3, on one diagonal, are
  // lit.
  colors.forEach((color, i) => {
    const p = padPicture(`icon${i}`, 56 * u, 56 * u, padColors[color], i === 0 || i === 3);
    defs += p.defs;
    body += group(p.body, {
      transform: `translate(${fmt((17 + (i % 2) * 60) * u)} ${fmt((17 + Math.floor(i / 2) * 60) * u)})`,
    });
  });
  // Drawn after the pads to lie across all four: right along the top, diagonally down to the left,
  // and right again.
  body += path(
    `M${fmt(44 * u)} ${fmt(46 * u)} H${fmt(106 * u)} L${fmt(58 * u)} ${fmt(104 * u)} H${fmt(108 * u)}`,
    {
      fill: 'none',
      stroke: '#ffffff',
      'stroke-width': fmt(12 * u),
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      filter: 'url(#iconZ)',
    },
  );
  if (contentScale !== 1) {
    const c = fmt(s / 2);
    // Scales about the centre: move it to the origin, scale, move back. At size 150 and scale 0.8,
    // the pads' left edge goes from 17 to 75 - 58 * 0.8 = 28.6.
    body = group(body, {
      transform: `translate(${c} ${c}) scale(${contentScale}) translate(-${c} -${c})`,
    });
  }
  return svgDoc(s, s, ground + body, defs);
}
