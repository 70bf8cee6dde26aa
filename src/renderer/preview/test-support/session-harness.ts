// A preview session on hand-driven parts: the fake scene canvas, Node surfaces, tick workers and
// a preset worker that record what they are sent, page timers the test fires, and stand-ins for
// the shared audio and screen captures.
import { napiSurface } from '../../../../test/support/napi-preview-surfaces';
import type { AudioData } from '../../../bridge/types';
import type { RgbaImage } from '../../workers';
import type { PresetWorkerPort } from '../../presets/preset-worker-client';
import { MaterialPreviewSession, type PreviewSessionDeps, type TimerWorkerPort } from '../preview-session';
import { FakeSceneCanvas } from './fake-scene-canvas';

export class FakeTimerWorker implements TimerWorkerPort {
  sent: any[] = [];
  terminated = false;
  onmessage: ((e: MessageEvent) => void) | null = null;
  postMessage(message: unknown) {
    this.sent.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  tick(type = 'light-sync-tick') {
    this.onmessage?.({ data: { type, timer: 'x', timestamp: 0, delta: 16 } } as MessageEvent);
  }
}

export class FakePresetWorker implements PresetWorkerPort {
  sent: any[] = [];
  terminated = false;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  postMessage(message: unknown) {
    this.sent.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  reply(data: unknown) {
    this.onmessage?.({ data } as MessageEvent);
  }
  types() {
    return this.sent.map((m) => m.type);
  }
}

export class FakeCapture {
  running = false;
  starts = 0;
  stops = 0;
  latest: RgbaImage | null = null;
  audio: AudioData | null = null;
  isRunning() {
    return this.running;
  }
  async start() {
    this.starts++;
    this.running = true;
  }
  async stop() {
    this.stops++;
    this.running = false;
  }
  getLatestFrame() {
    return this.latest;
  }
  getLatestData() {
    return this.audio;
  }
  response: Record<string, unknown> = {};
  applyAudioResponse() {
    return this.response;
  }
}

export function createHarness(options: { editor?: boolean; audio?: PreviewSessionDeps['audio'] } = {}) {
  const canvases: FakeSceneCanvas[] = [];
  const timerWorkers: FakeTimerWorker[] = [];
  const presetWorkers: FakePresetWorker[] = [];
  const intervals = new Map<number, () => void>();
  const timeouts = new Map<number, () => void>();
  let nextId = 1;
  let clock = 1000;
  const audio = new FakeCapture();
  const screen = new FakeCapture();
  const deps: PreviewSessionDeps = {
    createSceneCanvas: (_el, size) => {
      const canvas = new FakeSceneCanvas(napiSurface, size, options.editor ?? true);
      canvases.push(canvas);
      return canvas;
    },
    createSurface: napiSurface,
    createTimerWorker: () => {
      const w = new FakeTimerWorker();
      timerWorkers.push(w);
      return w;
    },
    createPresetWorker: () => {
      const w = new FakePresetWorker();
      presetWorkers.push(w);
      return w;
    },
    audio: options.audio ?? audio,
    screen,
    setInterval: (fn) => {
      intervals.set(nextId, fn);
      return nextId++;
    },
    clearInterval: (id) => intervals.delete(id as number),
    setTimeout: (fn) => {
      timeouts.set(nextId, fn);
      return nextId++;
    },
    clearTimeout: (id) => timeouts.delete(id as number),
    now: () => clock,
  };
  const session = new MaterialPreviewSession(deps);
  session.initSceneCanvas({} as HTMLElement);
  session.initOverlayCanvas(napiSurface(800, 500));
  return {
    session,
    deps,
    audio,
    screen,
    canvas: () => canvases[canvases.length - 1],
    timerWorkers,
    presetWorkers,
    intervals,
    timeouts,
    fireIntervals: () => [...intervals.values()].forEach((fn) => fn()),
    fireTimeouts: () => {
      const due = [...timeouts.values()];
      timeouts.clear();
      due.forEach((fn) => fn());
    },
    advance: (ms: number) => (clock += ms),
  };
}
