// The drawing facade a preset made from code sees inside the sandbox engine. It records what the
// preset draws as a list of plain commands; the worker takes the list after each call and replays
// it on its real surfaces, checking every command (the preset can reach and tamper with all of
// this, so nothing here is trusted). Self-contained: the engine gets it as source text.

/**
 * Installs `document` and `Path2D` in the engine's global object and returns the runner. One call
 * hands over at most `maxCommands` commands in at most `maxChars` characters of JSON text; what a
 * call draws past that is dropped, and the call says so (`o`).
 */
export function installPresetFacade(
  failureText: (e: unknown, messageOnly: boolean) => string,
  maxCommands: number,
  maxChars: number,
): unknown {
  const stringify = JSON.stringify;
  const parse = JSON.parse;
  const g = globalThis as Record<string, unknown>;
  let cmds: unknown[][] = [];
  let over = false;
  const rec = (c: unknown[]) => {
    if (cmds.length < maxCommands) cmds[cmds.length] = c;
    else over = true;
  };
  /** The commands since the last take as JSON text, cut at the character limit. */
  const take = () => {
    const list = cmds;
    cmds = [];
    const parts: string[] = [];
    let chars = 2;
    for (let i = 0; i < list.length; i++) {
      const text = stringify(list[i]);
      chars += text.length + 1;
      if (chars > maxChars) {
        over = true;
        break;
      }
      parts[parts.length] = text;
    }
    const cut = over;
    over = false;
    return { list: '[' + parts.join(',') + ']', cut };
  };
  const answer = (e: string | undefined, s?: boolean) => {
    const { list, cut } = take();
    return '{"c":' + list + ',"o":' + cut + (e === undefined ? '' : ',"e":' + stringify(e)) + (s === undefined ? '' : ',"s":' + s) + '}';
  };

  const DEFAULTS: Record<string, unknown> = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    filter: 'none',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    miterLimit: 10,
    lineDashOffset: 0,
    shadowColor: 'rgba(0, 0, 0, 0)',
    shadowBlur: 0,
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    direction: 'inherit',
    imageSmoothingEnabled: true,
  };
  const STYLE = ['fillStyle', 'strokeStyle'];
  const NUMBER = ['globalAlpha', 'lineWidth', 'miterLimit', 'lineDashOffset', 'shadowBlur', 'shadowOffsetX', 'shadowOffsetY'];
  const FLAG = ['imageSmoothingEnabled'];
  const PATH_METHODS = ['closePath', 'moveTo', 'lineTo', 'quadraticCurveTo', 'bezierCurveTo', 'arc', 'arcTo', 'ellipse', 'rect', 'roundRect'];
  const PLAIN_METHODS = [
    'beginPath', 'fillRect', 'strokeRect', 'clearRect', 'translate', 'rotate', 'scale', 'transform',
    'setTransform', 'resetTransform',
  ];
  const arg = (v: unknown) => (typeof v === 'boolean' ? v : Number(v));

  class CanvasGradient {
    kind: string;
    coords: number[];
    stops: unknown[][] = [];
    constructor(kind: string, coords: unknown[]) {
      this.kind = kind;
      this.coords = coords.map(Number);
    }
    addColorStop(offset: unknown, color: unknown) {
      const o = Number(offset);
      if (!(o >= 0 && o <= 1)) throw new RangeError('The offset is outside the range 0 to 1');
      this.stops.push([o, String(color)]);
    }
  }

  class Path2D {
    ops: unknown[][] = [];
    constructor(from?: unknown) {
      if (from instanceof Path2D) this.ops = from.ops.slice();
      else if (from !== undefined) this.ops.push(['d', String(from)]);
    }
    addPath(path: unknown) {
      if (!(path instanceof Path2D)) throw new TypeError('addPath 只接受 Path2D');
      for (const op of path.ops) this.ops.push(op);
    }
  }
  for (const m of PATH_METHODS) {
    (Path2D.prototype as unknown as Record<string, unknown>)[m] = function (this: Path2D, ...a: unknown[]) {
      this.ops.push([m, ...a.map(arg)]);
    };
  }

  const styleValue = (v: unknown) =>
    v instanceof CanvasGradient ? { g: v.kind, a: v.coords, s: v.stops.slice() } : v;
  const pathValue = (v: unknown) => (v instanceof Path2D ? { p: v.ops.slice() } : null);

  let nextHandle = 0;
  function makeCanvas(width: number, height: number, fixed: boolean) {
    const handle = nextHandle++;
    if (!fixed) rec(['new', handle]);
    let w = width;
    let h = height;
    let state: Record<string, unknown> = { ...DEFAULTS };
    let stack: Record<string, unknown>[] = [];
    const ctx: Record<string, unknown> = {};
    const canvas: Record<string, unknown> = {
      getContext: (type: unknown) => (String(type) === '2d' ? ctx : null),
    };
    const resize = (nw: number, nh: number) => {
      w = nw;
      h = nh;
      state = { ...DEFAULTS };
      stack = [];
      rec(['size', handle, w, h]);
    };
    Object.defineProperty(canvas, 'width', {
      get: () => w,
      set: (v: unknown) => {
        if (!fixed) resize(Math.max(0, Math.floor(Number(v)) || 0), h);
      },
    });
    Object.defineProperty(canvas, 'height', {
      get: () => h,
      set: (v: unknown) => {
        if (!fixed) resize(w, Math.max(0, Math.floor(Number(v)) || 0));
      },
    });
    Object.defineProperty(canvas, '__handle', { value: handle });
    ctx.canvas = canvas;
    for (const p of Object.keys(DEFAULTS)) {
      Object.defineProperty(ctx, p, {
        get: () => state[p],
        set: (v: unknown) => {
          if (STYLE.includes(p)) {
            if (typeof v !== 'string' && !(v instanceof CanvasGradient)) return;
          } else if (NUMBER.includes(p)) {
            v = Number(v);
            if (!Number.isFinite(v)) return;
          } else if (FLAG.includes(p)) v = Boolean(v);
          else v = String(v);
          state[p] = v;
          rec(['set', handle, p, styleValue(v)]);
        },
      });
    }
    for (const m of [...PATH_METHODS, ...PLAIN_METHODS]) {
      ctx[m] = (...a: unknown[]) => rec([m, handle, ...a.map(arg)]);
    }
    ctx.save = () => {
      stack.push({ ...state });
      rec(['save', handle]);
    };
    ctx.restore = () => {
      const top = stack.pop();
      if (top) state = top;
      rec(['restore', handle]);
    };
    const pathCall = (m: string) => (first?: unknown, second?: unknown) => {
      const path = pathValue(first);
      const rule = path ? second : first;
      rec([m, handle, path, rule === undefined ? null : String(rule)]);
    };
    ctx.fill = pathCall('fill');
    ctx.clip = pathCall('clip');
    ctx.stroke = (path?: unknown) => rec(['stroke', handle, pathValue(path)]);
    const textCall = (m: string) => (text: unknown, x: unknown, y: unknown, maxWidth?: unknown) =>
      rec([m, handle, String(text), Number(x), Number(y), ...(maxWidth === undefined ? [] : [Number(maxWidth)])]);
    ctx.fillText = textCall('fillText');
    ctx.strokeText = textCall('strokeText');
    let dash: number[] = [];
    ctx.setLineDash = (list: unknown) => {
      if (!Array.isArray(list)) throw new TypeError('setLineDash 需要数组');
      dash = list.map(Number);
      rec(['setLineDash', handle, dash.slice()]);
    };
    ctx.getLineDash = () => dash.slice();
    ctx.drawImage = (image: unknown, ...a: unknown[]) => {
      const source = image !== null && typeof image === 'object' ? (image as Record<string, unknown>) : undefined;
      const src = source && typeof source.__handle === 'number' ? source.__handle : undefined;
      if (src === undefined) throw new TypeError('drawImage 只接受画布');
      rec(['drawImage', handle, src, ...a.map(Number)]);
    };
    ctx.createLinearGradient = (...a: unknown[]) => new CanvasGradient('l', a.slice(0, 4));
    ctx.createRadialGradient = (...a: unknown[]) => new CanvasGradient('r', a.slice(0, 6));
    ctx.createConicGradient = (...a: unknown[]) => new CanvasGradient('c', a.slice(0, 3));
    return { canvas, ctx };
  }

  g.Path2D = Path2D;
  g.document = {
    createElement(tag: unknown) {
      const name = String(tag);
      if (name.toLowerCase() !== 'canvas') throw new Error('无法在 Worker 中创建 <' + name + '> 元素');
      return makeCanvas(1, 1, false).canvas;
    },
  };

  let preset: Record<string, unknown> | undefined;
  let main: { canvas: Record<string, unknown>; ctx: Record<string, unknown> } | undefined;
  let presetState: unknown;
  let params: unknown = {};
  let audio: unknown;
  let screen: unknown;
  const context = () => ({
    width: main?.canvas.width,
    height: main?.canvas.height,
    canvas2d: main?.ctx,
    app: null,
    Rect: null,
    Ellipse: null,
    Polygon: null,
    Star: null,
    Line: null,
    Group: null,
    Path: null,
  });
  /** Runs one entry of the preset: its answer, with the failure's text (cut short) when it threw. */
  const call = (fn: () => void, state?: () => boolean) => {
    let error: string | undefined;
    try {
      fn();
    } catch (e) {
      error = String(failureText(e, false)).slice(0, 2000);
    }
    return answer(error, state?.());
  };

  return {
    /** Takes the evaluated value as the preset; fails when it has no setup. */
    adopt(value: unknown, width: number, height: number) {
      if (value === null || typeof value !== 'object' || typeof (value as Record<string, unknown>).setup !== 'function') {
        throw new Error('预设缺少 setup 函数');
      }
      preset = value as Record<string, unknown>;
      main = makeCanvas(width, height, true);
    },
    params(json: string) {
      params = parse(json);
    },
    audio(json: string | undefined, bins: ArrayBuffer | undefined) {
      if (json === undefined) {
        audio = undefined;
        return;
      }
      const a = parse(json);
      a.frequencyData = bins ? new Uint8Array(bins) : new Uint8Array(0);
      audio = a;
    },
    screen(width: number, height: number, buffer: ArrayBuffer | undefined) {
      screen = buffer
        ? { frameData: { width, height, data: new Uint8ClampedArray(buffer) }, regions: [], dominantColor: '', brightness: 0 }
        : undefined;
    },
    setup() {
      const p = preset!;
      return call(
        () => {
          presetState = (p.setup as (...a: unknown[]) => unknown).call(p, context(), params);
        },
        () => presetState !== undefined && presetState !== null,
      );
    },
    hasRender: () => typeof preset?.render === 'function',
    render(deltaTime: number, elapsedTime: number) {
      const p = preset!;
      const input = { deltaTime, elapsedTime, audio, screen };
      return call(() => (p.render as (...a: unknown[]) => unknown).call(p, context(), presetState, input, params));
    },
    cleanup() {
      const p = preset;
      if (!p || typeof p.cleanup !== 'function' || presetState === undefined || presetState === null) {
        return answer(undefined);
      }
      return call(() => (p.cleanup as (...a: unknown[]) => unknown).call(p, context(), presetState));
    },
    /** What was drawn before an entry was interrupted. */
    take: () => answer(undefined),
  };
}
