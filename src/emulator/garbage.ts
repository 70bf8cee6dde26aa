// Garbage a device may answer with when asked to (the random-frame and random-sync faults):
// replies of any length and content, often close enough to a real one to be taken for it.
import { RESULT_SUCCESS } from '../shared/protocol/constants';
import { SYNC_REPORT_ID, SYNC_TYPE_MARKER } from '../shared/hid-constants';

export type Random = () => number;

/** A small repeatable generator (mulberry32): the same seed gives the same garbage. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const int = (random: Random, below: number) => Math.floor(random() * below);

function randomBytes(random: Random, length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = int(random, 256);
  return out;
}

/**
 * A random frame in place of `reply` (report id first): plain noise, or the reply's report id,
 * command and address before noise (half of those with result 0x55, so the noise is read as
 * data), or the same without the report id.
 */
export function garbageFrame(random: Random, reply: Uint8Array): Uint8Array {
  const form = int(random, 4);
  const frame = randomBytes(random, int(random, reply.length + 2));
  if (form === 0 || frame.length < 4) return frame;
  frame.set(reply.subarray(0, 4));
  if (frame.length > 7 && form !== 3) frame[7] = random() < 0.5 ? RESULT_SUCCESS : frame[7];
  return form === 3 ? frame.subarray(1) : frame;
}

/** A random report on the sync interface, most of them well-formed sync messages of any type. */
export function garbageSyncReport(random: Random, dataLength: number): Uint8Array {
  const report = randomBytes(random, int(random, dataLength + 2));
  if (report.length >= 3 && random() < 0.75) {
    report[0] = SYNC_REPORT_ID;
    report[2] = SYNC_TYPE_MARKER;
    // Mostly the known types, so the page's handlers run too.
    if (random() < 0.5) report[1] = 1 + int(random, 7);
  }
  return report;
}
