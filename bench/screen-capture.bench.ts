// The screen capture of a game run: one 1920 × 1080 frame in region mode (eight crops and the
// 192 × 64 ambient picture) through the capture worker's core, against the 66.7 ms between frames
// at 15 frames per second; and the page thread's share per frame (reader loop, throttle, hand-off
// to the worker). The worker's surfaces here are @napi-rs/canvas on the CPU, where the app draws on
// OffscreenCanvas, so the worker ratio is an upper bound.
import { loadavg } from 'node:os';
import { ScreenCapturerService } from '../src/renderer/capture/screen-capturer';
import type {
  CaptureFrameReader,
  CaptureTrack,
  ScreenCapturePort,
} from '../src/renderer/capture/capture-port';
import { createScreenCaptureWorker } from '../src/renderer/workers/screen-capture-worker';
import { napiCaptureSurfaces, paintedFrame, type PaintedFrame } from '../test/support/napi-capture-surfaces';
import { finish, withinBudget } from './aims';

const INTERVAL = 1000 / 15;
const FRAMES = 120;
const captureRects = Array.from({ length: 8 }, (_, i) => ({
  x: 100 + i * 200,
  y: 60 + (i % 3) * 300,
  width: 180 + (i % 2) * 60,
  height: 90 + (i % 4) * 30,
}));

// Worker: a busy picture so that scaling does real work.
const source = paintedFrame(1920, 1080, [
  [0, 0, 1920, 1080, 'rgb(20,30,40)'],
  ...Array.from({ length: 60 }, (_, i): [number, number, number, number, string] => [
    (i * 97) % 1800,
    (i * 53) % 1000,
    120,
    80,
    `rgb(${(i * 40) % 256},${(i * 90) % 256},${(i * 150) % 256})`,
  ]),
]);
let posted = 0;
const worker = createScreenCaptureWorker<PaintedFrame>(
  () => void (posted += 1),
  napiCaptureSurfaces,
  () => performance.now(),
  () => {},
);
worker.handle({
  type: 'config',
  sampleWidth: 1920,
  sampleHeight: 1080,
  captureRects,
  ambientSize: { width: 192, height: 64 },
});
const timeWorker = (count: number) => {
  const start = performance.now();
  for (let i = 0; i < count; i++) worker.handle({ type: 'process', frame: source });
  return (performance.now() - start) / count;
};
timeWorker(10); // warm-up
const workerMs = timeWorker(FRAMES);

// Page thread: frames pushed through a scripted reader as fast as they are read, each past the throttle.
let clock = 0;
let waiting: ((r: { done: boolean; value?: { close(): void } }) => void) | undefined;
let handed = 0;
const track: CaptureTrack = {
  readyState: 'live',
  addEventListener() {},
  removeEventListener() {},
  stop() {},
  applyConstraints: async () => {},
};
const reader: CaptureFrameReader<{ close(): void }> = {
  read: () => new Promise((resolve) => (waiting = resolve)),
  cancel: async () => waiting?.({ done: true }),
};
const port: ScreenCapturePort<{ close(): void }> = {
  acquireStream: async () => ({ getVideoTracks: () => [track], getTracks: () => [track] }),
  openReader: () => reader,
  createWorker: () => ({ post: (m) => void (m.type === 'process' && (handed += 1)), terminate() {} }),
  now: () => clock,
  desktop: () => undefined,
  onPowerResume: () => undefined,
};
const service = new ScreenCapturerService(
  { sampleWidth: 1920, sampleHeight: 1080, frameRate: 15, captureRects },
  port,
);
await service.start();
const pageRun = async (count: number) => {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    clock += INTERVAL;
    const w = waiting;
    waiting = undefined;
    w?.({ done: false, value: { close() {} } });
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  return (performance.now() - start) / count;
};
await pageRun(100);
const pageMs = await pageRun(2000);
await service.stop();

console.log(`load average ${loadavg()[0].toFixed(2)}; ${posted} worker posts, ${handed} frames handed on`);
console.log(
  `worker, 1920 × 1080 region frame: ${workerMs.toFixed(2)} ms = ${withinBudget(workerMs, INTERVAL, 'worker region frame')} of the ${INTERVAL.toFixed(1)} ms interval`,
);
console.log(
  `page thread per frame (with one event-loop turn): ${pageMs.toFixed(3)} ms = ${withinBudget(pageMs, INTERVAL, 'page thread per frame')} of the interval`,
);
finish();
