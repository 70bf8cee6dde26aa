// The material preview's 16 ms pass: one read of the 800 × 500 area and the key colours of every
// keyboard on it, for 1, 4 and 8 keyboards (12819, light-rect numbering), against the tick; then
// two paced emulated keyboards driven at 16 ms for two seconds through the real light engine,
// and the frames that reached them against the frames that were due.
import 'fake-indexeddb/auto';
import { loadavg } from 'node:os';
import { createEmulatedDesktopHID } from '../test/support/emulated-desktop-hid';
import { KEYBOARD_12753, KEYBOARD_12819, VirtualDevice } from '../src/emulator';
import { keyboardCommands as K } from '../src/shared/commands/gaming-product2';
import { deviceManager } from '../src/renderer/device/device-manager';
import { createHarness } from '../src/renderer/preview/test-support/session-harness';
import { finish, withinBudget } from './aims';

const TICK_MS = 16;
for (const m of ['log', 'info', 'warn'] as const) console[m] = () => {};
const print = (...args: unknown[]) => process.stdout.write(`${args.join(' ')}\n`);

const desktop = createEmulatedDesktopHID({ lightEngine: true });
Object.assign(globalThis, { desktopHID: desktop.desktopHID, lightEngine: desktop.lightEngine });

async function plug(profile: typeof KEYBOARD_12819, paceMs = 0) {
  const virtual = desktop.bus.add(new VirtualDevice(profile, { paceMs }));
  const path = desktop.bus.paths(virtual).command;
  const info = { vendorId: virtual.vendorId, productId: virtual.productId, path };
  return { virtual, info, id: await deviceManager.connectDevice({ ...info }) };
}

// Sampling cost: the boards sit side by side, so every key reads its own pixel.
const h = createHarness();
const board = await plug(KEYBOARD_12819);
const ctx = h.canvas().content.surface.ctx as unknown as CanvasRenderingContext2D;
const gradient = ctx.createLinearGradient(0, 0, 800, 500);
gradient.addColorStop(0, '#ff0000');
gradient.addColorStop(1, '#0000ff');
ctx.fillStyle = gradient;
ctx.fillRect(0, 0, 800, 500);
// Frames leave through the engine's one-way channel; for the sampling cost they go nowhere.
const engine = desktop.lightEngine!;
Object.assign(globalThis, { lightEngine: { ...engine, syncLightData() {} } });
const rows: string[] = [];
/**
 * The time of `count` passes, one an event-loop turn as the 16 ms timer runs them. Back to back,
 * the read's 1.6 MB pictures are not freed until the loop turns (their finalisers wait for it),
 * so every read pays for fresh memory and the figure depends on how long it went without a turn.
 */
async function timePasses(count: number): Promise<number> {
  let ms = 0;
  for (let i = 0; i < count; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    const start = performance.now();
    h.session.updateKeyboardLights();
    ms += performance.now() - start;
  }
  return ms;
}
// The first pass measured would otherwise pay for compiling the sampling code.
h.session.keyboardDevices.set('0', await h.session.createKeyboardDevice('0', board.info, board.id));
for (const end = performance.now() + 1000; performance.now() < end; ) await timePasses(10);
for (const count of [1, 4, 8]) {
  while (h.session.keyboardDevices.size < count) {
    const ui = String(h.session.keyboardDevices.size);
    h.session.keyboardDevices.set(ui, await h.session.createKeyboardDevice(ui, board.info, board.id));
  }
  const keys = [...h.session.keyboardDevices.values()].reduce((n, k) => n + k.keys.size, 0);
  await timePasses(100);
  const passes = 200;
  const ms = (await timePasses(passes)) / passes;
  rows.push(`${count} keyboard(s), ${keys} keys: ${ms.toFixed(2)} ms a pass = ${withinBudget(ms, TICK_MS, `${count} keyboard(s) pass`)} of the tick`);
}
Object.assign(globalThis, { lightEngine: engine });

// Frames sent ÷ due at two paced keyboards (1 ms a report, as at 1 kHz).
const live = createHarness();
const a = await plug(KEYBOARD_12819, 1);
const b = await plug(KEYBOARD_12753, 1);
for (const [ui, kb] of [['0', a], ['1', b]] as const)
  live.session.keyboardDevices.set(ui, await live.session.createKeyboardDevice(ui, kb.info, kb.id));
live.canvas().flushFrames();
await new Promise((r) => setTimeout(r, 100));
a.virtual.lightFrames.clear();
b.virtual.lightFrames.clear();
let ticks = 0;
const timer = setInterval(() => {
  ticks++;
  live.session.updateKeyboardLights();
}, TICK_MS);
await new Promise((r) => setTimeout(r, 2000));
clearInterval(timer);
await new Promise((r) => setTimeout(r, 200));
const la = live.session.keyboardDevices.get('0')!.maxIndex;
const lb = live.session.keyboardDevices.get('1')!.maxIndex;

print(`load ${loadavg()[0].toFixed(1)}`);
for (const row of rows) print(row);
for (const [name, v, len] of [['12819', a.virtual, la], ['12753', b.virtual, lb]] as const) {
  const got = v.lightFrames.received(K.syncLightSetting);
  print(`${name} (${len} bytes a frame): ${got} frames of ${ticks} due = ${((got / ticks) * 100).toFixed(0)} %`);
}
await deviceManager.disconnectAll();
await desktop.close();
finish();
