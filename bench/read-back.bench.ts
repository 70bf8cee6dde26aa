// The WebHID road in Node: the page's device layer and stores over the emulated navigator.hid,
// without the bridge, the browser or React (bench/read-back-desktop measures the desktop road).
// A full keyboard read-back (all fifteen reads) at the link's pace, 1 ms a report, against
// packets × 1 ms, the least a 1 kHz link allows: the stores, batches and session tests between
// the reads should cost next to nothing. Once for a wired board (63-byte frames) and once for
// a board behind a 2.4G receiver (31-byte frames, about twice the packets).
import {
  KEYBOARD_12819,
  KEYBOARD_12946,
  RECEIVER_12324,
  registerProfile,
  VirtualDevice,
  type DeviceProfile,
} from '../src/emulator';
import { readProtocolCommand } from '../src/shared/protocol';
import { EmulatedHid, installEmulatedHid } from '../src/emulator/webhid';
import { deviceConfigManager } from '../src/shared/catalogue/device-config-manager';
import { useActiveDeviceStore } from '../src/renderer/device/active-device-store';
import { deviceManager } from '../src/renderer/device/device-manager';
import { fullRefresh } from '../src/renderer/sync/full-refresh';
import { aimText, atMost, check, finish } from './aims';

const PACE_MS = 1;
const ROUNDS = 5;
const WARM_UPS = 30;
const AIM = atMost(1.1);

// The page's device layer logs every connect and disconnect; keep the output to the figures.
const print = console.log.bind(console);
console.log = console.info = () => {};

const nav = ((globalThis as { navigator?: object }).navigator ??= {}) as Navigator;
const hid = new EmulatedHid();
installEmulatedHid(hid, nav);

/** The receiver config carries the 31-byte frames, the board's the voltage feature. */
function prepareConfigs(): void {
  const receiver = deviceConfigManager.getConfig(RECEIVER_12324.productId)!;
  deviceConfigManager.addOrUpdateConfig({ ...receiver, dataLength: RECEIVER_12324.dataLength });
  for (const id of [KEYBOARD_12819.productId, KEYBOARD_12946.productId]) {
    const config = deviceConfigManager.getConfig(id)!;
    deviceConfigManager.addOrUpdateConfig({
      ...config,
      features: { ...config.features, supportKeyboardVoltageIndicator: true },
    });
  }
}

async function measure(label: string, profile: DeviceProfile): Promise<number> {
  const virtual = new VirtualDevice(profile, { paceMs: PACE_MS, spin: true, trafficLimit: 100_000 });
  const [command] = hid.attach(virtual, { granted: true });
  // As the authorised list records it: behind a receiver, the real product is known.
  const extra = profile.linkedProductId ? { productId: profile.linkedProductId } : undefined;
  const info = { vendorId: command.vendorId, productId: command.productId, deviceObject: command, extra };
  const id = await deviceManager.connectDevice(info);
  useActiveDeviceStore.getState().commitConnection(0, info, id);
  // Warm-up: module code and JIT, not the link. After a single read-back most of the path still
  // runs in V8's lower tiers and the figure swings by 0.05 between runs; after thirty it holds.
  for (let i = 0; i < WARM_UPS; i++) await fullRefresh(id);

  // The same reads sent bare, one after another: what the link and transport cost by themselves.
  virtual.traffic.clear();
  await fullRefresh(id);
  const plan: Array<[number, number]> = [];
  for (const t of virtual.traffic) {
    if (t.direction !== 'out') continue;
    if ((t.bytes[2] | (t.bytes[3] << 8)) === 0) plan.push([t.bytes[1], 0]);
    plan[plan.length - 1][1] += t.bytes[4];
  }
  const device = deviceManager.getDevice(id)!;
  const bare = async () => {
    for (const [commandId, size] of plan) await readProtocolCommand(device, commandId, size);
  };
  for (let i = 0; i < WARM_UPS / 3; i++) await bare();

  const run = async (work: () => Promise<void>) => {
    const rounds: Array<{ ratio: number; packets: number; elapsed: number; reads: number }> = [];
    for (let i = 0; i < ROUNDS; i++) {
      virtual.traffic.clear();
      const t0 = performance.now();
      await work();
      const elapsed = performance.now() - t0;
      const out = virtual.traffic.filter((t) => t.direction === 'out');
      const reads = out.filter((t) => t.bytes[2] === 0 && t.bytes[3] === 0).length;
      rounds.push({ ratio: elapsed / (out.length * PACE_MS), packets: out.length, elapsed, reads });
    }
    rounds.sort((a, b) => a.ratio - b.ratio);
    return { median: rounds[ROUNDS >> 1], best: rounds[0], worst: rounds[ROUNDS - 1] };
  };
  const full = await run(() => fullRefresh(id));
  const base = await run(bare);
  const { median } = full;
  print(
    `  ${label}: ${median.reads} reads, ${median.packets} packets, median ${median.elapsed.toFixed(1)} ms, ` +
      `ratio median ${median.ratio.toFixed(3)} (best ${full.best.ratio.toFixed(3)}, worst ${full.worst.ratio.toFixed(3)}); ` +
      `the same reads sent bare ${base.median.ratio.toFixed(3)}`,
  );
  await deviceManager.disconnectDevice(id);
  useActiveDeviceStore.getState().reset();
  return median.ratio;
}

prepareConfigs();
// Both boards with a top light bar, so that every one of the fifteen reads is sent.
const board: DeviceProfile = { ...KEYBOARD_12819, info: { ...KEYBOARD_12819.info, topBarLedCount: 18 } };
registerProfile({ ...KEYBOARD_12946, info: { ...KEYBOARD_12946.info, topBarLedCount: 18 } });
const [load] = (await import('node:os')).loadavg();
print(
  `full keyboard read-back, WebHID road in Node, at ${PACE_MS} ms a report (machine load ${load.toFixed(1)})`,
);
const wired = await measure('wired board', board);
const wireless = await measure('behind a 2.4G receiver', RECEIVER_12324);
const worst = Math.max(wired, wireless);
print(`  ratio elapsed / (packets × ${PACE_MS} ms) = ${worst.toFixed(3)}, the higher median (aim ${aimText('≤', AIM)})`);
check(worst <= AIM, `WebHID read-back ratio ${worst.toFixed(3)} over ${AIM.toFixed(3)}`);
finish();
