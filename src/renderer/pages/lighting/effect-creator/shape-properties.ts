// What a shape's attribute record holds, by kind: its values when it is made, the fields its
// initial record and a keyframe keep, the read-out the properties panel shows, an edit of one
// field and a reset. Plain functions on the record; the engine hands the result to the canvas.
import type { ShapeAttrs } from './editor-canvas';
import { cloneValue, num, readNumber } from './plain-values';
import type { ShapeKind } from './shape-kinds';

export interface ShapeObject {
  id: string;
  type: ShapeKind;
  name: string;
  /** The shape's attribute record as the canvas draws it. */
  canvasShape: ShapeAttrs;
  initialProperties: ShapeAttrs;
  zIndex: number;
}

export const DEFAULT_PATH = 'M -50,0 L 0,-30 L 0,-10 L 50,-10 L 50,10 L 0,10 L 0,30 Z';
/** The box a new picture is fitted into. */
export const PICTURE_BOX = 200;

export function randomColour(random: () => number): string {
  // Bright, saturated colours: they read well on the dark canvas and on the keys.
  const h = random() * 360;
  const s = 0.75;
  const l = 0.55;
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return `#${[0, 8, 4]
    .map((n) =>
      Math.round(f(n) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

export function creationDefaults(kind: ShapeKind, cx: number, cy: number, colour: string): ShapeAttrs {
  const around = { editConfig: { around: 'center' } };
  switch (kind) {
    case 'rect':
      return { x: cx - 50, y: cy - 40, width: 100, height: 80, cornerRadius: 8, fill: colour, ...around };
    case 'ellipse':
      return { x: cx, y: cy, width: 100, height: 80, fill: colour, ...around };
    case 'polygon':
      return { x: cx, y: cy, width: 80, height: 80, sides: 6, fill: colour, ...around };
    case 'star':
      return { x: cx, y: cy, width: 80, height: 80, corners: 5, innerRadius: 0.4, fill: colour, ...around };
    case 'line':
      return {
        x: cx - 50,
        y: cy,
        points: [0, 0, 100, 0],
        stroke: colour,
        strokeWidth: 4,
        strokeCap: 'round',
        ...around,
      };
    case 'path':
      return {
        x: cx,
        y: cy,
        around: 'center',
        path: DEFAULT_PATH,
        fill: colour,
        editConfig: { around: 'center', resizeable: false, rotateable: false, skewable: false },
      };
    case 'image':
      return { x: cx, y: cy, around: 'center', width: PICTURE_BOX, height: PICTURE_BOX, ...around };
  }
}

const INITIAL_FIELDS: Record<ShapeKind, readonly string[]> = {
  rect: ['cornerRadius'],
  ellipse: ['startAngle', 'endAngle', 'innerRadius'],
  polygon: ['sides', 'cornerRadius'],
  star: ['corners', 'innerRadius', 'cornerRadius'],
  line: ['points', 'strokeWidth', 'strokeCap', 'dashPattern', 'curve', 'cornerRadius'],
  path: ['path'],
  image: ['url', 'naturalWidth', 'naturalHeight', 'cornerRadius'],
};

export function initialPropertiesOf(kind: ShapeKind, attrs: ShapeAttrs): ShapeAttrs {
  const record: ShapeAttrs = {};
  for (const key of ['width', 'height', 'x', 'y', ...INITIAL_FIELDS[kind]])
    record[key] = cloneValue(attrs[key]);
  return record;
}

/** Kind fields a keyframe captures besides the transform; `fill` for every kind but the line. */
const CAPTURED_FIELDS: Record<ShapeKind, readonly string[]> = {
  rect: ['fill'],
  ellipse: ['startAngle', 'endAngle', 'innerRadius', 'fill'],
  polygon: ['sides', 'fill'],
  star: ['corners', 'innerRadius', 'cornerRadius', 'fill'],
  line: ['strokeWidth', 'stroke', 'strokeCap', 'dashPattern', 'curve', 'cornerRadius', 'points'],
  path: ['path', 'fill'],
  image: ['fill'],
};

/** Kind fields the read-out shows besides the transform (and `fill` for every kind but the line). */
const SHOWN_FIELDS: Record<ShapeKind, readonly string[]> = {
  rect: [],
  ellipse: ['startAngle', 'endAngle', 'innerRadius'],
  polygon: ['sides'],
  star: ['corners', 'innerRadius', 'cornerRadius'],
  line: ['strokeWidth', 'stroke', 'strokeCap', 'dashPattern', 'curve', 'cornerRadius', 'points'],
  path: ['path'],
  image: [],
};

/** What a reset restores by kind from the initial properties, with the value used when they lack it. */
const RESET_FIELDS: Record<ShapeKind, ReadonlyArray<readonly [string, unknown?]>> = {
  rect: [
    ['width', 100],
    ['height', 80],
    ['cornerRadius', 8],
  ],
  ellipse: [['width', 100], ['height', 80], ['startAngle'], ['endAngle'], ['innerRadius']],
  polygon: [['width', 80], ['height', 80], ['sides', 6], ['cornerRadius']],
  star: [['width', 80], ['height', 80], ['corners', 5], ['innerRadius', 0.4], ['cornerRadius']],
  line: [
    ['points', [0, 0, 100, 0]],
    ['strokeWidth', 4],
    ['strokeCap', 'round'],
    ['dashPattern'],
    ['curve'],
    ['cornerRadius'],
  ],
  path: [],
  image: [],
};

/** Attributes every shape holds, set or not: a keyframe applies them to any kind. */
const ALWAYS_HELD = new Set(['x', 'y', 'rotation', 'scale', 'opacity']);

const scaleOf = (a: ShapeAttrs): number => num(a.scaleX) ?? num(a.scale) ?? 1;

/** The values the properties panel shows; the rotation as 0…360. */
export function readoutOf(kind: ShapeKind, a: ShapeAttrs): Record<string, unknown> {
  const rotation = num(a.rotation) ?? 0;
  const props: Record<string, unknown> = {
    x: num(a.x) ?? 0,
    y: num(a.y) ?? 0,
    rotation: rotation < 0 ? rotation + 360 : rotation,
    scale: scaleOf(a),
    opacity: num(a.opacity) ?? 1,
  };
  if (a.width !== undefined) props.width = a.width;
  if (a.height !== undefined) props.height = a.height;
  if (kind === 'rect') props.cornerRadius = cloneValue(a.cornerRadius) ?? 0;
  for (const key of SHOWN_FIELDS[kind]) props[key] = cloneValue(a[key]);
  if (kind !== 'line') props.fill = a.fill;
  return props;
}

/** The record a keyframe keeps of the shape as it stands. */
export function captureProperties(kind: ShapeKind, a: ShapeAttrs): Record<string, unknown> {
  const p: Record<string, unknown> = {
    x: num(a.x) ?? 0,
    y: num(a.y) ?? 0,
    rotation: num(a.rotation) ?? 0,
    scale: scaleOf(a),
    opacity: num(a.opacity) ?? 1,
  };
  if (a.width !== undefined) p.width = a.width;
  if (a.height !== undefined) p.height = a.height;
  if (kind === 'rect') p.cornerRadius = cloneValue(a.cornerRadius) ?? 0;
  for (const key of CAPTURED_FIELDS[kind]) if (a[key] !== undefined) p[key] = cloneValue(a[key]);
  return p;
}

/** Sets the attributes the record names and the shape holds; the position always. */
export function applyProperties(a: ShapeAttrs, properties: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(properties)) {
    if (key === 'scale') {
      a.scaleX = value;
      a.scaleY = value;
    } else if (ALWAYS_HELD.has(key) || a[key] !== undefined) {
      a[key] = cloneValue(value);
    }
  }
}

/** One field set from the panel: the rotation kept in -180…180, the scale applied to both axes. */
export function editProperty(a: ShapeAttrs, key: string, value: unknown): void {
  if (key === 'rotation') {
    let target = readNumber(value);
    if (Number.isNaN(target)) target = 0;
    target %= 360;
    if (target < 0) target += 360;
    if (target > 180) target -= 360;
    // Every kind turns about its centre, so the angle alone says where it stands.
    a.rotation = target;
  } else if (key === 'scale') {
    let target = readNumber(value);
    if (Number.isNaN(target) || target === 0) target = 1;
    const current = scaleOf(a);
    if (current !== 0) {
      const factor = target / current;
      a.scaleX = (num(a.scaleX) ?? 1) * factor;
      a.scaleY = (num(a.scaleY) ?? 1) * factor;
    } else {
      a.scaleX = target;
      a.scaleY = target;
    }
  } else {
    a[key] = value;
  }
}

/** Back to the initial record: the transform cleared, the kind's fields from the record or their defaults. */
export function resetProperties(kind: ShapeKind, a: ShapeAttrs, init: ShapeAttrs): void {
  a.x = init.x;
  a.y = init.y;
  a.rotation = 0;
  a.scaleX = 1;
  a.scaleY = 1;
  a.opacity = 1;
  for (const [key, fallback] of RESET_FIELDS[kind]) {
    const v = init[key] !== undefined ? cloneValue(init[key]) : fallback;
    if (v === undefined) delete a[key];
    else a[key] = v;
  }
}
