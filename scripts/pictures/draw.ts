// Drawing primitives of the product pictures: a keyboard case and plate, caps from a face, and
// the two mouse shapes. Plain shapes and gradients only, no text, so the output depends on no
// installed font.
import type { SKRSContext2D } from '@napi-rs/canvas';
import { parsePosition } from '../../src/shared/catalogue/layouts/key-face';
import type { KeyFaceItem } from '../../src/shared/catalogue/layouts/types';
import { lightness, mix, withAlpha } from './colours';

export type Ctx = SKRSContext2D;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function roundedRect(ctx: Ctx, { x, y, width, height }: Box, radius: number): void {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + width, y, x + width, y + height, r);
  ctx.arcTo(x + width, y + height, x, y + height, r);
  ctx.arcTo(x, y + height, x, y, r);
  ctx.arcTo(x, y, x + width, y, r);
  ctx.closePath();
}

function inset({ x, y, width, height }: Box, left: number, top = left, right = left, bottom = top): Box {
  return { x: x + left, y: y + top, width: width - left - right, height: height - top - bottom };
}

function verticalFill(ctx: Ctx, box: Box, top: string, bottom: string) {
  const gradient = ctx.createLinearGradient(0, box.y, 0, box.y + box.height);
  gradient.addColorStop(0, top);
  gradient.addColorStop(1, bottom);
  return gradient;
}

/** Insets of the plate in the case, as shares of the picture's width and height. */
export interface PlateInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PlateTheme {
  caseTop: string;
  caseBottom: string;
  outline: string;
  highlight: string;
  plateTop: string;
  plateBottom: string;
  plateEdge: string;
}

export const PLATE_THEMES: Readonly<Record<'light' | 'dark', PlateTheme>> = {
  light: {
    caseTop: '#eef0f3',
    caseBottom: '#d6dae0',
    outline: '#a7aeb8',
    highlight: 'rgba(255, 255, 255, 0.85)',
    plateTop: '#cfd4db',
    plateBottom: '#c2c8d0',
    plateEdge: 'rgba(0, 0, 0, 0.14)',
  },
  dark: {
    caseTop: '#3a3e45',
    caseBottom: '#26292e',
    outline: '#565c66',
    highlight: 'rgba(255, 255, 255, 0.10)',
    plateTop: '#1d2024',
    plateBottom: '#16181b',
    plateEdge: 'rgba(0, 0, 0, 0.45)',
  },
};

/**
 * A layout background: a case filling the picture and a plate inside it, no key wells, since
 * one picture is stretched over faces of several sizes.
 */
export function drawCaseAndPlate(
  ctx: Ctx,
  width: number,
  height: number,
  plate: PlateInsets,
  caseRadius: number,
  theme: PlateTheme,
): void {
  const outer: Box = { x: 1, y: 1, width: width - 2, height: height - 2 };
  roundedRect(ctx, outer, caseRadius);
  ctx.fillStyle = verticalFill(ctx, outer, theme.caseTop, theme.caseBottom);
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = theme.outline;
  ctx.stroke();
  roundedRect(ctx, inset(outer, 2.5), caseRadius - 2.5);
  ctx.lineWidth = 1;
  ctx.strokeStyle = theme.highlight;
  ctx.stroke();

  const plateBox: Box = {
    x: plate.left * width,
    y: plate.top * height,
    width: (1 - plate.left - plate.right) * width,
    height: (1 - plate.top - plate.bottom) * height,
  };
  const plateRadius = Math.max(4, caseRadius * 0.45);
  roundedRect(ctx, plateBox, plateRadius);
  ctx.fillStyle = verticalFill(ctx, plateBox, theme.plateTop, theme.plateBottom);
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = theme.plateEdge;
  ctx.stroke();
}

/** The line around a showcase picture's outline: light enough for a black board on a dark card. */
export function strokeRim(ctx: Ctx, lineWidth: number): void {
  ctx.lineWidth = lineWidth;
  ctx.strokeStyle = 'rgba(150, 157, 168, 0.95)';
  ctx.stroke();
}

export interface CapColours {
  /** The colour of most caps. */
  main: string;
  /** The colour of the wide caps, Escape and the arrows; `main` when absent. */
  accent?: string;
}

export function isAccentCap(cap: KeyFaceItem, width: number): boolean {
  return width >= 4 || cap.code === 'Escape' || cap.code.startsWith('Arrow');
}

function drawCap(ctx: Ctx, box: Box, colour: string, unit: number) {
  const dark = lightness(colour) < 0.3;
  const top = dark ? mix(colour, '#ffffff', 0.1) : colour;
  const skirt = dark ? colour : mix(colour, '#000000', 0.16);
  const edge = dark ? 'rgba(255, 255, 255, 0.16)' : 'rgba(0, 0, 0, 0.22)';
  const radius = 0.4 * unit;
  roundedRect(ctx, box, radius);
  ctx.fillStyle = skirt;
  ctx.fill();
  ctx.lineWidth = Math.max(1, 0.06 * unit);
  ctx.strokeStyle = edge;
  ctx.stroke();
  const face = inset(box, 0.28 * unit, 0.16 * unit, 0.28 * unit, 0.46 * unit);
  roundedRect(ctx, face, radius * 0.8);
  // Flat fills keep the files small; the skirt below the top gives the cap its depth.
  ctx.fillStyle = top;
  ctx.fill();
}

/**
 * A keyboard seen from above: its case, with a rim, and every cap of the rows at its place.
 * `unit` is the size of one rem in pixels; `origin` the case's top-left corner.
 */
export function drawKeyboard(
  ctx: Ctx,
  origin: { x: number; y: number },
  unit: number,
  face: { width: number; height: number; rows: readonly (readonly KeyFaceItem[])[] },
  caseColour: string,
  caps: CapColours,
): void {
  const caseBox: Box = { x: origin.x, y: origin.y, width: face.width * unit, height: face.height * unit };
  const radius = 0.9 * unit;
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.35)';
  ctx.shadowBlur = 1.2 * unit;
  ctx.shadowOffsetY = 0.5 * unit;
  roundedRect(ctx, caseBox, radius);
  ctx.fillStyle = caseColour;
  ctx.fill();
  ctx.restore();
  roundedRect(ctx, caseBox, radius);
  strokeRim(ctx, Math.max(2, 0.12 * unit));
  roundedRect(ctx, inset(caseBox, 0.35 * unit), radius * 0.7);
  ctx.lineWidth = Math.max(1, 0.05 * unit);
  ctx.strokeStyle = withAlpha('#ffffff', lightness(caseColour) < 0.3 ? 0.12 : 0.5);
  ctx.stroke();

  // Data whose caps touch still shows a seam between neighbours.
  const gap = 0.08 * unit;
  for (const row of face.rows) {
    for (const cap of row) {
      const p = parsePosition(cap.class);
      if (!p) continue;
      const box = inset(
        {
          x: origin.x + p.left * unit,
          y: origin.y + p.top * unit,
          width: p.width * unit,
          height: p.height * unit,
        },
        gap,
      );
      drawCap(ctx, box, caps.accent && isAccentCap(cap, p.width) ? caps.accent : caps.main, unit);
    }
  }
}

/** Points of a closed outline in shares of a box, joined by smooth curves through their midpoints. */
function smoothOutline(ctx: Ctx, box: Box, points: readonly (readonly [number, number])[]): void {
  const at = ([px, py]: readonly [number, number]) =>
    [box.x + px * box.width, box.y + py * box.height] as const;
  const mid = (a: readonly [number, number], b: readonly [number, number]) =>
    [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2] as const;
  const n = points.length;
  ctx.beginPath();
  const start = at(mid(points[n - 1], points[0]));
  ctx.moveTo(start[0], start[1]);
  for (let i = 0; i < n; i++) {
    const control = at(points[i]);
    const end = at(mid(points[i], points[(i + 1) % n]));
    ctx.quadraticCurveTo(control[0], control[1], end[0], end[1]);
  }
  ctx.closePath();
}

/** Outline of the maker's mouse in shares of its picture box (widest across the side buttons). */
const OWN_MOUSE_OUTLINE: readonly (readonly [number, number])[] = [
  [0.5, 0.03],
  [0.7, 0.05],
  [0.745, 0.3],
  [0.75, 0.62],
  [0.7, 0.96],
  [0.5, 0.985],
  [0.3, 0.96],
  [0.255, 0.62],
  [0.255, 0.3],
  [0.3, 0.05],
];

/** A highlight box in percent of the picture box, as the mouse's button layout gives it. */
export interface ButtonBox {
  x: number;
  y: number;
  width: number;
  height: number;
  borderRadius?: number;
}

export interface MouseButton {
  code: string;
  highlight: ButtonBox;
}

const MAIN_BUTTONS = new Set(['MS_LEFT', 'MS_RIGHT']);

/** The picture box's width on a 920 px stage, which the layout's corner radii are meant for. */
export const MOUSE_BOX_WIDTH_PX = 0.46 * 920;

export interface MousePalette {
  body: string;
  button: string;
  wheel: string;
  seam: string;
}

/**
 * The maker's mouse from above, filling `box`: its body with a rim, the two main buttons split
 * above the middle, and a button under each of the highlight boxes.
 */
export function drawOwnMouse(
  ctx: Ctx,
  box: Box,
  palette: MousePalette,
  buttons: readonly MouseButton[],
): void {
  const px = (x: number) => box.x + (x / 100) * box.width;
  const py = (y: number) => box.y + (y / 100) * box.height;
  const unit = box.height / 100;

  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.35)';
  ctx.shadowBlur = 2 * unit;
  ctx.shadowOffsetY = unit;
  smoothOutline(ctx, box, OWN_MOUSE_OUTLINE);
  ctx.fillStyle = verticalFill(
    ctx,
    box,
    mix(palette.body, '#ffffff', 0.08),
    mix(palette.body, '#000000', 0.1),
  );
  ctx.fill();
  ctx.restore();
  smoothOutline(ctx, box, OWN_MOUSE_OUTLINE);
  strokeRim(ctx, Math.max(2, 0.7 * unit));

  // The two main buttons: the body's top part, split down the middle, above a curved seam.
  ctx.save();
  smoothOutline(ctx, box, OWN_MOUSE_OUTLINE);
  ctx.clip();
  ctx.beginPath();
  ctx.moveTo(px(0), py(0));
  ctx.lineTo(px(100), py(0));
  ctx.lineTo(px(100), py(40));
  ctx.quadraticCurveTo(px(50), py(46), px(0), py(40));
  ctx.closePath();
  ctx.fillStyle = palette.button;
  ctx.fill();
  ctx.strokeStyle = palette.seam;
  ctx.lineWidth = Math.max(1.5, 0.5 * unit);
  ctx.beginPath();
  ctx.moveTo(px(0), py(40));
  ctx.quadraticCurveTo(px(50), py(46), px(100), py(40));
  ctx.moveTo(px(50), py(0));
  ctx.lineTo(px(50), py(43));
  ctx.stroke();
  ctx.restore();

  // The main buttons are the body's own top; the smaller controls get a part of their own.
  for (const { code, highlight: b } of buttons) {
    if (MAIN_BUTTONS.has(code)) continue;
    const rect: Box = {
      x: px(b.x + 0.6),
      y: py(b.y + 0.6),
      width: ((b.width - 1.2) / 100) * box.width,
      height: ((b.height - 1.2) / 100) * box.height,
    };
    roundedRect(ctx, rect, (b.borderRadius ?? 6) * (box.width / MOUSE_BOX_WIDTH_PX));
    ctx.fillStyle = verticalFill(ctx, rect, mix(palette.wheel, '#ffffff', 0.12), palette.wheel);
    ctx.fill();
    ctx.lineWidth = Math.max(1, 0.35 * unit);
    ctx.strokeStyle = palette.seam;
    ctx.stroke();
  }
}

/** Outline of the other makers' mice: a symmetric egg, narrower at the front. */
const FOREIGN_MOUSE_OUTLINE: readonly (readonly [number, number])[] = [
  [0.5, 0.0],
  [0.86, 0.04],
  [0.97, 0.42],
  [0.92, 0.92],
  [0.5, 1.0],
  [0.08, 0.92],
  [0.03, 0.42],
  [0.14, 0.04],
];

export interface ForeignMouseLook {
  body: string;
  /** Veins over the body (marble). */
  veins?: string;
  /** Trim around the wheel and the seams (gold). */
  trim?: string;
  /** A sheen across the body (silver). */
  sheen?: boolean;
}

/** Another maker's mouse from above, in its colours, filling `box`. */
export function drawForeignMouse(ctx: Ctx, box: Box, look: ForeignMouseLook): void {
  const px = (x: number) => box.x + x * box.width;
  const py = (y: number) => box.y + y * box.height;
  const unit = box.height / 100;
  const dark = lightness(look.body) < 0.3;

  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.35)';
  ctx.shadowBlur = 2 * unit;
  ctx.shadowOffsetY = unit;
  smoothOutline(ctx, box, FOREIGN_MOUSE_OUTLINE);
  ctx.fillStyle = verticalFill(ctx, box, mix(look.body, '#ffffff', 0.12), mix(look.body, '#000000', 0.14));
  ctx.fill();
  ctx.restore();

  ctx.save();
  smoothOutline(ctx, box, FOREIGN_MOUSE_OUTLINE);
  ctx.clip();
  if (look.sheen) {
    const sheen = ctx.createLinearGradient(px(0), py(0), px(1), py(1));
    sheen.addColorStop(0, 'rgba(255, 255, 255, 0)');
    sheen.addColorStop(0.45, 'rgba(255, 255, 255, 0.45)');
    sheen.addColorStop(0.55, 'rgba(255, 255, 255, 0)');
    ctx.fillStyle = sheen;
    ctx.fillRect(box.x, box.y, box.width, box.height);
  }
  if (look.veins) {
    ctx.strokeStyle = look.veins;
    ctx.lineCap = 'round';
    const veins: [number, number, number, number, number, number][] = [
      [0.1, 0.55, 0.4, 0.42, 0.62, 0.7],
      [0.3, 0.2, 0.55, 0.3, 0.9, 0.18],
      [0.2, 0.85, 0.5, 0.72, 0.85, 0.88],
      [0.55, 0.5, 0.7, 0.58, 0.95, 0.5],
    ];
    veins.forEach(([x0, y0, cx, cy, x1, y1], i) => {
      ctx.lineWidth = (i % 2 === 0 ? 0.7 : 0.4) * unit;
      ctx.beginPath();
      ctx.moveTo(px(x0), py(y0));
      ctx.quadraticCurveTo(px(cx), py(cy), px(x1), py(y1));
      ctx.stroke();
    });
  }
  const seam = look.trim ?? (dark ? 'rgba(255, 255, 255, 0.22)' : 'rgba(0, 0, 0, 0.25)');
  ctx.strokeStyle = seam;
  ctx.lineWidth = Math.max(1.5, 0.6 * unit);
  ctx.beginPath();
  ctx.moveTo(px(0), py(0.44));
  ctx.quadraticCurveTo(px(0.5), py(0.5), px(1), py(0.44));
  ctx.moveTo(px(0.5), py(0));
  ctx.lineTo(px(0.5), py(0.47));
  ctx.stroke();
  ctx.restore();

  smoothOutline(ctx, box, FOREIGN_MOUSE_OUTLINE);
  strokeRim(ctx, Math.max(2, 0.7 * unit));

  const wheel: Box = { x: px(0.455), y: py(0.12), width: 0.09 * box.width, height: 0.2 * box.height };
  roundedRect(ctx, wheel, wheel.width / 2);
  ctx.fillStyle = dark ? '#50555e' : mix(look.body, '#000000', 0.35);
  ctx.fill();
  ctx.lineWidth = Math.max(1.5, 0.6 * unit);
  ctx.strokeStyle = look.trim ?? 'rgba(0, 0, 0, 0.35)';
  ctx.stroke();
}
