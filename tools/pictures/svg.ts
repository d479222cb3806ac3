/** Small helpers for writing SVG by hand: every picture is a string built from these. */

export type Attrs = Record<string, string | number | undefined>;

export function attrs(values: Attrs): string {
  return Object.entries(values)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => ` ${key}="${escapeXml(String(value))}"`)
    .join('');
}

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

export function el(name: string, values: Attrs, children = ''): string {
  return children ? `<${name}${attrs(values)}>${children}</${name}>` : `<${name}${attrs(values)}/>`;
}

/** A whole document in design units; the renderer scales it to pixels. */
export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

export interface Stop {
  readonly offset: number;
  readonly color: string;
  readonly opacity?: number;
}

function stops(list: readonly Stop[]): string {
  return list
    .map((s) => el('stop', { offset: s.offset, 'stop-color': s.color, 'stop-opacity': s.opacity }))
    .join('');
}

export function linear(
  id: string,
  list: readonly Stop[],
  from: [number, number] = [0, 0],
  to: [number, number] = [0, 1],
): string {
  return el('linearGradient', { id, x1: from[0], y1: from[1], x2: to[0], y2: to[1] }, stops(list));
}

export function radial(
  id: string,
  list: readonly Stop[],
  cx = 0.5,
  cy = 0.5,
  r = 0.5,
  extra: Attrs = {},
): string {
  return el('radialGradient', { id, cx, cy, r, ...extra }, stops(list));
}

/** A soft glow: the shape blurred and laid under itself. */
export function glowFilter(id: string, blur: number, strength = 1): string {
  const merges = Array.from({ length: strength }, () => el('feMergeNode', { in: 'blur' })).join('');
  return el(
    'filter',
    { id, x: '-50%', y: '-50%', width: '200%', height: '200%' },
    el('feGaussianBlur', { in: 'SourceGraphic', stdDeviation: blur, result: 'blur' }) +
      el('feMerge', {}, merges + el('feMergeNode', { in: 'SourceGraphic' })),
  );
}

/**
 * How far a glow of this blur reaches past its shape's edge before it has faded to nothing in an
 * 8-bit picture: a picture needs this much room around a glowing shape, or its edge shows.
 */
export function glowReach(blur: number): number {
  return 3 * blur;
}

export function blurFilter(id: string, blur: number): string {
  return el(
    'filter',
    { id, x: '-50%', y: '-50%', width: '200%', height: '200%' },
    el('feGaussianBlur', { stdDeviation: blur }),
  );
}

export function shadowFilter(id: string, dy: number, blur: number, opacity: number): string {
  return el(
    'filter',
    { id, x: '-30%', y: '-30%', width: '160%', height: '160%' },
    el('feDropShadow', {
      dx: 0,
      dy,
      stdDeviation: blur,
      'flood-color': '#000000',
      'flood-opacity': opacity,
    }),
  );
}

export function rect(x: number, y: number, w: number, h: number, r: number, extra: Attrs): string {
  return el('rect', { x, y, width: w, height: h, rx: r, ry: r, ...extra });
}

export function circle(cx: number, cy: number, r: number, extra: Attrs): string {
  return el('circle', { cx, cy, r, ...extra });
}

export function path(d: string, extra: Attrs): string {
  return el('path', { d, ...extra });
}

export function group(children: string, extra: Attrs = {}): string {
  return el('g', extra, children);
}

export function text(
  x: number,
  y: number,
  content: string,
  extra: Attrs & { size: number; family: string },
): string {
  const { size, family, ...rest } = extra;
  return `<text${attrs({
    x,
    y,
    'font-size': size,
    'font-family': family,
    'text-anchor': 'middle',
    'dominant-baseline': 'central',
    ...rest,
  })}>${escapeXml(content)}</text>`;
}

/** A star with `points` tips, centred on (cx, cy). */
export function starPath(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const parts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / points;
    parts.push(
      `${i === 0 ? 'M' : 'L'}${fmt(cx + radius * Math.cos(angle))} ${fmt(cy + radius * Math.sin(angle))}`,
    );
  }
  return parts.join(' ') + ' Z';
}

/** Two decimals are plenty for coordinates in design units. */
export function fmt(n: number): string {
  return (Math.round(n * 100) / 100).toString();
}

/** Deterministic pseudo-random numbers (mulberry32), so every run draws the same picture. */
export function rng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A stable seed from a name. */
export function seedOf(name: string): number {
  let hash = 2166136261;
  for (let i = 0; i < name.length; i++) {
    hash ^= name.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 0;
}

/** Mixes two #rrggbb colours; t = 0 gives a, 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const pa = parseHex(a);
  const pb = parseHex(b);
  const out = pa.map((v, i) => Math.round(v + (pb[i] - v) * t));
  return '#' + out.map((v) => v.toString(16).padStart(2, '0')).join('');
}

function parseHex(color: string): number[] {
  const hex = color.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
}
