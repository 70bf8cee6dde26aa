// Live lighting on the desktop road: a page streams 30 frames a second of 104 LEDs through the
// light engine's relay to an emulated keyboard, as the music and matrix players do. Prints the
// host's CPU time over the stream against its wall time, with the emulator on timers (as in
// the demo) and spinning (as in the other benches), and whether every frame reached the board.
import { getProfile } from '../src/emulator';
import { openFromHub, startDesktopRig } from './desktop-rig';

const BOARD = 12819;
const FPS = 30;
const LEDS = 104;
const SECONDS = 6;
const AIM = 0.06;

async function stream(
  spin: boolean,
  build: boolean,
): Promise<{ cpu: number; sent: number; arrived: number }> {
  const rig = (await startDesktopRig(String(BOARD), 'live-frames', { spin, build }))!;
  try {
    const virtual = rig.emulated.bus.devices[0];
    const opened = await openFromHub(rig, getProfile(BOARD).productName);
    await opened.page.evaluate(
      async ({ leds }) => {
        type Globals = {
          desktopHID: { getOpenedDevices(): Promise<Array<{ path: string }>> };
          lightEngine: { addDevice(d: object): Promise<unknown> };
        };
        const g = globalThis as unknown as Globals;
        const [device] = await g.desktopHID.getOpenedDevices();
        await g.lightEngine.addDevice({
          deviceId: 'bench',
          path: device.path,
          dataLength: 63,
          maxIndex: leds * 3,
          keyPositions: [],
        });
      },
      { leds: LEDS },
    );
    await new Promise((r) => setTimeout(r, 500));
    virtual.lightFrames.clear();
    const before = process.cpuUsage();
    const t0 = performance.now();
    const sent = await opened.page.evaluate(
      ({ fps, leds, seconds }) =>
        new Promise<number>((resolve) => {
          const engine = (
            globalThis as unknown as { lightEngine: { syncLightData(f: Uint8Array, id?: string): void } }
          ).lightEngine;
          let n = 0;
          const timer = setInterval(() => {
            const frame = new Uint8Array(leds * 3).fill(n & 0xff);
            engine.syncLightData(frame, 'bench');
            if (++n === fps * seconds) {
              clearInterval(timer);
              resolve(n);
            }
          }, 1000 / fps);
        }),
      { fps: FPS, leds: LEDS, seconds: SECONDS },
    );
    const used = process.cpuUsage(before);
    const wall = performance.now() - t0;
    await new Promise((r) => setTimeout(r, 300));
    const arrived = virtual.lightFrames.received();
    await opened.close();
    return { cpu: (used.user + used.system) / 1000 / wall, sent, arrived };
  } finally {
    await rig.stop();
  }
}

const timers = await stream(false, true);
const spinning = await stream(true, false);
const [load] = (await import('node:os')).loadavg();
console.log(
  `live frames, ${FPS} fps of ${LEDS} LEDs for ${SECONDS} s through the host to ${BOARD} (machine load ${load.toFixed(1)})`,
);
for (const [label, r] of [
  ['emulator on timers (the demo)', timers],
  ['emulator spinning', spinning],
] as const)
  console.log(
    `  ${label}: host CPU ${(r.cpu * 100).toFixed(1)} % of one core (aim ≤ ${AIM * 100} % on timers); ` +
      `${r.arrived} of ${r.sent} frames reached the board`,
  );
process.exit(0);
