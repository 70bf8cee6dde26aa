// Live light frames flooding one keyboard while control reads run. Previews are offered
// every 1 ms for 2 s on a link that takes 1 ms a report; every new operation displaces the
// waiting preview, so at most one ever waits and a control read waits for at most one
// running item besides its own packets.
import { EmulatedHidBus } from '../src/emulator/hid-backend';
import { VirtualDevice } from '../src/emulator';
import { keyboardCommands as K } from '../src/shared/commands/gaming-product2';
import { isPreviewDroppedError, type HidCommandRequest } from '../src/shared/protocol';
import { silentLog } from '../src/main/hid/backend';
import { HIDService } from '../src/main/hid/hid-service';

const PACE_MS = 1;
const FLOOD_MS = 2000;
const READ_SIZE = 3 * 56; // three packets
const READ_PACKETS = 3;

const bus = new EmulatedHidBus();
const kb = bus.add(new VirtualDevice(12819, { paceMs: PACE_MS, spin: true, trafficLimit: 1_000_000 }));
kb.setCommandHandler(K.syncLightSetting, (p) => ({ data: p.data }));
const service = new HIDService({ backend: bus.backend, usbMonitor: bus.usbMonitor, log: silentLog });
const path = bus.paths(kb).command;
await service.openDevice(path);

const frame = (n: number): HidCommandRequest => ({
  commandId: K.syncLightSetting,
  payload: new Uint8Array(56).fill(n & 0xff),
  totalSize: 56,
  frameLength: kb.dataLength,
  timeoutMs: 200,
  writeRetries: 0,
  kind: 'preview',
});
const controlRead: HidCommandRequest = {
  commandId: K.getkeyMessage,
  payload: new Uint8Array(0),
  totalSize: READ_SIZE,
  frameLength: kb.dataLength,
};

let offered = 0;
let sent = 0;
let failed = 0;
let mostWaiting = 0;
const sample = () => {
  const waiting = service.queueState(path)?.waiting.filter((p) => p === 'normal').length ?? 0;
  mostWaiting = Math.max(mostWaiting, waiting);
};

const start = performance.now();
let flooding = true;
const offers: Promise<void>[] = [];
const flood = setInterval(() => {
  if (performance.now() - start >= FLOOD_MS) {
    flooding = false;
    clearInterval(flood);
    return;
  }
  offered++;
  offers.push(
    service.sendCommand(path, frame(offered)).then(
      () => void sent++,
      (e) => void (isPreviewDroppedError(e) ? undefined : failed++),
    ),
  );
  sample();
}, 1);

const latencies: number[] = [];
let mostAhead = 0;
const outgoing = () => kb.traffic.filter((t) => t.direction === 'out');
while (flooding) {
  const before = outgoing().length;
  const busy = service.queueState(path)?.running ? 1 : 0;
  const t0 = performance.now();
  const p = service.sendCommand(path, controlRead);
  sample();
  await p;
  latencies.push(performance.now() - t0);
  // The item running when the read arrived, and packets sent between then and its own first.
  const after = outgoing().slice(before);
  mostAhead = Math.max(mostAhead, busy + after.findIndex((t) => t.bytes[1] === K.getkeyMessage));
  await new Promise((r) => setTimeout(r, 5));
}
await Promise.all(offers);
await service.closeAll();

const longest = Math.max(...latencies);
const mean = latencies.reduce((a, b) => a + b, 0) / latencies.length;
console.log(`previews offered ${offered}, sent ${sent}, failed ${failed}; control reads ${latencies.length}`);
console.log(`previews sent / offered:                          ${(sent / offered).toFixed(3)}`);
console.log(`longest control-read latency / (packets x 1 ms):  ${(longest / (READ_PACKETS * PACE_MS)).toFixed(2)}`);
console.log(`mean control-read latency / (packets x 1 ms):     ${(mean / (READ_PACKETS * PACE_MS)).toFixed(2)}`);
console.log(`most items run ahead of a control read:            ${mostAhead} (at most 1)`);
console.log(`most previews ever waiting:                       ${mostWaiting} (must be 1)`);
if (mostWaiting !== 1 || mostAhead > 1 || failed > 0) process.exit(1);
