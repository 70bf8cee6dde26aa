// The keyboard light sampler: a 16 ms pass that reads the pixel under every key of every placed
// keyboard, paints the key with it and relays each keyboard's light frame through the light
// engine. One read of the area serves every keyboard.
import { usePreviewDeviceStore } from '../device/preview-device-store';
import { getBridgeObject } from '../platform/environment';
import type { PresetFrameImage } from '../presets/worker-protocol';
import { SAMPLE_ALPHA_FLOOR, samplePoint } from '../../shared/scene-rules';
import type { DrawingSurface } from './drawing-surface';
import type { PreviewKeyboardDevice } from './preview-keyboards';
import type { SceneCanvas } from './scene-canvas';
import { startWorkerTicks, type TimerWorkerPort, type WorkerTicks } from '../lib/frame-clock';

export const LIGHT_SYNC_INTERVAL_MS = 16;

export interface KeyLightSamplerHost {
  width: number;
  height: number;
  canvas(): SceneCanvas | null;
  overlay(): DrawingSurface | null;
  keyboards: ReadonlyMap<string, PreviewKeyboardDevice>;
  /** A preset worker's latest picture, which stands for the area while the worker draws it. */
  workerFrame(): PresetFrameImage | null;
  /** A preset worker draws the area and has sent no picture yet. */
  awaitingPicture?(): boolean;
  /**
   * The pixels (y · width + x) the keys read, each time they change while a worker picture
   * stands for the area: the worker then reads only these.
   */
  samplePoints?(points: Int32Array): void;
  /** An off-screen surface made for frequent pixel reads. */
  createSurface(width: number, height: number): DrawingSurface;
  createTimerWorker(): TimerWorkerPort;
}

export class KeyLightSampler {
  private sampling: DrawingSurface | null = null;
  private frameBuffer = new Uint8Array(0);
  private busy = false;
  private readonly points = new WeakMap<PreviewKeyboardDevice, { signature: string; offsets: Int32Array; pass: number }>();
  /** Counts the passes: within one, a keyboard's points are worked out once. */
  private passes = 0;
  /** Each key's place among the keyboard's drawn cells, in the keyboard's key order. */
  private readonly cellsOf = new WeakMap<PreviewKeyboardDevice, Int32Array>();
  /** Each key's frame offset, read from its name once, in the keyboard's key order. */
  private readonly offsetsOf = new WeakMap<PreviewKeyboardDevice, Float64Array>();
  /** The point lists the worker was last given, one per keyboard. */
  private offered: Int32Array[] = [];
  private timer: WorkerTicks | null = null;

  constructor(private readonly host: KeyLightSamplerHost) {}

  /** One sampling pass. */
  updateKeyboardLights(): void {
    this.pass(true);
  }

  /**
   * Paints the keys with the area as it is now, without a frame to any keyboard: a new picture
   * shows with its keys, and the passes between pictures then find nothing to draw.
   */
  paintKeys(): void {
    this.pass(false);
  }

  private pass(sendFrames: boolean): void {
    const canvas = this.host.canvas();
    if (this.busy || usePreviewDeviceStore.getState().pausePreviewSync || !canvas) return;
    // Until a preset worker's first picture, the area is empty only because the worker is still
    // starting: read now, it would darken every keyboard for a preview that asked for light.
    if (this.host.awaitingPicture?.()) return;
    this.busy = true;
    this.passes++;
    try {
      const data = this.readArea(canvas);
      const preview = usePreviewDeviceStore.getState();
      const engine = sendFrames ? getBridgeObject('lightEngine') : undefined;
      for (const [id, keyboard] of this.host.keyboards) {
        if (keyboard.actualDeviceId && preview.isDevicePreviewSyncPaused(keyboard.actualDeviceId)) continue;
        const frame = this.sampleKeys(keyboard, data, sendFrames);
        if (frame) engine?.syncLightData(frame, id);
      }
    } finally {
      this.busy = false;
    }
  }

  private readArea(canvas: SceneCanvas): ArrayLike<number> {
    const picture = this.host.workerFrame();
    if (picture) {
      this.offerPoints();
      return picture.data;
    }
    const { width, height } = this.host;
    this.sampling ??= this.host.createSurface(width, height);
    const { ctx } = this.sampling;
    ctx.clearRect(0, 0, width, height);
    const overlay = this.host.overlay();
    if (overlay) {
      try {
        ctx.drawImage(overlay.canvas, 0, 0, width, height);
      } catch {}
    }
    // Scaled to the area: the layer's own surface may carry the display's pixel ratio.
    ctx.drawImage(canvas.content.canvas(), 0, 0, width, height);
    return ctx.getImageData(0, 0, width, height).data;
  }

  /**
   * Where each key of the keyboard reads, as offsets into the area's pixels (-1: nowhere). Keys
   * keep their places in the keyboard, which sits in the area unzoomed, so the places hold while
   * the keyboard's position, size, scale and turn do: the keyboard's box would walk every key.
   */
  private pointsOf(keyboard: PreviewKeyboardDevice): Int32Array {
    const known = this.points.get(keyboard);
    if (known?.pass === this.passes) return known.offsets;
    const { width, height } = this.host;
    const a = keyboard.container.attrs();
    const { keys } = keyboard;
    const signature = [
      a.x,
      a.y,
      a.width,
      a.height,
      a.rotation,
      a.scaleX,
      a.scaleY,
      a.offsetX,
      a.offsetY,
      keys.size,
    ].join();
    if (known?.signature === signature) {
      known.pass = this.passes;
      return known.offsets;
    }
    const offsets = new Int32Array(keyboard.keys.size);
    let i = 0;
    for (const node of keyboard.keys.values()) {
      const rect = node.clientRect();
      const point = samplePoint(
        { rgbIndex: 0, centerX: rect.x + rect.width / 2, centerY: rect.y + rect.height / 2 },
        width,
        height,
      );
      offsets[i++] = point ? 4 * (point[1] * width + point[0]) : -1;
    }
    this.points.set(keyboard, { signature, offsets, pass: this.passes });
    return offsets;
  }

  /** Tells the worker where the keys read whenever a keyboard's points changed. */
  private offerPoints(): void {
    const lists = [...this.host.keyboards.values()].map((k) => this.pointsOf(k));
    if (lists.length === this.offered.length && lists.every((l, i) => l === this.offered[i])) return;
    this.offered = lists;
    const all: number[] = [];
    for (const list of lists) for (const at of list) if (at >= 0) all.push(at / 4);
    this.host.samplePoints?.(Int32Array.from(all));
  }

  /** The keys' places among the keyboard's cells (-1: not drawn there). */
  private cellIndices(keyboard: PreviewKeyboardDevice): Int32Array {
    let known = this.cellsOf.get(keyboard);
    if (known?.length !== keyboard.keys.size) {
      known = Int32Array.from(keyboard.keys.values(), (node) => keyboard.cells.indexOf(node));
      this.cellsOf.set(keyboard, known);
    }
    return known;
  }

  /** The keys' frame offsets, from the whole numbers in their names. */
  private frameOffsets(keyboard: PreviewKeyboardDevice): Float64Array {
    let known = this.offsetsOf.get(keyboard);
    if (known?.length !== keyboard.keys.size) {
      // As read (NaN for a name without one), so such a key writes nowhere.
      known = Float64Array.from(keyboard.keys.keys(), (name) => parseInt(name, 10));
      this.offsetsOf.set(keyboard, known);
    }
    return known;
  }

  /** Paints each key with the pixel under its centre and returns the keyboard's light frame, when asked for. */
  private sampleKeys(keyboard: PreviewKeyboardDevice, data: ArrayLike<number>, withFrame: boolean): Uint8Array | undefined {
    const { maxIndex } = keyboard;
    if (this.frameBuffer.length < maxIndex) this.frameBuffer = new Uint8Array(maxIndex);
    else if (withFrame) this.frameBuffer.fill(0, 0, maxIndex);
    const buffer = this.frameBuffer;
    const offsets = this.pointsOf(keyboard);
    const cells = this.cellIndices(keyboard);
    const frameOffsets = this.frameOffsets(keyboard);
    const { colours } = keyboard.cells;
    let changed = false;
    for (let k = 0; k < frameOffsets.length; k++) {
      const at = offsets[k]!;
      if (at < 0) continue;
      const lit = data[at + 3] > SAMPLE_ALPHA_FLOOR;
      const r = lit ? data[at] : 0;
      const g = lit ? data[at + 1] : 0;
      const b = lit ? data[at + 2] : 0;
      const cell = cells[k]!;
      const packed = (r << 16) | (g << 8) | b;
      if (cell >= 0 && colours[cell] !== packed) {
        colours[cell] = packed;
        changed = true;
      }
      const offset = frameOffsets[k]!;
      if (withFrame && offset >= 0 && offset < buffer.length - 2) {
        buffer[offset] = r;
        buffer[offset + 1] = g;
        buffer[offset + 2] = b;
      }
    }
    // The pass runs faster than most pictures change: unchanged keys need no drawing.
    if (changed) keyboard.cells.repaint();
    return withFrame ? buffer.slice(0, maxIndex) : undefined;
  }

  start(interval = LIGHT_SYNC_INTERVAL_MS): () => void {
    this.stop();
    this.timer = startWorkerTicks(() => this.host.createTimerWorker(), {
      timer: 'light-sync',
      interval,
      onTick: () => this.updateKeyboardLights(),
    });
    // Ends whichever light-sync timer is current when it is called.
    return () => this.stop();
  }

  stop(): void {
    this.timer?.stop();
    this.timer = null;
  }
}
