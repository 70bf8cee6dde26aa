// The matrix and music frame sinks in a browser, against a keyboard that answers each frame in
// 150 to 250 ms (a frame's time-out is 200 ms, so some time out). Matrix frames are offered at
// 30 fps, music backlight and logo/side frames every 16 ms, each for 3 s; one-packet frames, so
// the reply time is the frame's. Printed: frames sent ÷ offered per kind, the most previews ever
// waiting in the device queue and frames overlapping on the wire (at most one pending frame per
// kind and one send in flight), and whether the last frame offered was the last one sent.
import { KEYBOARD_12887, VirtualDevice } from '../src/emulator';
import { EmulatedHid, installEmulatedHid } from '../src/emulator/webhid';
import { keyboardCommands as K } from '../src/shared/commands/gaming-product2';
import { useActiveDeviceStore } from '../src/renderer/device/active-device-store';
import { deviceManager } from '../src/renderer/device/device-manager';
import { useFunctionalAreaStore } from '../src/renderer/device/functional-area-store';
import { pushMatrixFrame, waitForMatrixFrameDrain } from '../src/renderer/lighting/matrix-frame-sink';
import {
  LOGO_SIDE_SYNC_MUSIC_INDEX,
  musicFrameSink,
  pushLogoSideMusicFrame,
  pushMusicFrame,
} from '../src/renderer/lighting/music-frame-sink';

const RUN_MS = 3000;
const print = console.log.bind(console);
console.log = console.info = console.warn = () => {};

const nav = ((globalThis as { navigator?: object }).navigator ??= {}) as Navigator;
const hid = new EmulatedHid();
installEmulatedHid(hid, nav);
const virtual = new VirtualDevice(KEYBOARD_12887, { trafficLimit: 100_000 });
// Each reply takes 150-250 ms: the next report's pace is drawn as this one is answered.
for (const id of [K.syncLightSetting, K.syncLogoSideLightSetting]) {
  virtual.setCommandHandler(id, (p) => {
    virtual.lightFrames.record(p, performance.now());
    virtual.paceMs = 150 + Math.random() * 100;
    return { data: p.data };
  });
}
virtual.paceMs = 200;
const [command] = hid.attach(virtual, { granted: true });
const info = { vendorId: command.vendorId, productId: command.productId, deviceObject: command };
const id = await deviceManager.connectDevice(info);
useActiveDeviceStore.getState().commitConnection(0, info, id);
const area = new Array(128).fill(0);
area[LOGO_SIDE_SYNC_MUSIC_INDEX] = 1;
useFunctionalAreaStore.getState().setCurrentFunctionalAreaData(area);
const queue = (deviceManager.getDevice(id) as unknown as { sendQueue: { waiting: string[] } }).sendQueue;

const frame = (n: number, bytes: number) => {
  const f = new Uint8Array(bytes);
  f[0] = n & 0xff;
  f[1] = n >> 8;
  return f;
};

interface Run {
  offered: Record<number, number>;
  mostWaiting: number;
}

async function offer(everyMs: number, push: (n: number) => void, kinds: number[]): Promise<Run> {
  virtual.lightFrames.clear();
  const run: Run = { offered: Object.fromEntries(kinds.map((k) => [k, 0])), mostWaiting: 0 };
  const start = performance.now();
  let n = 0;
  await new Promise<void>((done) => {
    const timer = setInterval(() => {
      if (performance.now() - start >= RUN_MS) {
        clearInterval(timer);
        done();
        return;
      }
      n++;
      for (const k of kinds) run.offered[k]++;
      push(n);
      run.mostWaiting = Math.max(run.mostWaiting, queue.waiting.filter((p) => p === 'normal').length);
    }, everyMs);
  });
  return run;
}

function report(name: string, run: Run, lastOffered: number) {
  const frames = virtual.lightFrames.frames();
  let overlapping = 0;
  for (let i = 1; i < frames.length; i++) if (frames[i].at < frames[i - 1].lastAt) overlapping++;
  for (const [kind, offered] of Object.entries(run.offered)) {
    const sent = virtual.lightFrames.frames(Number(kind));
    const last = sent.at(-1);
    const lastSent = last ? last.bytes[0] | (last.bytes[1] << 8) : 0;
    print(
      `${name} 0x${Number(kind).toString(16)}: sent ÷ offered ${(sent.length / offered).toFixed(3)} ` +
        `(${sent.length}/${offered}), last offered sent: ${lastSent === lastOffered ? 'yes' : `no (${lastSent} of ${lastOffered})`}`,
    );
  }
  print(
    `${name}: most previews waiting in the device queue ${run.mostWaiting}, frames overlapping on the wire ${overlapping}`,
  );
}

let lastMatrix = 0;
const matrix = await offer(
  1000 / 30,
  (n) => {
    lastMatrix = n;
    void pushMatrixFrame(frame(n, 54));
  },
  [K.syncLightSetting],
);
await waitForMatrixFrameDrain();
report('matrix at 30 fps', matrix, lastMatrix);

let lastMusic = 0;
const music = await offer(
  16,
  (n) => {
    lastMusic = n;
    pushMusicFrame(frame(n, 54));
    pushLogoSideMusicFrame(frame(n, 36));
  },
  [K.syncLightSetting, K.syncLogoSideLightSetting],
);
while (musicFrameSink.draining) await new Promise((r) => setTimeout(r, 20));
report('music at 16 ms', music, lastMusic);

await deviceManager.disconnectAll();
process.exit(0);
