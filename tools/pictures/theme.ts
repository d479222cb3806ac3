/**
 * The one look of the app: a dark stage lit by coloured pads. Colours, the stage background,
 * the pad and button shapes and the line icons live here, so every picture shares them.
 */
import {
  blurFilter,
  circle,
  el,
  fmt,
  glowFilter,
  glowReach,
  group,
  linear,
  mix,
  path,
  radial,
  rect,
  rng,
  starPath,
  type Stop,
} from './svg';

export const stage = {
  ink: '#07060d',
  deep: '#0c0d24',
  navy: '#111a46',
  violet: '#2a1259',
  panel: '#171a33',
  panelEdge: '#2c3160',
  white: '#ffffff',
  grey: '#8a8fae',
  gold: '#ffc736',
  goldDeep: '#f29a1d',
  green: '#3c9c5e',
  pink: '#e53262',
};

export type PadColor = 'red' | 'yellow' | 'blue' | 'purple' | 'green';

export const padColors: Record<PadColor, { base: string; light: string; dark: string }> = {
  red: { base: '#ff3d6e', light: '#ffb3c6', dark: '#5a0f27' },
  yellow: { base: '#ffc736', light: '#fff0b8', dark: '#5a3f08' },
  blue: { base: '#2fa8ff', light: '#b8e3ff', dark: '#0b2f5a' },
  purple: { base: '#b45cff', light: '#e6c8ff', dark: '#38115e' },
  green: { base: '#3ee07f', light: '#c4ffd9', dark: '#0d4a26' },
};

export const PAD_COLORS = Object.keys(padColors) as PadColor[];

/**
 * The stage: a vertical wash from navy to ink, soft coloured lights, a faint floor grid and a
 * few sparks. `seed` varies the lights between screens.
 */
export function stageBackground(
  w: number,
  h: number,
  seed: number,
  options: { lights?: string[]; top?: string; bottom?: string; grid?: boolean } = {},
): { defs: string; body: string } {
  const random = rng(seed);
  const lights = options.lights ?? [padColors.purple.base, padColors.blue.base, padColors.red.base];
  const defs =
    linear('stageWash', [
      { offset: 0, color: options.top ?? stage.navy },
      { offset: 0.55, color: stage.deep },
      { offset: 1, color: options.bottom ?? stage.ink },
    ]) +
    blurFilter('sparkBlur', 1.2) +
    linear(
      'floorFade',
      [
        { offset: 0, color: '#6f7bff', opacity: 0 },
        { offset: 1, color: '#6f7bff', opacity: 0.22 },
      ],
      [0, 0],
      [0, 1],
    );
  let body = rect(0, 0, w, h, 0, { fill: 'url(#stageWash)' });
  // soft coloured lights as radial gradients: smoother than blurring shapes
  let lightDefs = '';
  const blobs = lights
    .map((color, i) => {
      const cx = w * (0.15 + 0.7 * random());
      const cy = h * (0.12 + 0.3 * i + 0.1 * random());
      const r = Math.min(w, h) * (0.55 + 0.2 * random());
      lightDefs += radial(`stageLight${i}`, [
        { offset: 0, color, opacity: 0.34 },
        { offset: 0.5, color, opacity: 0.14 },
        { offset: 1, color, opacity: 0 },
      ]);
      return circle(cx, cy, r, { fill: `url(#stageLight${i})` });
    })
    .join('');
  body += blobs;
  if (options.grid !== false) {
    // a perspective floor towards the foot of the screen
    const horizon = h * 0.62;
    const lines: string[] = [];
    for (let i = 0; i <= 12; i++) {
      const t = i / 12;
      const y = horizon + (h - horizon) * t * t;
      lines.push(`M0 ${fmt(y)} H${w}`);
    }
    for (let i = -8; i <= 8; i++) {
      const x0 = w / 2 + i * (w / 16);
      const x1 = w / 2 + i * (w / 3.2);
      lines.push(`M${fmt(x0)} ${fmt(horizon)} L${fmt(x1)} ${h}`);
    }
    body += path(lines.join(' '), {
      stroke: 'url(#floorFade)',
      'stroke-width': 0.8,
      fill: 'none',
    });
  }
  const sparks: string[] = [];
  for (let i = 0; i < 40; i++) {
    sparks.push(
      circle(w * random(), h * 0.7 * random(), 0.4 + random() * 1.1, {
        fill: '#ffffff',
        opacity: fmt(0.15 + random() * 0.5),
      }),
    );
  }
  body += group(sparks.join(''), { filter: 'url(#sparkBlur)' });
  return { defs: defs + lightDefs, body };
}

/**
 * One square drum pad filling a w×h box; a lit pad is a bright, glowing face, an unlit one a
 * dark rubber face with a coloured rim, so the two are told apart at a glance.
 */
export function padPicture(
  id: string,
  w: number,
  h: number,
  color: { base: string; light: string; dark: string },
  lit: boolean,
): { defs: string; body: string } {
  // room for the glow to fade out inside the picture, so no square edge shows around it
  const inset = Math.min(w, h) * 0.11;
  const x = inset;
  const y = inset;
  const pw = w - inset * 2;
  const ph = h - inset * 2;
  const r = Math.min(pw, ph) * 0.18;
  const defs =
    glowFilter(`${id}Glow`, lit ? inset / 3.5 : inset / 6, lit ? 2 : 1) +
    blurFilter(`${id}Soft`, inset / 3.2) +
    (lit
      ? radial(`${id}Face`, [
          { offset: 0, color: '#ffffff' },
          { offset: 0.35, color: color.light },
          { offset: 0.8, color: color.base },
          { offset: 1, color: mix(color.base, color.dark, 0.3) },
        ])
      : radial(`${id}Face`, [
          { offset: 0, color: mix(color.dark, '#1b1d33', 0.2) },
          { offset: 0.75, color: mix(color.dark, stage.ink, 0.45) },
          { offset: 1, color: mix(color.dark, stage.ink, 0.7) },
        ])) +
    linear(`${id}Gloss`, [
      { offset: 0, color: '#ffffff', opacity: lit ? 0.55 : 0.14 },
      { offset: 0.5, color: '#ffffff', opacity: 0 },
    ]);
  let body = '';
  if (lit) {
    body += rect(x, y, pw, ph, r, { fill: color.base, filter: `url(#${id}Soft)`, opacity: 0.95 });
  }
  body += rect(x, y, pw, ph, r, {
    fill: `url(#${id}Face)`,
    stroke: lit ? color.light : color.base,
    'stroke-width': Math.min(w, h) * 0.035,
    'stroke-opacity': lit ? 1 : 0.75,
    filter: `url(#${id}Glow)`,
  });
  // the inner playing surface
  const m = Math.min(pw, ph) * 0.16;
  body += rect(x + m, y + m, pw - 2 * m, ph - 2 * m, r * 0.6, {
    fill: 'none',
    stroke: lit ? '#ffffff' : color.base,
    'stroke-opacity': lit ? 0.7 : 0.28,
    'stroke-width': Math.min(w, h) * 0.012,
  });
  body += rect(x + pw * 0.06, y + ph * 0.05, pw * 0.88, ph * 0.45, r * 0.8, {
    fill: `url(#${id}Gloss)`,
  });
  return { defs, body };
}

/** A rounded plate with a glossy top, the base of every text button. */
export function plate(
  id: string,
  x: number,
  y: number,
  w: number,
  h: number,
  from: string,
  to: string,
  edge: string,
  options: { radius?: number; blur?: number; label?: boolean } = {},
): { defs: string; body: string } {
  const radius = options.radius ?? h / 2.6;
  // a label plate keeps its gloss above the text and darkens the band the text sits on
  const label = options.label ?? false;
  const fill: Stop[] = label
    ? [
        { offset: 0, color: from },
        { offset: 0.3, color: mix(mix(from, to, 0.3), '#000000', 0.22) },
        { offset: 0.75, color: mix(mix(from, to, 0.75), '#000000', 0.22) },
        { offset: 1, color: to },
      ]
    : [
        { offset: 0, color: from },
        { offset: 1, color: to },
      ];
  const defs =
    linear(`${id}Fill`, fill) +
    linear(`${id}Shine`, [
      { offset: 0, color: '#ffffff', opacity: 0.45 },
      { offset: 1, color: '#ffffff', opacity: 0 },
    ]) +
    glowFilter(`${id}Glow`, options.blur ?? plateBlur(h), 1);
  const shineH = label ? h * 0.2 : h * 0.42;
  const body =
    rect(x, y, w, h, radius, {
      fill: `url(#${id}Fill)`,
      stroke: edge,
      'stroke-width': plateStroke(h),
      filter: `url(#${id}Glow)`,
    }) +
    rect(x + h * 0.12, y + h * 0.08, w - h * 0.24, shineH, Math.min(radius * 0.7, shineH / 2), {
      fill: `url(#${id}Shine)`,
    });
  return { defs, body };
}

export const plateBlur = (h: number): number => h * 0.08;
export const plateStroke = (h: number): number => Math.max(1, h * 0.045);

/** The room a plate of this height needs around it for its glow and the outer half of its edge. */
export function plateRoom(h: number, blur = plateBlur(h)): number {
  return glowReach(blur) + plateStroke(h) / 2;
}

/**
 * Line icons drawn on a 24×24 grid; `icon(name, x, y, size, colour)` places one.
 * Strokes are round so they read well at small sizes.
 */
const iconPaths: Record<string, { d: string; fill?: boolean; width?: number }> = {
  back: { d: 'M15 4.5 L7.5 12 L15 19.5', width: 3 },
  play: { d: 'M8.5 5.5 L18.5 12 L8.5 18.5 Z', fill: true },
  menu: { d: 'M4.5 7 H19.5 M4.5 12 H19.5 M4.5 17 H19.5', width: 2.6 },
  share: {
    d:
      'M17 3.8 a2.7 2.7 0 1 0 0.01 0 Z M6.5 9.3 a2.7 2.7 0 1 0 0.01 0 Z M17 14.8 a2.7 2.7 0 1 0 0.01 0 Z ' +
      'M8.9 10.8 L14.6 7.6 M8.9 13.2 L14.6 16.4',
    width: 2,
  },
  grid: {
    d:
      'M4 4 h6.5 v6.5 h-6.5 Z M13.5 4 h6.5 v6.5 h-6.5 Z M4 13.5 h6.5 v6.5 h-6.5 Z ' +
      'M13.5 13.5 h6.5 v6.5 h-6.5 Z',
    width: 2,
  },
  lock: {
    d: 'M6 11 h12 a1.5 1.5 0 0 1 1.5 1.5 v7 a1.5 1.5 0 0 1 -1.5 1.5 h-12 a1.5 1.5 0 0 1 -1.5 -1.5 v-7 a1.5 1.5 0 0 1 1.5 -1.5 Z M8 11 V8 a4 4 0 0 1 8 0 V11 M12 14.5 V17.5',
    width: 2,
  },
  headphones: {
    d: 'M4 15 V12 a8 8 0 0 1 16 0 V15 M4 14 h3 v6 h-1.5 a1.5 1.5 0 0 1 -1.5 -1.5 Z M20 14 h-3 v6 h1.5 a1.5 1.5 0 0 0 1.5 -1.5 Z',
    width: 2,
  },
  note: {
    d: 'M9 17.5 a2.6 2.2 0 1 1 -0.01 0 Z M9 17.5 V5 L18 3.5 V15 M18 15 a2.6 2.2 0 1 1 -0.01 0 Z M9 8.5 L18 7',
    width: 2,
  },
  check: { d: 'M5 12.5 L10 17.5 L19.5 7', width: 3 },
  swap: {
    d: 'M5 9 H17 M13.5 5.5 L17 9 L13.5 12.5 M19 15 H7 M10.5 11.5 L7 15 L10.5 18.5',
    width: 2.2,
  },
  cap: {
    d: 'M2.5 9.5 L12 5 L21.5 9.5 L12 14 Z M6.5 11.5 V16 C9 18.5 15 18.5 17.5 16 V11.5 M21.5 9.5 V15',
    width: 1.8,
  },
  folder: {
    d: 'M3 7 a1.5 1.5 0 0 1 1.5 -1.5 H9 L11 7.5 H19.5 a1.5 1.5 0 0 1 1.5 1.5 V18 a1.5 1.5 0 0 1 -1.5 1.5 H4.5 A1.5 1.5 0 0 1 3 18 Z M8.7 16.5 a1.9 1.9 0 1 0 3.8 0 a1.9 1.9 0 1 0 -3.8 0 Z M12.5 16.5 V10.5 L16 11.8',
    width: 1.8,
  },
  shield: {
    d: 'M12 3 L19.5 6 V11.5 C19.5 16 16 19.5 12 21 C8 19.5 4.5 16 4.5 11.5 V6 Z M9 12 L11.2 14.2 L15.5 9.8',
    width: 1.9,
  },
  image: {
    d: 'M4 5 h16 a1 1 0 0 1 1 1 v12 a1 1 0 0 1 -1 1 h-16 a1 1 0 0 1 -1 -1 v-12 a1 1 0 0 1 1 -1 Z M3.5 16 L9 11 L13 15 L15.5 12.5 L20.5 17 M15.5 8.8 a1.4 1.4 0 1 0 0.01 0 Z',
    width: 1.8,
  },
  mic: {
    d: 'M12 3 a3 3 0 0 1 3 3 V11.5 a3 3 0 0 1 -6 0 V6 a3 3 0 0 1 3 -3 Z M6 11 a6 6 0 0 0 12 0 M12 17 V21 M8.5 21 H15.5',
    width: 1.9,
  },
  sheet: {
    d: 'M6 3 H14.5 L19 7.5 V21 H6 Z M14.5 3 V7.5 H19 M8.3 16.1 a1.9 1.9 0 1 0 3.8 0 a1.9 1.9 0 1 0 -3.8 0 Z M12.1 16.1 V10 L15.5 11.2',
    width: 1.8,
  },
  steps: {
    d: 'M3 20 H7 V16 H11 V12 H15 V8 H19 V4 H21 M3 20 V21',
    width: 2,
  },
  drum: {
    d: 'M4 8 a8 3 0 1 0 16 0 a8 3 0 1 0 -16 0 Z M4 8 V16 a8 3 0 0 0 16 0 V8 M8 10.7 L10.5 18.8 M16 10.7 L13.5 18.8 M6.5 3 L11 7 M17.5 3 L13 7',
    width: 1.7,
  },
  clock: {
    d: 'M12 3.5 a8.5 8.5 0 1 1 -0.01 0 Z M12 7.5 V12 L15.5 14',
    width: 2,
  },
  star: { d: starPath(12, 12.6, 10, 4.3), fill: true },
  pause: { d: 'M8 5.5 V18.5 M16 5.5 V18.5', width: 3.4 },
  ear: {
    d: 'M7 9 a5 5 0 0 1 10 0 c0 3 -3 4 -3 7 a3 3 0 0 1 -6 0 M10 9.5 a2 2 0 0 1 4 0',
    width: 2,
  },
};

export function icon(name: string, x: number, y: number, size: number, color: string, extra = {}) {
  const spec = iconPaths[name];
  if (!spec) throw new Error(`no icon ${name}`);
  const scale = size / 24;
  return el(
    'g',
    { transform: `translate(${fmt(x)} ${fmt(y)}) scale(${fmt(scale)})`, ...extra },
    path(spec.d, {
      fill: spec.fill ? color : 'none',
      stroke: color,
      'stroke-width': spec.fill ? 1.5 : (spec.width ?? 2),
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
  );
}

export const ICON_NAMES = Object.keys(iconPaths);

/** A round glowing badge with an icon in it, for the small icon pictures. */
export function badge(
  id: string,
  size: number,
  from: string,
  to: string,
  iconName: string,
  iconColor = '#ffffff',
  ring = '#ffffff',
): { defs: string; body: string } {
  const c = size / 2;
  // the ring and its glow end inside the picture
  const r = size * 0.39;
  const defs =
    radial(
      `${id}Fill`,
      [
        { offset: 0, color: from },
        { offset: 1, color: to },
      ],
      0.35,
      0.3,
      0.8,
    ) + glowFilter(`${id}Glow`, size * 0.022, 1);
  const body =
    circle(c, c, r, {
      fill: `url(#${id}Fill)`,
      stroke: ring,
      'stroke-opacity': 0.65,
      'stroke-width': size * 0.03,
      filter: `url(#${id}Glow)`,
    }) + icon(iconName, c - r * 0.6, c - r * 0.6, r * 1.2, iconColor);
  return { defs, body };
}
