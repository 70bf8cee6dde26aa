// Geometry of the mouse pages' ring gauges: 0° points right, angles grow clockwise on screen, so
// every arc starts at the top (-90°).
export const RING_START_ANGLE = -90;
export const RING_STROKE_DASHARRAY = '4 7';
export const RING_CENTER = 100;
export const RING_INNER_RADIUS = 110;
export const RING_OUTER_RADIUS = 136;
export const RING_OUTERMOST_RADIUS = 158;
export const RING_LABEL_RADIUS = 160;
export const RING_ARC_SPAN = 270;

export function ringPoint(cx: number, cy: number, radius: number, angle: number): [number, number] {
  const a = (angle * Math.PI) / 180;
  return [cx + radius * Math.cos(a), cy + radius * Math.sin(a)];
}

/** The clockwise arc from the start angle over `span`; always the large arc, as gauges span more than 180°. */
export function describeRingArc(
  cx: number,
  cy: number,
  radius: number,
  span: number,
  start = RING_START_ANGLE,
): string {
  const [x0, y0] = ringPoint(cx, cy, radius, start);
  const [x1, y1] = ringPoint(cx, cy, radius, start + span);
  return `M ${x0} ${y0} A ${radius} ${radius} 0 1 1 ${x1} ${y1}`;
}

/** Dash array drawing progress × span degrees of a circle of `radius`, the rest left empty. */
export function ringDash(progress: number, radius: number, span: number): string {
  const c = 2 * Math.PI * radius;
  const filled = (c * progress * span) / 360;
  return `${filled} ${c - filled}`;
}
