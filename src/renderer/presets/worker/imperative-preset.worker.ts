// Worker program: the preset worker on OffscreenCanvas, with a sandbox engine of its own for
// each code preset.
import { loadBoundedEngine } from '../engine';
import type { PresetWorkerMessage, PresetWorkerReply } from '../worker-protocol';
import { createImperativePresetWorker, type PresetSurfaces } from './imperative-preset-worker';
import { workerTimers } from '../../workers/tick-timers';

let display: OffscreenCanvas | undefined;
let displayCtx: OffscreenCanvasRenderingContext2D | null = null;
const surfaces: PresetSurfaces = {
  create(width, height) {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('OffscreenCanvas 2D context unavailable');
    return { canvas, ctx };
  },
  path: (d) => new Path2D(d),
  // The pixels without their ImageData: an ImageData is cloned byte by byte whatever the transfer
  // list says, while a bare array's buffer moves to the page.
  read: ({ canvas, ctx }) => {
    const { width, height, data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return { width, height, data };
  },
  // Copied onto a canvas of its own, so the preset's surface keeps its state; the page shows the
  // bitmap as it is, with no pixels crossing.
  snapshot: ({ canvas }) => {
    if (display?.width !== canvas.width || display.height !== canvas.height) {
      display = new OffscreenCanvas(canvas.width, canvas.height);
      displayCtx = display.getContext('2d');
    }
    if (!displayCtx) return undefined;
    displayCtx.clearRect(0, 0, display.width, display.height);
    displayCtx.drawImage(canvas as OffscreenCanvas, 0, 0);
    const picture = display.transferToImageBitmap();
    return { picture, transfer: picture };
  },
};

const scope = self as unknown as {
  postMessage(message: PresetWorkerReply, transfer: Transferable[]): void;
  onmessage: ((e: MessageEvent<PresetWorkerMessage>) => void) | null;
  document?: unknown;
};
const core = createImperativePresetWorker({
  post: (message, transfer) => scope.postMessage(message, transfer),
  surfaces,
  timers: workerTimers,
  loadEngine: loadBoundedEngine,
});
// Preset code written for the page creates its trail canvases through `document`.
scope.document = { createElement: (tag: string) => core.createElement(tag) };
scope.onmessage = (e) => void core.handle(e.data);
