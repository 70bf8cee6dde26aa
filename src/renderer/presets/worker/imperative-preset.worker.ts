// Worker program: the preset worker on OffscreenCanvas, with a sandbox engine of its own for
// each code preset.
import { loadBoundedEngine } from '../engine';
import type { PresetWorkerMessage, PresetWorkerReply } from '../worker-protocol';
import { createImperativePresetWorker, type PresetSurfaces } from './imperative-preset-worker';
import { workerTimers } from '../../workers/tick-timers';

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
