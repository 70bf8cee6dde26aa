// Replays the drawing commands a sandboxed preset recorded onto the worker's real surfaces. The
// list comes from code we do not trust, so every command, handle and argument is checked against
// what the facade can produce; the first bad command ends the list with an error.
import type { PresetCanvas2D } from './model';
import { isRecord } from '../../shared/is-record';

export interface ReplaySurface {
  readonly canvas: { width: number; height: number };
  readonly ctx: PresetCanvas2D;
}

export interface ReplayHost {
  /** A new transparent surface. */
  create(width: number, height: number): ReplaySurface;
  /** A new path, from SVG path data when given. */
  path(d?: string): Path2D;
}

export const MAX_SURFACES = 32;
export const MAX_SURFACE_SIDE = 4096;
export const MAX_SURFACE_PIXELS = 16 * 1024 * 1024;
const MAX_TEXT = 1024;
const MAX_LIST = 256;

// n: number, b: flag; after '|' optional. A null number (NaN or Infinity on the way out of the
// engine) makes the call a no-op, as the canvas itself ignores non-finite arguments.
const PATH_SIGNATURES: Record<string, string> = {
  closePath: '',
  moveTo: 'nn',
  lineTo: 'nn',
  quadraticCurveTo: 'nnnn',
  bezierCurveTo: 'nnnnnn',
  arc: 'nnnnn|b',
  arcTo: 'nnnnn',
  ellipse: 'nnnnnnn|b',
  rect: 'nnnn',
  roundRect: 'nnnn|n',
};
const CTX_SIGNATURES: Record<string, string> = {
  ...PATH_SIGNATURES,
  beginPath: '',
  fillRect: 'nnnn',
  strokeRect: 'nnnn',
  clearRect: 'nnnn',
  translate: 'nn',
  rotate: 'n',
  scale: 'nn',
  transform: 'nnnnnn',
  setTransform: 'nnnnnn',
  resetTransform: '',
  save: '',
  restore: '',
};
const PROPS: Record<string, 'style' | 'n' | 's' | 'b'> = {
  fillStyle: 'style',
  strokeStyle: 'style',
  globalAlpha: 'n',
  lineWidth: 'n',
  miterLimit: 'n',
  lineDashOffset: 'n',
  shadowBlur: 'n',
  shadowOffsetX: 'n',
  shadowOffsetY: 'n',
  globalCompositeOperation: 's',
  filter: 's',
  lineCap: 's',
  lineJoin: 's',
  shadowColor: 's',
  font: 's',
  textAlign: 's',
  textBaseline: 's',
  direction: 's',
  imageSmoothingEnabled: 'b',
};
const GRADIENT_ARGS: Record<string, number> = { l: 4, r: 6, c: 3 };

class BadCommand extends Error {}
const bad = (what: string): never => {
  throw new BadCommand(`无效的绘图指令: ${what}`.slice(0, 200));
};
const isText = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_TEXT;

/** Checks the arguments against a signature: the call's arguments, null when it is a no-op. */
function readArgs(signature: string, args: unknown[], what: string): unknown[] | null {
  const [required, optional = ''] = signature.split('|');
  if (args.length < required.length || args.length > required.length + optional.length) bad(what);
  const kinds = required + optional;
  let skip = false;
  const out = args.map((a, i) => {
    if (kinds[i] === 'b') {
      if (typeof a !== 'boolean' && typeof a !== 'number') bad(what);
      return Boolean(a);
    }
    if (a === null) skip = true;
    else if (typeof a !== 'number') bad(what);
    return a;
  });
  return skip ? null : out;
}

export class CommandReplayer {
  private readonly surfaces = new Map<number, ReplaySurface>();

  constructor(
    private readonly host: ReplayHost,
    main: ReplaySurface,
  ) {
    this.surfaces.set(0, main);
  }

  /**
   * Applies a recorded list; throws on the first command the facade could not have made. With an
   * `end` (a `performance.now()` time), stops there and answers false: the rest is left undrawn.
   */
  replay(list: unknown, end = Infinity): boolean {
    if (!Array.isArray(list)) bad('list');
    const commands = list as unknown[];
    for (let i = 0; i < commands.length; i++) {
      if (performance.now() > end) return false;
      const c = commands[i];
      if (!Array.isArray(c) || typeof c[0] !== 'string') bad('command');
      this.apply(c as unknown[]);
    }
    return true;
  }

  private surface(h: unknown): ReplaySurface {
    const s = typeof h === 'number' ? this.surfaces.get(h) : undefined;
    return s ?? bad('canvas');
  }

  private pixels(): number {
    let n = 0;
    for (const s of this.surfaces.values()) n += s.canvas.width * s.canvas.height;
    return n;
  }

  private apply(c: unknown[]) {
    const [op, h, ...args] = c as [string, unknown, ...unknown[]];
    if (op === 'new') {
      if (!Number.isInteger(h) || this.surfaces.has(h as number)) bad(op);
      if (this.surfaces.size >= MAX_SURFACES) throw new BadCommand('画布数量超出上限');
      this.surfaces.set(h as number, this.host.create(1, 1));
      return;
    }
    const target = this.surface(h);
    const ctx = target.ctx as unknown as Record<string, (...a: unknown[]) => unknown>;
    const sig = CTX_SIGNATURES[op];
    if (sig !== undefined) {
      const checked = readArgs(sig, args, op);
      if (checked) ctx[op](...checked);
      return;
    }
    switch (op) {
      case 'size': {
        const [w, hh] = args;
        if (h === 0 || !Number.isInteger(w) || !Number.isInteger(hh)) bad(op);
        const width = w as number;
        const height = hh as number;
        if (width < 0 || height < 0 || width > MAX_SURFACE_SIDE || height > MAX_SURFACE_SIDE) bad(op);
        const others = this.pixels() - target.canvas.width * target.canvas.height;
        if (others + width * height > MAX_SURFACE_PIXELS) throw new BadCommand('画布尺寸超出上限');
        target.canvas.width = width;
        target.canvas.height = height;
        return;
      }
      case 'set': {
        const [prop, value] = args;
        const kind = typeof prop === 'string' ? PROPS[prop] : undefined;
        if (!kind) return bad('set');
        const p = prop as string;
        if (kind === 'style') {
          const style = isText(value) ? value : this.gradient(target.ctx, value);
          (target.ctx as unknown as Record<string, unknown>)[p] = style;
        } else if (kind === 'n' ? typeof value === 'number' : kind === 'b' ? typeof value === 'boolean' : isText(value)) {
          (target.ctx as unknown as Record<string, unknown>)[p] = value;
        } else bad(p);
        return;
      }
      case 'fill':
      case 'clip': {
        const [path, rule] = args;
        if (args.length !== 2 || (rule !== null && rule !== 'nonzero' && rule !== 'evenodd')) bad(op);
        const r = (rule ?? 'nonzero') as CanvasFillRule;
        if (path === null) ctx[op](r);
        else ctx[op](this.path(path), r);
        return;
      }
      case 'stroke': {
        if (args.length !== 1) bad(op);
        if (args[0] === null) ctx.stroke();
        else ctx.stroke(this.path(args[0]));
        return;
      }
      case 'fillText':
      case 'strokeText': {
        const [text, ...rest] = args;
        if (!isText(text)) bad(op);
        const checked = readArgs('nn|n', rest, op);
        if (checked) ctx[op](text, ...checked);
        return;
      }
      case 'setLineDash': {
        const [list] = args;
        if (!Array.isArray(list) || list.length > MAX_LIST || list.some((n) => typeof n !== 'number')) bad(op);
        target.ctx.setLineDash(list as number[]);
        return;
      }
      case 'drawImage': {
        const [src, ...rest] = args;
        const source = this.surface(src);
        if (![2, 4, 8].includes(rest.length)) bad(op);
        const checked = readArgs('n'.repeat(rest.length), rest, op);
        if (!checked || source.canvas.width === 0 || source.canvas.height === 0) return;
        ctx.drawImage(source.canvas, ...checked);
        return;
      }
      default:
        bad(op);
    }
  }

  private gradient(ctx: PresetCanvas2D, v: unknown): CanvasGradient {
    if (!isRecord(v) || typeof v.g !== 'string' || !Array.isArray(v.a) || !Array.isArray(v.s)) return bad('gradient');
    const n = GRADIENT_ARGS[v.g];
    if (n === undefined || v.a.length !== n || v.a.some((x) => typeof x !== 'number' || !Number.isFinite(x))) {
      return bad('gradient');
    }
    const a = v.a as number[];
    const gradient =
      v.g === 'l'
        ? ctx.createLinearGradient(a[0], a[1], a[2], a[3])
        : v.g === 'r'
          ? ctx.createRadialGradient(a[0], a[1], a[2], a[3], a[4], a[5])
          : ctx.createConicGradient(a[0], a[1], a[2]);
    if (v.s.length > MAX_LIST) bad('gradient');
    for (const stop of v.s) {
      if (!Array.isArray(stop) || typeof stop[0] !== 'number' || !isText(stop[1])) bad('gradient');
      // A colour the canvas cannot parse is the preset's fault and leaves that stop out.
      try {
        gradient.addColorStop(stop[0], stop[1]);
      } catch {}
    }
    return gradient;
  }

  private path(v: unknown): Path2D {
    if (!isRecord(v) || !Array.isArray(v.p) || v.p.length > 100_000) return bad('path');
    const path = this.host.path();
    const p = path as unknown as Record<string, (...a: unknown[]) => unknown>;
    for (const op of v.p) {
      if (!Array.isArray(op) || typeof op[0] !== 'string') bad('path');
      const [name, ...args] = op as [string, ...unknown[]];
      if (name === 'd') {
        if (args.length !== 1 || typeof args[0] !== 'string' || args[0].length > 100_000) bad('path');
        path.addPath(this.host.path(args[0] as string));
        continue;
      }
      const sig = PATH_SIGNATURES[name];
      if (sig === undefined) bad('path');
      const checked = readArgs(sig, args, name);
      if (checked) p[name](...checked);
    }
    return path;
  }
}
