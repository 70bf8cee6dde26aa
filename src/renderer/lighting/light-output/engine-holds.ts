// The light engine pauses a keyboard as a flag, not a count: one resume lifts every pause. So each
// pause here is held by name, and the keyboard is resumed only when the last holder lets go; a
// holder that lets go of what it never held lifts nothing another holder still holds.
import { isGlobalDeviceBatchActive, setBatchEngineHold } from '../../device/device-batches';
import { getBridgeObject } from '../../platform/environment';

/**
 * Who holds a keyboard paused: an exclusive operation, a take-over, a source's last frame, or a
 * read of the board's LED tables (one name per reader, so two reads do not end each other's).
 */
export type EngineHolder = 'exclusive' | 'take-over' | 'last-frame' | `${'game' | 'preview' | 'matrix'}-board-read`;

const holds = new Map<string, Set<EngineHolder>>();

/**
 * Pauses the keyboard in the light engine for `holder`; completes once the engine has dropped its
 * pending frames and finished the frame in flight. A failing engine leaves no hold behind.
 */
export async function holdEngineDevice(deviceId: string, holder: EngineHolder): Promise<void> {
  const engine = getBridgeObject('lightEngine');
  if (!engine) return;
  const set = holds.get(deviceId) ?? new Set<EngineHolder>();
  holds.set(deviceId, set);
  set.add(holder);
  try {
    await engine.pauseDeviceSync(deviceId);
  } catch (error) {
    releaseHold(deviceId, holder);
    throw error;
  }
}

function releaseHold(deviceId: string, holder: EngineHolder): boolean {
  const set = holds.get(deviceId);
  set?.delete(holder);
  if (set && set.size > 0) return false;
  holds.delete(deviceId);
  return true;
}

/**
 * `holder` lets go; the keyboard resumes unless another holder still holds it. Completes with the
 * engine's answer (at once while still held); never fails, a failed resume is logged.
 */
export async function letGoOfEngineDevice(deviceId: string, holder: EngineHolder): Promise<void> {
  const engine = getBridgeObject('lightEngine');
  if (!releaseHold(deviceId, holder) || !engine) return;
  try {
    await engine.resumeDeviceSync(deviceId);
  } catch (error) {
    console.warn('[LightEngine] 恢复灯效同步失败:', error);
  }
}

/** Whether anyone (one of `by`, when given) holds the keyboard paused. */
export function isEngineDeviceHeld(deviceId: string, by?: readonly EngineHolder[]): boolean {
  for (const holder of holds.get(deviceId) ?? []) if (!by || by.includes(holder)) return true;
  return false;
}

/** The engine forgot the keyboard (its pause went with it), or tests start afresh (every hold, the engine's too). */
export function forgetEngineHolds(deviceId?: string): void {
  if (deviceId !== undefined) return void holds.delete(deviceId);
  holds.clear();
  globalHolds.clear();
  batchHoldAhead = undefined;
}

/**
 * Who holds the whole engine paused (every keyboard): the outermost device batch, or a take-over
 * of no keyboard. Each lets go of its own pause only.
 */
export type GlobalEngineHolder = 'batch' | 'take-over';

const globalHolds = new Set<GlobalEngineHolder>();

/** Pauses the whole engine for `holder`; completes once its sends have ended. A failure leaves no hold. */
export async function holdEngine(holder: GlobalEngineHolder): Promise<void> {
  const engine = getBridgeObject('lightEngine');
  if (!engine) return;
  globalHolds.add(holder);
  try {
    await engine.pauseSync();
  } catch (error) {
    globalHolds.delete(holder);
    throw error;
  }
}

/** `holder` lets go; the engine goes on unless another holder still holds it. Never fails. */
export async function letGoOfEngine(holder: GlobalEngineHolder): Promise<void> {
  const engine = getBridgeObject('lightEngine');
  globalHolds.delete(holder);
  if (globalHolds.size > 0 || !engine) return;
  try {
    await engine.resumeSync();
  } catch (error) {
    console.warn('[LightEngine] 恢复灯效同步失败:', error);
  }
}

/** A batch's pause asked for before the batch began, for the next outermost batch to take over. */
let batchHoldAhead: Promise<void> | undefined;

/**
 * Pauses the whole engine now for the next outermost device batch, which takes the pause over
 * instead of asking again; the result lets go of it unless a batch took it. Nothing while a batch
 * runs: its own end lets go.
 */
export function holdEngineForNextBatch(): () => void {
  if (isGlobalDeviceBatchActive() || batchHoldAhead) return () => {};
  const held = holdEngine('batch');
  // A refused pause is the taking batch's failure; untaken, it holds nothing.
  held.catch(() => undefined);
  batchHoldAhead = held;
  return () => {
    if (batchHoldAhead !== held) return;
    batchHoldAhead = undefined;
    void letGoOfEngine('batch');
  };
}

function takeBatchHold(): Promise<void> {
  const held = batchHoldAhead ?? holdEngine('batch');
  batchHoldAhead = undefined;
  return held;
}

// The device batches sit below this folder: their pause of the engine is held here by name, so a
// batch that ends does not lift a take-over's pause, nor a take-over's end a batch's. Every source
// that drives the engine loads this file first, so no batch before it has anything to pause.
setBatchEngineHold({ hold: takeBatchHold, letGo: () => void letGoOfEngine('batch') });
