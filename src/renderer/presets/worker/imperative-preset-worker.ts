// The preset worker's core: one preset on an off-screen surface, rendered on a repeating tick and
// sent to the page on every second one. Presets made from code run in the sandbox engine; the
// surfaces, the timers and the engine come from outside, so the same core runs on OffscreenCanvas
// in the app and on @napi-rs/canvas under Node.
import { CANVAS2D_PRESETS } from '../builtin-presets';
import type { BoundedEngine } from '../engine';
import type {
  ImperativePreset,
  PresetAudioInput,
  PresetContext,
  PresetImage,
  PresetParamValues,
  PresetRenderInput,
} from '../model';
import type { ReplayHost, ReplaySurface } from '../replay';
import { PRESET_MEMORY_BYTES, PresetOverrun, SandboxFailure, SandboxedPreset } from '../sandboxed-preset';
import {
  DEFAULT_PRESET_HEIGHT,
  DEFAULT_PRESET_INTERVAL_MS,
  DEFAULT_PRESET_WIDTH,
  type PresetWorkerReply,
} from '../worker-protocol';
import { asRecord, isPeriod, type TickTimers } from '../../workers/tick-timers';

export const MAX_DELTA = 50;
export const POST_EVERY_N = 2;
const MAX_SIDE = 4096;
const MAX_BINS = 16384;
const MAX_POINTS = 65536;

export interface PresetSurfaces extends ReplayHost {
  /** The pixels of a surface, not premultiplied, with a buffer of their own to transfer. */
  read(surface: ReplaySurface): { width: number; height: number; data: Uint8ClampedArray };
  /**
   * A copy of the surface as a picture the page can show without reading it (an ImageBitmap);
   * none where the platform has no such pictures, and frames then carry the pixels.
   */
  snapshot?(surface: ReplaySurface): { picture: unknown; transfer: Transferable } | undefined;
}

/**
 * Where the page samples, grouped into one short read per row: for each row its y, first x and
 * width, and for each point the row it lies on and its place in that row.
 */
interface SampleRows {
  version: number;
  rows: Int32Array;
  rowOf: Int32Array;
  at: Int32Array;
}

/** Pixel indices (y · width + x) of a surface `width` wide, as rows to read. */
export function sampleRows(version: number, points: Int32Array, width: number, height: number): SampleRows {
  const byRow = new Map<number, [number, number]>();
  for (const p of points) {
    if (p < 0 || p >= width * height) continue;
    const y = Math.floor(p / width);
    const x = p - y * width;
    const span = byRow.get(y);
    if (span) {
      span[0] = Math.min(span[0], x);
      span[1] = Math.max(span[1], x);
    } else byRow.set(y, [x, x]);
  }
  const rows = new Int32Array(3 * byRow.size);
  const index = new Map<number, number>();
  let r = 0;
  for (const [y, [x0, x1]] of byRow) {
    index.set(y, r);
    rows.set([y, x0, x1 - x0 + 1], 3 * r++);
  }
  const rowOf = new Int32Array(points.length).fill(-1);
  const at = new Int32Array(points.length);
  points.forEach((p, i) => {
    const y = Math.floor(p / width);
    const row = index.get(y);
    if (row === undefined || p < 0 || p >= width * height) return;
    rowOf[i] = row;
    at[i] = p - y * width - rows[3 * row + 1];
  });
  return { version, rows, rowOf, at };
}

export interface PresetWorkerDeps {
  post(message: PresetWorkerReply, transfer: Transferable[]): void;
  surfaces: PresetSurfaces;
  timers: TickTimers;
  /** A fresh engine whose heap holds at most `maxBytes`; each code preset gets one of its own. */
  loadEngine(maxBytes: number): Promise<BoundedEngine>;
  builtins?: Readonly<Record<string, ImperativePreset>>;
}

/** A failure as text: an error's kind, a colon and its message; any other value as text. */
export function failureTextOf(e: unknown): string {
  if (e instanceof SandboxFailure) return e.text;
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

const side = (v: unknown, fallback: number) =>
  Number.isInteger(v) && (v as number) > 0 && (v as number) <= MAX_SIDE ? (v as number) : fallback;
const energy = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function createImperativePresetWorker(deps: PresetWorkerDeps) {
  const { post, surfaces, timers } = deps;
  const builtins = deps.builtins ?? CANVAS2D_PRESETS;

  let currentPreset: ImperativePreset | undefined;
  let presetState: unknown;
  let presetParams: PresetParamValues = {};
  let surface: ReplaySurface | undefined;
  let canvasWidth = DEFAULT_PRESET_WIDTH;
  let canvasHeight = DEFAULT_PRESET_HEIGHT;
  let loopId: unknown;
  let startTime = 0;
  let lastFrameTime = 0;
  let frameCounter = 0;
  let latestAudio: PresetAudioInput | undefined;
  let latestScreenFrame: PresetImage | undefined;
  let currentSandbox: SandboxedPreset | undefined;
  /** Pictures go as snapshots with the colours at the page's sample points, not as pixels. */
  let snapshots = false;
  let samplePoints: Int32Array = new Int32Array(0);
  let sampleVersion = 0;
  /** Off while nobody can see the pictures: the colours still go. */
  let pictures = true;
  let rows: SampleRows | undefined;

  const createMockContext = (): PresetContext | undefined =>
    surface && {
      width: canvasWidth,
      height: canvasHeight,
      canvas2d: surface.ctx,
      app: null,
      Rect: null,
      Ellipse: null,
      Polygon: null,
      Star: null,
      Line: null,
      Group: null,
      Path: null,
    };

  function cleanupCurrentPreset() {
    if (currentPreset?.cleanup && presetState !== undefined && presetState !== null) {
      const ctx = createMockContext();
      if (ctx) {
        try {
          currentPreset.cleanup(ctx, presetState);
        } catch {}
      }
    }
    currentSandbox?.dispose();
    currentSandbox = undefined;
    currentPreset = undefined;
    presetState = undefined;
    presetParams = {};
  }

  /** Steps 2 to 5 of a load, once the preset object is known; the setup failure's text or none. */
  function install(preset: ImperativePreset, message: Record<string, unknown>, bind?: (s: ReplaySurface) => void) {
    cleanupCurrentPreset();
    canvasWidth = side(message.width, DEFAULT_PRESET_WIDTH);
    canvasHeight = side(message.height, DEFAULT_PRESET_HEIGHT);
    surface = surfaces.create(canvasWidth, canvasHeight);
    snapshots = message.snapshots === true && surfaces.snapshot !== undefined;
    rows = undefined;
    bind?.(surface);
    currentPreset = preset;
    presetParams = asRecord(message.params) ? { ...(message.params as PresetParamValues) } : {};
    try {
      presetState = preset.setup(createMockContext()!, presetParams);
      return undefined;
    } catch (e) {
      currentPreset = undefined;
      presetState = undefined;
      return failureTextOf(e);
    }
  }

  function loadPreset(m: Record<string, unknown>) {
    const id = typeof m.presetId === 'string' ? m.presetId : '';
    const preset = id && Object.hasOwn(builtins, id) ? builtins[id] : undefined;
    if (!preset) {
      post({ type: 'preset-loaded', success: false, message: `未知的 canvas2d 预设: ${id}` }, []);
      return;
    }
    const failure = install(preset, m);
    post(failure === undefined ? { type: 'preset-loaded', success: true } : { type: 'preset-loaded', success: false, message: failure }, []);
  }

  async function loadCustomPreset(m: Record<string, unknown>) {
    const code = typeof m.code === 'string' ? m.code : '';
    if (code.trim() === '') {
      post({ type: 'preset-loaded', success: false, message: '未提供预设代码' }, []);
      return;
    }
    let evaluated: ReturnType<typeof SandboxedPreset.evaluate>;
    try {
      const engine = await deps.loadEngine(PRESET_MEMORY_BYTES);
      evaluated = SandboxedPreset.evaluate(engine, code, side(m.width, DEFAULT_PRESET_WIDTH), side(m.height, DEFAULT_PRESET_HEIGHT));
    } catch (e) {
      evaluated = { error: failureTextOf(e) };
    }
    if ('error' in evaluated) {
      post({ type: 'preset-loaded', success: false, message: `自定义预设代码解析失败: ${evaluated.error}` }, []);
      return;
    }
    const sandboxed = evaluated.preset;
    const failure = install(sandboxed.asPreset(), m, (s) => sandboxed.attach(surfaces, s));
    if (failure === undefined) currentSandbox = sandboxed;
    else sandboxed.dispose();
    post(
      failure === undefined
        ? { type: 'preset-loaded', success: true }
        : { type: 'preset-loaded', success: false, message: `自定义预设 setup 失败: ${failure}` },
      [],
    );
  }

  function renderFrame() {
    const preset = currentPreset;
    if (!preset?.render || presetState === undefined || presetState === null || !surface) return;
    const now = timers.now();
    const deltaTime = Math.min(now - lastFrameTime, MAX_DELTA);
    const elapsedTime = now - startTime;
    lastFrameTime = now;
    const ctx = createMockContext()!;
    ctx.canvas2d.clearRect(0, 0, canvasWidth, canvasHeight);
    const input: PresetRenderInput = {
      deltaTime,
      elapsedTime,
      audio: latestAudio,
      screen: latestScreenFrame && { frameData: latestScreenFrame, regions: [], dominantColor: '', brightness: 0 },
    };
    try {
      preset.render(ctx, presetState, input, presetParams);
    } catch (e) {
      if (e instanceof PresetOverrun) {
        // It would keep the worker busy for as long as it plays: it goes, and the page says why.
        stopLoop();
        cleanupCurrentPreset();
        post({ type: 'preset-stopped', message: e.text }, []);
        return;
      }
      post({ type: 'error', message: failureTextOf(e) }, []);
    }
  }

  /** The pixels at the sample points, RGBA not premultiplied, one short read per row. */
  function readPoints(at: ReplaySurface): Uint8ClampedArray {
    rows ??= sampleRows(sampleVersion, samplePoints, canvasWidth, canvasHeight);
    const out = new Uint8ClampedArray(4 * samplePoints.length);
    const lines: Uint8ClampedArray[] = [];
    for (let r = 0; r < rows.rows.length; r += 3)
      lines.push(at.ctx.getImageData(rows.rows[r + 1], rows.rows[r], rows.rows[r + 2], 1).data);
    // Byte by byte: a view per point is an allocation per key and picture.
    for (let i = 0; i < samplePoints.length; i++) {
      const row = rows.rowOf[i];
      if (row < 0) continue;
      const line = lines[row];
      const from = 4 * rows.at[i];
      out[4 * i] = line[from];
      out[4 * i + 1] = line[from + 1];
      out[4 * i + 2] = line[from + 2];
      out[4 * i + 3] = line[from + 3];
    }
    return out;
  }

  function postFrame() {
    if (!surface) return;
    if (snapshots) {
      try {
        const colors = readPoints(surface);
        const shot = pictures ? surfaces.snapshot!(surface) : undefined;
        if (pictures && !shot) return;
        post(
          {
            type: 'snapshot',
            width: canvasWidth,
            height: canvasHeight,
            picture: shot?.picture ?? null,
            points: sampleVersion,
            colors,
          },
          shot ? [shot.transfer, colors.buffer] : [colors.buffer],
        );
      } catch {}
      return;
    }
    try {
      const imageData = surfaces.read(surface);
      post({ type: 'frame', imageData }, [imageData.data.buffer]);
    } catch {}
  }

  function stopLoop() {
    if (loopId !== undefined) timers.clearInterval(loopId);
    loopId = undefined;
  }

  function start(m: Record<string, unknown>) {
    const interval = isPeriod(m.interval) ? m.interval : DEFAULT_PRESET_INTERVAL_MS;
    stopLoop();
    startTime = lastFrameTime = timers.now();
    frameCounter = 0;
    loopId = timers.setInterval(() => {
      renderFrame();
      frameCounter += 1;
      if (frameCounter % POST_EVERY_N === 0) postFrame();
    }, interval);
    post({ type: 'started' }, []);
  }

  function updateAudio(m: Record<string, unknown>) {
    const a = asRecord(m.audio);
    const bins = a?.frequencyData;
    if (!a || !(Array.isArray(bins) || ArrayBuffer.isView(bins))) {
      latestAudio = undefined;
      return;
    }
    // A list of numbers becomes bytes: each cut towards zero, then taken modulo 256.
    const source = bins as ArrayLike<unknown>;
    const frequencyData =
      bins instanceof Uint8Array ? bins.slice(0, MAX_BINS) : Uint8Array.from(Array.prototype.slice.call(source, 0, MAX_BINS), (v) => Number(v) || 0);
    latestAudio = {
      frequencyData,
      binCount: frequencyData.length,
      bass: energy(a.bass),
      mid: energy(a.mid),
      treble: energy(a.treble),
      average: energy(a.average),
    };
  }

  function updateScreen(m: Record<string, unknown>) {
    const f = asRecord(m.screenFrame);
    if (!f) {
      latestScreenFrame = undefined;
      return;
    }
    const { data, width, height } = f;
    const ok =
      (data instanceof Uint8Array || data instanceof Uint8ClampedArray) &&
      side(width, 0) > 0 &&
      side(height, 0) > 0 &&
      data.length === (width as number) * (height as number) * 4;
    // A frame of the wrong size is dropped; the one before stays in use.
    if (!ok) return;
    latestScreenFrame = { width: width as number, height: height as number, data: new Uint8ClampedArray(data) };
  }

  function handleNow(raw: unknown): void | Promise<void> {
    const m = asRecord(raw);
    switch (m?.type) {
      case 'load-preset':
        return loadPreset(m);
      case 'load-custom-preset':
        return loadCustomPreset(m);
      case 'unload-preset':
        stopLoop();
        cleanupCurrentPreset();
        surface = undefined;
        post({ type: 'preset-unloaded' }, []);
        return;
      case 'update-params':
        if (asRecord(m.params)) presetParams = { ...presetParams, ...(m.params as PresetParamValues) };
        return;
      case 'update-audio':
        return updateAudio(m);
      case 'update-screen':
        return updateScreen(m);
      case 'pictures':
        pictures = m.on !== false;
        return;
      case 'sample-points':
        if (!(m.points instanceof Int32Array) || !Number.isInteger(m.version)) return;
        samplePoints = m.points.slice(0, MAX_POINTS);
        sampleVersion = m.version as number;
        rows = undefined;
        return;
      case 'start':
        return start(m);
      case 'stop':
        stopLoop();
        post({ type: 'stopped' }, []);
        return;
    }
  }

  // Messages are handled one at a time in arrival order, a code load's engine fetch included.
  let chain: Promise<void> = Promise.resolve();
  return {
    handle(message: unknown): Promise<void> {
      chain = chain.then(() => handleNow(message)).catch((e) => console.error('[PresetWorker]', e));
      return chain;
    },
    /** The worker's `document.createElement`: off-screen canvases only. */
    createElement(tag: string) {
      if (String(tag).toLowerCase() !== 'canvas') throw new Error(`无法在 Worker 中创建 <${tag}> 元素`);
      return surfaces.create(1, 1).canvas;
    },
  };
}
