// What telemetry costs a device command: the tracker's work for one continuation packet of an
// open burst, as a ratio to one emulated command round trip (a single-packet read, no pacing).
import { VirtualDevice, runVirtualCommand } from '../src/emulator';
import { GamingProduct2 } from '../src/shared/protocol';
import { Tracker } from '../src/renderer/cloud/tracker';

const PACKETS = 200_000;
const ROUND_TRIPS = 5_000;

const kb = new VirtualDevice(12819, { paceMs: 0 });
const roundTrip = () =>
  runVirtualCommand(kb, {
    commandId: GamingProduct2.getDeviceMessage,
    payload: new Uint8Array(0),
    totalSize: 8,
    frameLength: kb.dataLength,
  });

const tracker = new Tracker();
tracker.start();
const device = { vendorId: 0x28e9, productId: 12819, productName: 'bench' };
const packet = Uint8Array.of(GamingProduct2.magneticAxisWriteButtonTravelArea, 0, 0, 0, 56);
const reply = new Uint8Array(0);

// Warm both paths up so the JIT has settled before the measured runs.
for (let i = 0; i < 500; i++) await roundTrip();
for (let i = 0; i < 20_000; i++) tracker.trackAfterSend(device, packet, reply);

let t0 = performance.now();
for (let i = 0; i < ROUND_TRIPS; i++) await roundTrip();
const roundTripUs = ((performance.now() - t0) * 1000) / ROUND_TRIPS;

// The first packet opened the burst; each of these only continues it.
t0 = performance.now();
for (let i = 0; i < PACKETS; i++) tracker.trackAfterSend(device, packet, reply);
const packetUs = ((performance.now() - t0) * 1000) / PACKETS;

tracker.flush();
console.log(`emulated command round trip: ${roundTripUs.toFixed(2)} µs`);
console.log(`tracker per continuation packet: ${packetUs.toFixed(3)} µs`);
console.log(`ratio (tracker / round trip): ${(packetUs / roundTripUs).toFixed(4)}`);
process.exit(0);
