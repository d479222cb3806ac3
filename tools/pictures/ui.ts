/** Backgrounds, pads, buttons, icons, stars, dialogs and lesson tiles of the app's screens. */
import { BUTTON_FONT, TITLE_FONT } from './fonts';
import {
  circle,
  fmt,
  glowFilter,
  glowReach,
  group,
  linear,
  mix,
  path,
  radial,
  rect,
  starPath,
  svgDoc,
  text,
} from './svg';
import {
  badge,
  icon,
  padColors,
  padPicture,
  plate,
  plateRoom,
  plateStroke,
  stage,
  stageBackground,
  type PadColor,
} from './theme';

/**
 * Design units, not pixels: the SVG is scaled to the wanted pixel width when rasterised. The
 * screen backgrounds share this 360×690 space, and several positions below are plain numbers that
 * fit only this size, such as the pad spots in cornerPads and the hero grid's centre at x = 180.
 */
export const SCREEN_W = 360;
export const SCREEN_H = 690;

// ---------------------------------------------------------------- backgrounds

export function splashBackground(): string {
  const w = SCREEN_W;
  const h = SCREEN_H;
  // The seed fixes where the lights and sparks fall, so a new number moves them all. The order of
  // the lights matters too: light i is centred at 0.12 + 0.3·i of the height plus a small random
  // part, so here purple lies near the top and red towards the foot.
  const bg = stageBackground(w, h, 11, {
    lights: [padColors.purple.base, padColors.blue.base, padColors.red.base],
  });
  const defs =
    bg.defs +
    radial('spot', [
      { offset: 0, color: '#8f7dff', opacity: 0.55 },
      { offset: 1, color: '#8f7dff', opacity: 0 },
    ]) +
    glowFilter('ringGlow', 3, 2);
  // rings of light around the centre, where the icon and the name stand
  const rings = [120, 150, 185]
    .map((r, i) =>
      circle(w / 2, h * 0.47, r, {
        fill: 'none',
        stroke: [padColors.purple.base, padColors.blue.base, padColors.red.base][i],
        'stroke-width': 1.6,
        'stroke-opacity': 0.55 - i * 0.12,
        'stroke-dasharray': i === 1 ? '3 7' : undefined,
        filter: 'url(#ringGlow)',
      }),
    )
    .join('');
  // Later parts cover earlier ones: the spot brightens the stage, the rings lie on it, and the
  // corner pads come last so that no ring crosses them. The largest ring, 185 around x = 180, runs
  // 5 units past both sides of the screen.
  const body =
    bg.body + circle(w / 2, h * 0.47, 200, { fill: 'url(#spot)' }) + rings + cornerPads();
  return svgDoc(w, h, body, defs);
}

/** Small glowing pads scattered at the edges of the design screen. */
function cornerPads(): string {
  // Each entry is x and y of the pad's top-left corner before tilting, its side, its colour and
  // its tilt in degrees.
  const spots: [number, number, number, PadColor, number][] = [
    [24, 60, 34, 'red', -12],
    [296, 92, 40, 'blue', 10],
    [34, 560, 44, 'green', 8],
    [290, 600, 36, 'yellow', -8],
    [300, 330, 26, 'purple', 16],
    [18, 300, 24, 'yellow', -20],
  ];
  return spots
    .map(([x, y, s, color, angle], i) => {
      // Gradients and filters are looked up by id across the whole document, so each pad needs its
      // own prefix; with a shared one the pads would take each other's faces. Even entries are
      // lit: red, green and purple.
      const pad = padPicture(`corner${i}`, s, s, padColors[color], i % 2 === 0);
      // The pad's defs travel inside its group, so the caller gets one string and has no defs to
      // collect. The transform runs right to left: the first pad turns about its own middle (17,
      // 17), then moves to (24, 60).
      return group(`<defs>${pad.defs}</defs>${pad.body}`, {
        transform: `translate(${x} ${y}) rotate(${angle} ${s / 2} ${s / 2})`,
        opacity: 0.8,
      });
    })
    .join('');
}

export function dashboardBackground(): string {
  const w = SCREEN_W;
  const h = SCREEN_H;
  const bg = stageBackground(w, h, 23, {
    lights: [padColors.blue.base, padColors.purple.base, padColors.red.base],
  });
  let defs = bg.defs + glowFilter('wordGlow', 4, 2);
  let body = bg.body;
  // a tilted grid of pads, the app's own instrument, above the buttons
  const colors: PadColor[] = [
    'blue',
    'red',
    'yellow',
    'purple',
    'green',
    'red',
    'yellow',
    'blue',
    'green',
  ];
  // Indexes into `colors`, counted row by row: 1 is the red pad in the middle of the top row, 5
  // the red one at the right of the second row, 6 the yellow one at the left of the third.
  const lit = new Set([1, 5, 6]);
  let pads = '';
  colors.forEach((color, i) => {
    // The index in the id keeps the nine pads' gradients and filters apart. Unlike in cornerPads,
    // their defs are added to the document's own defs.
    const pad = padPicture(`hero${i}`, 62, 62, padColors[color], lit.has(i));
    defs += pad.defs;
    const col = i % 3;
    const row = Math.floor(i / 3);
    // Pads of 62 on a step of 66 leave a gap of 4. Index 5 gives column 2, row 1, so it goes to
    // (132, 66).
    pads += group(pad.body, { transform: `translate(${col * 66} ${row * 66})` });
  });
  // Read from right to left: moving by -99, half of 3 × 66, brings the grid's middle to about the
  // origin, so the skew and the turn happen around that middle before the grid is set down at
  // (180, 250). With the steps in another order the grid would swing away from that spot.
  body += group(pads, {
    transform: 'translate(180 250) rotate(-8) skewX(-6) translate(-99 -99)',
  });
  body += text(w / 2, 84, 'ZORNET', {
    size: 46,
    family: TITLE_FONT,
    fill: '#ffffff',
    filter: 'url(#wordGlow)',
    'letter-spacing': 6,
  });
  body += text(w / 2, 122, 'DRUM PADS', {
    size: 15,
    family: BUTTON_FONT,
    fill: stage.gold,
    'letter-spacing': 7,
  });
  return svgDoc(w, h, body, defs);
}

export function exitBackground(): string {
  const w = SCREEN_W;
  const h = SCREEN_H;
  const bg = stageBackground(w, h, 37, {
    lights: [padColors.red.base, padColors.purple.base, padColors.blue.base],
    grid: false,
  });
  const defs =
    bg.defs +
    linear('exitShade', [
      { offset: 0, color: stage.ink, opacity: 0 },
      { offset: 0.45, color: stage.ink, opacity: 0.35 },
      { offset: 1, color: stage.ink, opacity: 0.85 },
    ]) +
    radial('exitSpot', [
      { offset: 0, color: '#ffffff', opacity: 0.25 },
      { offset: 1, color: '#ffffff', opacity: 0 },
    ]);
  // a spotlight from above onto an empty stage; the text sits in the darker lower half
  const beam = path(`M150 0 L210 0 L330 ${h * 0.55} L30 ${h * 0.55} Z`, {
    fill: 'url(#exitSpot)',
    opacity: 0.7,
  });
  // The shade must come last, since it darkens the beam and the lights as well as the stage: clear
  // at the top, 0.35 opaque at 45% of the height and 0.85 at the foot.
  const body = bg.body + beam + rect(0, 0, w, h, 0, { fill: 'url(#exitShade)' });
  return svgDoc(w, h, body, defs);
}

export function darkBlueBackground(): string {
  const w = SCREEN_W;
  const h = SCREEN_H;
  // text is read over this one: calm, with only faint light
  const bg = stageBackground(w, h, 41, {
    lights: ['#1f4dff', '#3a1d9e', '#0a5a8a'],
    top: '#0f1f55',
    bottom: '#060818',
    grid: false,
  });
  return svgDoc(w, h, bg.body, bg.defs);
}

export function screenBackground(): string {
  const w = SCREEN_W;
  const h = SCREEN_H;
  const bg = stageBackground(w, h, 53, {
    lights: [padColors.green.base, padColors.blue.base, padColors.purple.base],
  });
  return svgDoc(w, h, bg.body, bg.defs);
}

// ---------------------------------------------------------------- pads

export const PAD = 110;

export function drumPad(color: PadColor, lit: boolean): string {
  // A fixed id is enough because the pad is alone in its document. Two pads in one document need
  // different ids, as in cornerPads.
  const pad = padPicture('pad', PAD, PAD, padColors[color], lit);
  return svgDoc(PAD, PAD, pad.body, pad.defs);
}

export function blankPad(): string {
  const s = PAD;
  // The same 0.11 and 0.18 shares that padPicture uses, so an empty slot has the outline of a real
  // pad: inset 12.1, side 85.8, radius about 15.4. Change them in both places or the two no longer
  // line up.
  const inset = s * 0.11;
  const r = (s - inset * 2) * 0.18;
  // The last two digits of #14152388 are alpha, 136 of 255, so the face becomes about half
  // transparent towards its foot.
  const defs = linear('blankFace', [
    { offset: 0, color: '#22243a' },
    { offset: 1, color: '#14152388' },
  ]);
  const body =
    rect(inset, inset, s - inset * 2, s - inset * 2, r, {
      fill: 'url(#blankFace)',
      stroke: '#4a4e6e',
      'stroke-width': 2.5,
      'stroke-dasharray': '7 6',
      opacity: 0.8,
    }) +
    path(`M${s * 0.38} ${s / 2} H${s * 0.62}`, {
      stroke: '#4a4e6e',
      'stroke-width': 3,
      'stroke-linecap': 'round',
    });
  return svgDoc(s, s, body, defs);
}

export const RIMPLE_W = 170;
export const RIMPLE_H = 150;

/** The electric pad: a round rubber pad with a rim; lit, its ripples flare up. */
export function electricPad(lit: boolean): string {
  const w = RIMPLE_W;
  const h = RIMPLE_H;
  const cx = w / 2;
  const cy = h / 2;
  // leaves room for the lit glow to fade inside the picture
  const r = h * 0.37;
  const cyan = '#27e1ff';
  const defs =
    radial(
      'ePadFace',
      lit
        ? [
            { offset: 0, color: '#ffffff' },
            { offset: 0.4, color: '#a9f4ff' },
            { offset: 0.85, color: cyan },
            { offset: 1, color: '#0b7fa8' },
          ]
        : [
            { offset: 0, color: '#1d2438' },
            { offset: 0.8, color: '#111626' },
            { offset: 1, color: '#090c16' },
          ],
    ) +
    glowFilter('ePadGlow', lit ? 5 : 2.5, lit ? 3 : 1) +
    linear('ePadRim', [
      { offset: 0, color: lit ? '#ffffff' : '#5a6a8f' },
      { offset: 1, color: lit ? cyan : '#232a40' },
    ]);
  let body = '';
  // Only a lit pad gets this extra halo. It is drawn first so that the rim and the face cover its
  // middle and just the light around them remains.
  if (lit) body += circle(cx, cy, r * 1.05, { fill: cyan, opacity: 0.5, filter: 'url(#ePadGlow)' });
  // A full disc, not a ring: the face drawn next covers all but its outer few units, and what is
  // left shows as the rim.
  body += circle(cx, cy, r + 5, {
    fill: 'url(#ePadRim)',
    filter: 'url(#ePadGlow)',
  });
  body += circle(cx, cy, r, {
    fill: 'url(#ePadFace)',
    stroke: lit ? '#ffffff' : cyan,
    'stroke-width': 2,
    'stroke-opacity': lit ? 0.9 : 0.55,
  });
  // Ripples at 0.25, 0.5 and 0.75 of the radius. Lit, they fade outwards (0.70, 0.55, 0.40
  // opacity), as if struck in the middle; unlit, they grow slightly stronger outwards (0.22, 0.26,
  // 0.30).
  for (let i = 1; i <= 3; i++) {
    body += circle(cx, cy, r * (0.25 * i), {
      fill: 'none',
      stroke: lit ? '#ffffff' : cyan,
      'stroke-width': lit ? 2 : 1.2,
      'stroke-opacity': lit ? 0.85 - i * 0.15 : 0.18 + i * 0.04,
    });
  }
  body += circle(cx, cy, r * 0.08, { fill: lit ? '#ffffff' : cyan, opacity: lit ? 1 : 0.4 });
  return svgDoc(w, h, body, defs);
}

// ---------------------------------------------------------------- buttons

/**
 * A picture stretched over a box as a nine-slice frame: its corners and edges keep their shape at
 * any proportions, and its glow lies outside the box, in `room` units on every side.
 */
export interface Frame {
  /** The box the frame's panel fills, in design units. */
  readonly box: readonly [number, number];
  /** The glow's room outside the box: the picture is the box plus this much on every side. */
  readonly room: number;
  /** From the picture's edge to where its corners end: the part drawn unstretched. */
  readonly slice: number;
  /**
   * Builds the SVG only when called, so the measurements above can be read without drawing
   * anything. The drawing must measure the box plus twice `room` each way, or the slice lines fall
   * in the wrong place.
   */
  readonly draw: () => string;
}

/**
 * A picture drawn at its own proportions inside a box, with its glow `spill` units past the box
 * on every side (the picture is the box plus that much).
 */
export interface Sprite {
  readonly box: readonly [number, number];
  /**
   * There is no slice here as in Frame, because the picture is never stretched out of its
   * proportions.
   */
  readonly spill: number;
  readonly draw: () => string;
}

/** A text button filling its box; `label` darkens the band a white label sits on. */
export function wideButton(
  w: number,
  h: number,
  from: string,
  to: string,
  edge: string,
  label = false,
): Frame {
  // Tighter than plate's default blur of 0.08·h, so it has to reach both plateRoom and plate;
  // otherwise the room would not match the glow drawn. For h = 50 the blur is 3, the glow reaches
  // 9, half the edge adds 1.125, and the room rounds up to 11.
  const blur = h * 0.06;
  const room = Math.ceil(plateRoom(h, blur));
  const radius = h / 2.6;
  // The slice has to clear the glow's room, the corner's curve and the edge line, or the
  // stretching would bend the corners. For h = 50: 11 + 19.23 + 2.25 = 32.48, rounded up to 33.
  return {
    box: [w, h],
    room,
    slice: Math.ceil(room + radius + plateStroke(h)),
    draw: () => {
      // The plate starts at (room, room) so that its glow has the same space on all four sides.
      // Radius and blur are the values measured above, which ties the drawing to `room` and
      // `slice`.
      const p = plate('btn', room, room, w, h, from, to, edge, { radius, blur, label });
      return svgDoc(w + 2 * room, h + 2 * room, p.body, p.defs);
    },
  };
}

/** The square tiles of the home screen's bottom row: a 62×67 plate in a 70×75 box. */
export function tileButton(from: string, to: string, iconName?: string): Sprite {
  const w = 70;
  const h = 75;
  const inset = 4;
  // The plate is 67 high, so its default glow and half its edge need 17.59 units. The inset
  // already gives 4 of them inside the box, leaving 13.59, rounded up to 14, so the picture is
  // 98×103. The plate below passes no blur of its own; if it did, plateRoom would need the same
  // value.
  const spill = Math.ceil(plateRoom(h - 2 * inset) - inset);
  return {
    box: [w, h],
    spill,
    draw: () => {
      const o = spill + inset;
      const p = plate(
        'tile',
        o,
        o,
        w - 2 * inset,
        h - 2 * inset,
        from,
        to,
        mix(from, '#ffffff', 0.35),
        {
          radius: 18,
        },
      );
      // Centred on the box, which is also the plate's centre: half the box less half of the
      // 32-unit icon. An unknown name throws only when `draw` runs, not when the tile is
      // described.
      const glyph = iconName
        ? icon(iconName, spill + w / 2 - 16, spill + h / 2 - 16, 32, '#ffffff')
        : '';
      return svgDoc(w + 2 * spill, h + 2 * spill, p.body + glyph, p.defs);
    },
  };
}

export function backArrow(): string {
  const s = 24;
  const defs = glowFilter('backGlow', 0.8, 1);
  // At size 24 the icon's scale is 1, so its grid is the document's own grid. The filter goes on
  // the icon's group through its extra attributes.
  return svgDoc(s, s, icon('back', 0, 0, s, '#ffffff', { filter: 'url(#backGlow)' }), defs);
}

export function playButton(): string {
  const s = 30;
  const defs =
    radial('playFill', [
      { offset: 0, color: '#ffe27a' },
      { offset: 1, color: stage.goldDeep },
    ]) + glowFilter('playGlow', 0.9, 1);
  // The triangle is set a little right of the circle's middle because most of its area lies at its
  // flat left side: its centre of mass comes to x ≈ 15.5 in a 30-unit picture, while its extents
  // run from about 13 to 20.5.
  const body =
    circle(s / 2, s / 2, s * 0.4, { fill: 'url(#playFill)', filter: 'url(#playGlow)' }) +
    icon('play', s * 0.22, s * 0.2, s * 0.6, '#1a1206');
  return svgDoc(s, s, body, defs);
}

export function iconBadge(iconName: string, from: string, to: string, size = 40): string {
  // `from` is the colour at the gradient's centre, up and to the left of the middle, and `to` the
  // colour at its rim. A name missing from the icon table throws.
  const b = badge('badge', size, from, to, iconName);
  return svgDoc(size, size, b.body, b.defs);
}

/** The side switch: a pill with A and B, the loaded side lit. */
export function sideSwitch(active: 'A' | 'B'): string {
  const w = 84;
  const h = 30;
  const on = active === 'A' ? padColors.red : padColors.blue;
  const defs =
    linear('knob', [
      { offset: 0, color: on.light },
      { offset: 1, color: on.base },
    ]) + glowFilter('knobGlow', 0.9, 2);
  // The knob is 39 wide: for A it covers 3 to 42, for B 42 to 81, so both sides keep a margin of 3
  // in the 84-unit pill and the two positions meet exactly in the middle.
  const knobX = active === 'A' ? 3 : w / 2;
  // Track, then knob, then letters: the loaded side's letter lies on the bright knob and is
  // therefore dark, while the other is a muted grey on the dark track.
  const body =
    rect(1.5, 1.5, w - 3, h - 3, (h - 3) / 2, {
      fill: '#12142a',
      stroke: '#3a3f6a',
      'stroke-width': 1.5,
    }) +
    rect(knobX, 3, w / 2 - 3, h - 6, (h - 6) / 2, {
      fill: 'url(#knob)',
      filter: 'url(#knobGlow)',
    }) +
    text(w / 4 + 1, h / 2 + 1, 'A', {
      size: 15,
      family: BUTTON_FONT,
      fill: active === 'A' ? '#1a0610' : '#6d7297',
    }) +
    text((w * 3) / 4 - 1, h / 2 + 1, 'B', {
      size: 15,
      family: BUTTON_FONT,
      fill: active === 'B' ? '#04162a' : '#6d7297',
    });
  return svgDoc(w, h, body, defs);
}

/** The tutorial player's controls; the active form glows gold. */
export function tutorialControl(iconName: string, active: boolean): string {
  const s = 64;
  const ring = active ? stage.gold : '#5b6394';
  const defs =
    radial('ctlFill', [
      { offset: 0, color: active ? '#3b2d0a' : '#232845' },
      { offset: 1, color: active ? '#1b1405' : '#12152a' },
    ]) + glowFilter('ctlGlow', active ? 1.1 : 1, active ? 2 : 1);
  // Just enough margin for the active glow: half the 3-unit edge plus a reach of 3 × 1.1 makes
  // 4.8. A larger blur or a thicker edge needs a larger inset.
  const inset = 5;
  const body =
    rect(inset, inset, s - 2 * inset, s - 2 * inset, 15, {
      fill: 'url(#ctlFill)',
      stroke: ring,
      'stroke-width': active ? 3 : 2,
      filter: 'url(#ctlGlow)',
    }) + icon(iconName, s / 2 - 15, s / 2 - 15, 30, active ? stage.gold : '#ffffff');
  return svgDoc(s, s, body, defs);
}

// ---------------------------------------------------------------- stars and badges

export function starIcon(filled: boolean, size = 22): string {
  const defs =
    linear('starFill', [
      { offset: 0, color: '#fff1a8' },
      { offset: 0.5, color: stage.gold },
      { offset: 1, color: stage.goldDeep },
    ]) + glowFilter('starGlow', size * 0.025, 1);
  // The centre sits below the middle because a five-pointed star reaches less far down than up. At
  // size 22 the top tip is at 2.86 and the lower tips at about 18.78, leaving nearly equal space
  // above and below.
  const d = starPath(size / 2, size * 0.53, size * 0.4, size * 0.17);
  const body = filled
    ? path(d, {
        fill: 'url(#starFill)',
        stroke: '#fff6cc',
        'stroke-width': size * 0.04,
        'stroke-linejoin': 'round',
        filter: 'url(#starGlow)',
      })
    : path(d, {
        fill: '#2a2d48',
        stroke: '#6f7499',
        'stroke-width': size * 0.06,
        'stroke-linejoin': 'round',
      });
  return svgDoc(size, size, body, defs);
}

/** Three stars in a shallow arc, `filled` of them gold. */
export function starRow(filled: number): string {
  const w = 180;
  const h = 75;
  const defs =
    linear('rowFill', [
      { offset: 0, color: '#fff1a8' },
      { offset: 0.5, color: stage.gold },
      { offset: 1, color: stage.goldDeep },
    ]) + glowFilter('rowGlow', 2, 2);
  // each star's glow ends inside the picture
  const places: [number, number, number][] = [
    [36, 48, 24],
    [90, 41, 32],
    [144, 48, 24],
  ];
  const body = places
    .map(([x, y, r], i) => {
      // The middle star has the least room above it: its tip is at 41 - 32 = 9, and a stroke half
      // of 1 plus a glow reach of 6 leave 2 units.
      const d = starPath(x, y, r, r * 0.45);
      // Stars fill from the left, so 2 gives gold, gold, grey. Zero or less leaves all three grey,
      // and 3 or more turns all of them gold.
      return i < filled
        ? path(d, {
            fill: 'url(#rowFill)',
            stroke: '#fff6cc',
            'stroke-width': 2,
            'stroke-linejoin': 'round',
            filter: 'url(#rowGlow)',
          })
        : path(d, {
            fill: '#262a45',
            stroke: '#5d6288',
            'stroke-width': 2.5,
            'stroke-linejoin': 'round',
          });
    })
    .join('');
  return svgDoc(w, h, body, defs);
}

export function lockBadge(): string {
  const s = 28;
  const defs =
    linear('lockFill', [
      { offset: 0, color: '#ffe27a' },
      { offset: 1, color: stage.goldDeep },
    ]) + glowFilter('lockGlow', 0.55, 1);
  // The disc nearly fills the picture: radius 11.48, half the edge 0.75 and a glow reach of 1.65
  // make 13.88 of the 14 available.
  const body =
    circle(s / 2, s / 2, s * 0.41, {
      fill: '#1b1530',
      stroke: stage.gold,
      'stroke-width': 1.5,
      filter: 'url(#lockGlow)',
    }) + icon('lock', s * 0.23, s * 0.2, s * 0.54, stage.gold);
  return svgDoc(s, s, body, defs);
}

export function doneBadge(): string {
  const s = 24;
  const b = badge('done', s, '#5ff59a', '#1c8c4b', 'check', '#ffffff', '#c4ffd9');
  return svgDoc(s, s, b.body, b.defs);
}

// ---------------------------------------------------------------- dialogs

/** A dark glass panel with a glowing frame, stretched over its box as a nine-slice frame. */
export function dialogPanel(w: number, h: number, celebrate: boolean): Frame {
  const blur = 3;
  const stroke = 3;
  const radius = 18;
  // 3 × 3 for the glow plus 1.5 for the outer half of the edge is 10.5, rounded up to 11; the
  // slice is then 11 + 18 + 3 = 32. Neither depends on the panel's size, so dialogs of different
  // sizes share the same corner measurements.
  const room = Math.ceil(glowReach(blur) + stroke / 2);
  return {
    box: [w, h],
    room,
    slice: Math.ceil(room + radius + stroke),
    // The picture gets the very numbers that `room` and `slice` were worked out from, so the drawn
    // corners and the reported ones cannot drift apart.
    draw: () => dialogPicture(w, h, celebrate, { room, blur, stroke, radius }),
  };
}

function dialogPicture(
  w: number,
  h: number,
  celebrate: boolean,
  { room, blur, stroke, radius }: { room: number; blur: number; stroke: number; radius: number },
): string {
  const defs =
    linear('dlgFill', [
      { offset: 0, color: '#23204d' },
      { offset: 1, color: '#0e0f24' },
    ]) +
    linear(
      'dlgEdge',
      [
        { offset: 0, color: celebrate ? stage.gold : padColors.purple.base },
        { offset: 1, color: celebrate ? padColors.red.base : padColors.blue.base },
      ],
      [0, 0],
      [1, 1],
    ) +
    glowFilter('dlgGlow', blur, 1) +
    // a sheen that fades out downwards, so no edge of it is stretched with the frame's middle
    linear('dlgSheen', [
      { offset: 0, color: '#ffffff', opacity: 0.07 },
      { offset: 1, color: '#ffffff', opacity: 0 },
    ]) +
    linear('dlgRay', [
      { offset: 0, color: stage.gold, opacity: 0.35 },
      { offset: 1, color: stage.gold, opacity: 0 },
    ]);
  const x = room;
  const y = room;
  let body = rect(x, y, w, h, radius, {
    fill: 'url(#dlgFill)',
    stroke: 'url(#dlgEdge)',
    'stroke-width': stroke,
    filter: 'url(#dlgGlow)',
  });
  body += rect(x + 8, y + 6, w - 16, h * 0.35, 12, { fill: 'url(#dlgSheen)' });
  if (celebrate) {
    // Rays and confetti are gathered apart from the body so that one clipped group can hold both.
    let inner = '';
    // rays from behind the star picture
    const cx = x + w / 2;
    const cy = y + h * 0.3;
    const rays: string[] = [];
    // Fourteen thin wedges, evenly spaced at about 0.45 radians and each 0.12 wide, so the gaps
    // are nearly three times as wide as the rays.
    for (let i = 0; i < 14; i++) {
      const a = (i / 14) * Math.PI * 2;
      const b = a + 0.12;
      // The shorter side sets the length, yet rays can still leave the panel: at 300×200 they are
      // 90 long from a centre only 60 below the top, so the upper ones overshoot by up to 30. The
      // clip below cuts that off.
      const r = Math.min(w, h) * 0.45;
      rays.push(
        `M${fmt(cx)} ${fmt(cy)} L${fmt(cx + r * Math.cos(a))} ${fmt(cy + r * Math.sin(a))} L${fmt(cx + r * Math.cos(b))} ${fmt(cy + r * Math.sin(b))} Z`,
      );
    }
    // All rays form one path, so the gradient runs down the whole fan at once: the upper rays are
    // brightest and the lower ones fade out.
    inner += path(rays.join(' '), { fill: 'url(#dlgRay)', opacity: 0.6 });
    // Positions are fractions of the panel's width and height, so the pieces spread with any size,
    // while each piece itself stays 7×3.5.
    const confetti: [number, number, string][] = [
      [0.12, 0.1, padColors.red.base],
      [0.85, 0.14, padColors.blue.base],
      [0.2, 0.42, padColors.green.base],
      [0.8, 0.46, padColors.purple.base],
      [0.08, 0.7, stage.gold],
      [0.92, 0.72, padColors.red.base],
    ];
    // Each piece turns 37 degrees further than the one before, about its own top-left corner, so
    // the first lies level and the rest look scattered without any random numbers.
    inner += confetti
      .map(([fx, fy, c], i) =>
        rect(x + w * fx, y + h * fy, 7, 3.5, 1.5, {
          fill: c,
          transform: `rotate(${i * 37} ${fmt(x + w * fx)} ${fmt(y + h * fy)})`,
        }),
      )
      .join('');
    // keep the rays inside the frame
    body += `<clipPath id="dlgClip">${rect(x + 2, y + 2, w - 4, h - 4, radius - 2, {})}</clipPath>`;
    // The clip lies 2 units inside the panel, just past the 1.5 units of edge line drawn inwards,
    // so rays and confetti do not paint over the glowing frame.
    body += group(inner, { 'clip-path': 'url(#dlgClip)' });
  }
  return svgDoc(w + 2 * room, h + 2 * room, body, defs);
}

// ---------------------------------------------------------------- lesson tiles

const lessonHues = [
  '#2fa8ff',
  '#3ee07f',
  '#ffc736',
  '#ff3d6e',
  '#b45cff',
  '#27e1ff',
  '#ff8a3d',
  '#7b6cff',
  '#ff5fd1',
];

/** A lesson's tile: coloured once scored, pale ("_w") while not yet scored. */
export function lessonTile(n: number, coloured: boolean): string {
  const s = 65;
  // Lessons count from 1 and the nine hues repeat, so lesson 10 has the colour of lesson 1. A
  // coloured tile numbered 0 would look up index -1, find no hue and fail in mix.
  const hue = lessonHues[(n - 1) % lessonHues.length];
  const defs =
    linear('lessonFill', [
      { offset: 0, color: coloured ? mix(hue, '#ffffff', 0.25) : '#3a3e5c' },
      { offset: 1, color: coloured ? mix(hue, '#000000', 0.35) : '#23263d' },
    ]) + glowFilter('lessonGlow', coloured ? 1.1 : 0.8, 1);
  const inset = 5;
  // The sheen lies over the face but under the number, which stays crisp. A coloured tile outlines
  // its white number in a darkened hue to set it off from light faces such as yellow; a pale tile
  // has no outline, so its stroke width has no effect.
  const body =
    rect(inset, inset, s - 2 * inset, s - 2 * inset, 13, {
      fill: 'url(#lessonFill)',
      stroke: coloured ? mix(hue, '#ffffff', 0.5) : '#b9bdd9',
      'stroke-width': 2,
      'stroke-opacity': coloured ? 1 : 0.6,
      filter: 'url(#lessonGlow)',
    }) +
    rect(10, 9, s - 20, (s - 18) * 0.4, 8, { fill: '#ffffff', opacity: coloured ? 0.22 : 0.08 }) +
    text(s / 2, s / 2 + 2, String(n), {
      size: 30,
      family: BUTTON_FONT,
      fill: coloured ? '#ffffff' : '#d7d9ea',
      stroke: coloured ? mix(hue, '#000000', 0.5) : 'none',
      'stroke-width': 1,
    });
  return svgDoc(s, s, body, defs);
}
