// The screen capture worker's core: finds the 16:9 picture of each video frame, scales it onto the
// sample canvas and posts back either the whole canvas or the region crops plus an ambient thumbnail.
// The drawing surfaces and the clock come from outside, so the same core runs on OffscreenCanvas in
// the app and on @napi-rs/canvas under Node.
import type { RoiFrame } from '../../bridge/types';

export type { RoiFrame };

/** A rectangle in sample-canvas pixels; other fields of the caller's record are ignored. */
export interface CaptureRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** RGBA bytes, rows from the top, no gap between rows. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

/** What the worker needs of a video frame: its display size and its release. */
export interface CaptureVideoFrame {
  readonly displayWidth: number;
  readonly displayHeight: number;
  close(): void;
}

export interface CaptureSurface<F> {
  readonly width: number;
  readonly height: number;
  resize(width: number, height: number): void;
  /** Draws the source (or its rectangle) scaled over this whole surface. */
  draw(source: F | CaptureSurface<F>, rect?: { sx: number; sy: number; sw: number; sh: number }): void;
  /** The RGBA bytes of a rectangle of this surface. */
  read(x: number, y: number, width: number, height: number): Uint8Array;
}

export interface CaptureSurfaces<F> {
  /** A surface whose 2D context is made for frequent read-back. */
  create(width: number, height: number): CaptureSurface<F>;
}

export type ScreenCaptureWorkerMessage<F = CaptureVideoFrame> =
  | {
      type: 'config';
      sampleWidth: number;
      sampleHeight: number;
      captureRects?: CaptureRegion[];
      ambientSize?: { width: number; height: number };
    }
  | { type: 'process'; frame: F }
  | { type: 'stop' };

export type ScreenCaptureWorkerReply =
  | { type: 'rois'; frame: RoiFrame }
  | { type: 'ambient'; frame: RgbaImage }
  | { type: 'frame'; frame: RgbaImage }
  | { type: 'frameConfigWarning'; active: boolean };

export type PostReply = (message: ScreenCaptureWorkerReply, transfer: ArrayBuffer[]) => void;

export interface ContentRect {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

export const BAR_CHECK_INTERVAL_MS = 1000;
export const BAR_TRIP_SAMPLES = 3;
export const BAR_BLACK_LUMA_MAX = 24;
export const BAR_SAMPLE_SIZE = 16;
const TARGET_ASPECT = 16 / 9;
const ASPECT_TOLERANCE = 0.01;

/** The 16:9 content of a source, centred; within the tolerance the whole frame. */
export function computeContentRect(width: number, height: number): ContentRect {
  const aspect = width / height;
  if (aspect > TARGET_ASPECT + ASPECT_TOLERANCE) {
    const sw = Math.round(height * TARGET_ASPECT);
    return { sx: Math.round((width - sw) / 2), sy: 0, sw, sh: height };
  }
  if (aspect < TARGET_ASPECT - ASPECT_TOLERANCE) {
    const sh = Math.round(width / TARGET_ASPECT);
    return { sx: 0, sy: Math.round((height - sh) / 2), sw: width, sh };
  }
  return { sx: 0, sy: 0, sw: width, sh: height };
}

/** Mean luma of RGBA pixels. */
function meanLuma(data: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) sum += 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
  return sum / (data.length / 4);
}

function bufferOf(data: Uint8Array): ArrayBuffer {
  return data.buffer as ArrayBuffer;
}

export interface ScreenCaptureWorkerCore<F> {
  handle(message: ScreenCaptureWorkerMessage<F>): void;
}

export function createScreenCaptureWorker<F extends CaptureVideoFrame>(
  post: PostReply,
  surfaces: CaptureSurfaces<F>,
  now: () => number,
  log: (...args: unknown[]) => void = (...args) => console.info(...args),
): ScreenCaptureWorkerCore<F> {
  let fw = 1920;
  let fh = 1080;
  let regions: CaptureRegion[] | undefined;
  let ambientSize: { width: number; height: number } | undefined;
  let sample: CaptureSurface<F> | undefined;
  let ambient: CaptureSurface<F> | undefined;
  let bars: CaptureSurface<F> | undefined;
  // The first frame is checked at once.
  let lastBarCheckAt = Number.NEGATIVE_INFINITY;
  let streak = 0;
  let warning = false;
  let loggedSource = '';

  const setFrameConfigWarning = (active: boolean) => {
    if (active === warning) return;
    warning = active;
    log(`[ScreenCaptureWorker] 画面配置警告: ${active ? '开启' : '关闭'}`);
    post({ type: 'frameConfigWarning', active }, []);
  };

  const sampleStripLuma = (frame: F, strip: ContentRect): number | undefined => {
    if (strip.sw <= 0 || strip.sh <= 0) return undefined;
    bars ??= surfaces.create(BAR_SAMPLE_SIZE, BAR_SAMPLE_SIZE);
    bars.draw(frame, strip);
    return meanLuma(bars.read(0, 0, BAR_SAMPLE_SIZE, BAR_SAMPLE_SIZE));
  };

  const checkLetterboxBars = (frame: F, width: number, height: number, rect: ContentRect) => {
    if (rect.sw === width && rect.sh === height) {
      streak = 0;
      setFrameConfigWarning(false);
      return;
    }
    const t = now();
    if (t - lastBarCheckAt < BAR_CHECK_INTERVAL_MS) return;
    lastBarCheckAt = t;
    const strips: ContentRect[] =
      rect.sx > 0
        ? [
            { sx: 0, sy: 0, sw: rect.sx, sh: height },
            { sx: rect.sx + rect.sw, sy: 0, sw: width - rect.sx - rect.sw, sh: height },
          ]
        : [
            { sx: 0, sy: 0, sw: width, sh: rect.sy },
            { sx: 0, sy: rect.sy + rect.sh, sw: width, sh: height - rect.sy - rect.sh },
          ];
    const lit = strips.some((strip) => (sampleStripLuma(frame, strip) ?? 0) > BAR_BLACK_LUMA_MAX);
    if (lit) {
      streak += 1;
      if (streak >= BAR_TRIP_SAMPLES) setFrameConfigWarning(true);
    } else {
      streak = 0;
      setFrameConfigWarning(false);
    }
  };

  const configure = (m: Extract<ScreenCaptureWorkerMessage<F>, { type: 'config' }>) => {
    fw = m.sampleWidth;
    fh = m.sampleHeight;
    regions = m.captureRects;
    ambientSize = m.ambientSize;
    if (!sample) sample = surfaces.create(fw, fh);
    else if (sample.width !== fw || sample.height !== fh) sample.resize(fw, fh);
    ambient = undefined;
  };

  const postRegions = (canvas: CaptureSurface<F>, list: CaptureRegion[]) => {
    const rois: RoiFrame['rois'] = [];
    for (const r of list) {
      const x = Math.max(0, Math.min(r.x, fw - 1));
      const y = Math.max(0, Math.min(r.y, fh - 1));
      const width = Math.min(r.width, fw - x);
      const height = Math.min(r.height, fh - y);
      if (!(width > 0 && height > 0)) continue;
      rois.push({ x, y, width, height, buffer: canvas.read(x, y, width, height) });
    }
    post(
      { type: 'rois', frame: { width: fw, height: fh, rois } },
      rois.map((r) => bufferOf(r.buffer)),
    );
    if (!ambientSize) return;
    ambient ??= surfaces.create(ambientSize.width, ambientSize.height);
    ambient.draw(canvas);
    const data = ambient.read(0, 0, ambient.width, ambient.height);
    post({ type: 'ambient', frame: { width: ambient.width, height: ambient.height, data } }, [
      bufferOf(data),
    ]);
  };

  const processFrame = (frame: F) => {
    try {
      const canvas = sample;
      if (!canvas) return;
      const width = frame.displayWidth;
      const height = frame.displayHeight;
      if (width > 0 && height > 0) {
        const rect = computeContentRect(width, height);
        const source = `${width}x${height}`;
        if (source !== loggedSource) {
          loggedSource = source;
          log(
            `[ScreenCaptureWorker] 源 ${source}，内容 ${rect.sw}x${rect.sh}@${rect.sx},${rect.sy}，采样 ${fw}x${fh}`,
          );
        }
        checkLetterboxBars(frame, width, height, rect);
        canvas.draw(frame, rect);
      } else {
        canvas.draw(frame);
      }
      if (regions) postRegions(canvas, regions);
      else {
        const data = canvas.read(0, 0, fw, fh);
        post({ type: 'frame', frame: { width: fw, height: fh, data } }, [bufferOf(data)]);
      }
    } catch {
      // One lost frame; the next one is handled afresh.
    } finally {
      frame.close();
    }
  };

  return {
    handle(message) {
      switch (message.type) {
        case 'config':
          configure(message);
          break;
        case 'process':
          processFrame(message.frame);
          break;
        case 'stop':
          sample = ambient = bars = undefined;
          streak = 0;
          warning = false;
          break;
      }
    },
  };
}
