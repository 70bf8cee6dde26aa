// Region frames at 30 per second into the recognition stand-in, which takes 100 ms a frame: the
// share of arrived frames that the host posts (about 1/3 is the most the program can take), the
// share of posted frames that were the newest at the time (latest-only: always 1), and how much
// the heap grew over the run.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { BridgeRouter } from '../src/bridge/router';
import type { RoiFrame } from '../src/bridge/types';
import { recognitionStandInProgram } from '../src/emulator/recognition';
import type { MainContext } from '../src/main/context';
import { nodeCompanions, type CompanionPort } from '../src/main/companion/companion-process';
import { setupValorantRecognitionHandlers } from '../src/main/recognition/recognition-host';
import type { ShellWindow } from '../src/main/shell/desktop-shell';
import { getValorantCaptureRects } from '../src/shared/valorant-geometry';

const FPS = 30;
const SECONDS = 6;
const FRAME_MS = 100;

let arrived = 0;
let posted = 0;
let newest = 0;
let lastArrived = 0;
const port: CompanionPort = {
  start(options) {
    const p = nodeCompanions.start(options);
    return {
      ...p,
      post(m) {
        const message = m as { type: string; rois?: RoiFrame['rois'] };
        if (message.type === 'frame') {
          posted++;
          const b = message.rois![0].buffer;
          if (new DataView(b.buffer, b.byteOffset).getUint32(0) === lastArrived) newest++;
        }
        p.post(m);
      },
    };
  },
};
const router = new BridgeRouter({ error() {} });
const quiet = { info() {}, warn() {}, error() {}, debug() {} };
const ctx = {
  shell: { router, platform: 'linux', getPath: () => 'resources' },
  log: quiet,
} as unknown as MainContext;
const window = { isDestroyed: () => false, send() {} } as unknown as ShellWindow;
const host = setupValorantRecognitionHandlers(ctx, () => window, {
  companions: port,
  program: recognitionStandInProgram({ frameMs: FRAME_MS }),
});

const rects = getValorantCaptureRects();
const frame = (mark: number): RoiFrame => ({
  width: 1920,
  height: 1080,
  rois: rects.map((r, i) => {
    const buffer = new Uint8Array(r.width * r.height * 4);
    if (i === 0) new DataView(buffer.buffer).setUint32(0, mark);
    return { x: r.x, y: r.y, width: r.width, height: r.height, buffer };
  }),
});

const reply = (await router.invoke('valorant-recognition:start', [{ enableForegroundGate: false }])) as {
  success: boolean;
};
if (!reply.success) throw new Error(`the stand-in did not start: ${JSON.stringify(reply)}`);
// A collection before each reading, so the growth is what stays, not what waits to be swept.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
gc();
const heapBefore = process.memoryUsage().heapUsed;
await new Promise<void>((done) => {
  const timer = setInterval(() => {
    lastArrived = ++arrived;
    router.dispatch('valorant-recognition:frame', [frame(arrived)]);
    if (arrived >= FPS * SECONDS) {
      clearInterval(timer);
      done();
    }
  }, 1000 / FPS);
});
gc();
const heapAfter = process.memoryUsage().heapUsed;
host.stop();

const bytes = rects.reduce((n, r) => n + r.width * r.height * 4, 0);
console.log(
  `${arrived} frames of ${rects.length} crops (${(bytes / 1024).toFixed(0)} KiB) at ${FPS} fps, ${FRAME_MS} ms a frame`,
);
console.log(
  `posted ÷ arrived: ${(posted / arrived).toFixed(3)} (at most ${(1000 / FRAME_MS / FPS).toFixed(3)})`,
);
console.log(`newest of the posted: ${(newest / posted).toFixed(3)}`);
console.log(`heap after ÷ before: ${(heapAfter / heapBefore).toFixed(3)}`);
