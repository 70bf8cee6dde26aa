// Game event recognition: the background process hosts the recognition program as a companion
// process, feeds it the newest region frame one at a time and forwards what it reports to the
// window. Frames are held back while the game is not in front (the foreground gate).
import { join } from 'node:path';
import { ArgumentProblem, arg, param, serveChecked, type ArgCheck } from '../../bridge/checked-handlers';
import type { RecognitionStartOptions, RecognitionStartResult, RoiFrame } from '../../bridge/types';
import {
  getValorantCaptureRects,
  VALORANT_CAPTURE_HEIGHT,
  VALORANT_CAPTURE_WIDTH,
} from '../../shared/valorant-geometry';
import type { MainContext } from '../context';
import {
  nodeCompanions,
  type CompanionPort,
  type CompanionProcess,
  type CompanionProgram,
} from '../companion/companion-process';
import type { PageConnection, ShellWindow } from '../shell/desktop-shell';
import { ForegroundGate, type GateSpawn } from './foreground-gate';
import { checkWorkerEvent, type WorkerMessage } from './worker-events';

export type { WorkerMessage };

export { getValorantCaptureRects, VALORANT_CAPTURE_HEIGHT, VALORANT_CAPTURE_WIDTH };

export const WORKER_READY_TIMEOUT_MS = 120_000;
/** Past this a frame's answer counts as lost: the window hears of it rather than freezing. */
export const FRAME_ANSWER_TIMEOUT_MS = 5_000;
export const SLOW_FRAME_MS = 200;
export const VALORANT_PROCESS_PREFIXES = ['valorant'];
export const RECOGNITION_SERVICE_NAME = 'valorant-recognition';
/** The recognition program's file, beside the background bundle. */
export const RECOGNITION_PROGRAM_FILE = 'valorant-recognition.mjs';
export const WINDOW_UNAVAILABLE = '窗口不可用';
export const FRAME_UNANSWERED = '识别引擎无响应（超过 5 秒）';
export const crashMessage = (code: number | string | null) => `识别引擎异常退出（代码 ${code}）`;

/** No more crops than the geometry has rectangles, with room to grow. */
export const MAX_ROIS = 32;
const MAX_HERO_ID_LENGTH = 64;

const PROCESS_OPTION_CHECKS = {
  enableAI: arg.optional(arg.boolean),
  enableOCR: arg.optional(arg.boolean),
  enableTemplateMatch: arg.optional(arg.boolean),
  lowHealthThreshold: arg.optional(arg.number({ min: 0, max: 100, integer: false })),
  showCroppedImages: arg.optional(arg.boolean),
  heroSignificanceZ: arg.optional(arg.number({ min: -1000, max: 1000, integer: false })),
};
type ProcessOptions = {
  [K in keyof typeof PROCESS_OPTION_CHECKS]?: ReturnType<(typeof PROCESS_OPTION_CHECKS)[K]>;
};

const startOptions = arg.record({
  ...PROCESS_OPTION_CHECKS,
  fps: arg.optional(arg.number({ min: 1, max: 240 })),
  enableForegroundGate: arg.optional(arg.boolean),
});

const side = (max: number) => arg.number({ min: 0, max });
const roiFrameShape = arg.record({
  width: arg.number({ min: 1, max: VALORANT_CAPTURE_WIDTH }),
  height: arg.number({ min: 1, max: VALORANT_CAPTURE_HEIGHT }),
  rois: arg.list(
    arg.record({
      x: side(VALORANT_CAPTURE_WIDTH - 1),
      y: side(VALORANT_CAPTURE_HEIGHT - 1),
      width: arg.number({ min: 1, max: VALORANT_CAPTURE_WIDTH }),
      height: arg.number({ min: 1, max: VALORANT_CAPTURE_HEIGHT }),
      buffer: arg.bytes(VALORANT_CAPTURE_WIDTH * VALORANT_CAPTURE_HEIGHT * 4),
    }),
    MAX_ROIS,
  ),
});

/** Every crop inside the frame, holding exactly its own pixels. */
const roiFrame: ArgCheck<RoiFrame> = (value, name) => {
  const frame = roiFrameShape(value, name);
  frame.rois.forEach((r, i) => {
    if (r.x + r.width > frame.width || r.y + r.height > frame.height)
      throw new ArgumentProblem(
        `${name}.rois[${i}]`,
        `must lie inside the ${frame.width} × ${frame.height} frame`,
      );
    if (r.buffer.length !== r.width * r.height * 4)
      throw new ArgumentProblem(
        `${name}.rois[${i}].buffer`,
        `must hold ${r.width * r.height * 4} bytes, got ${r.buffer.length}`,
      );
  });
  return frame;
};

export interface HostLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export type WorkerEventHandler = (message: WorkerMessage) => void;

export interface RecognitionHostOptions {
  log: HostLog;
  companions?: CompanionPort;
  /** The recognition program; the one beside the background bundle unless given. */
  program?: CompanionProgram;
  resourcesRoot?: string;
  gate?: ForegroundGate;
  /** For the gate, when no gate is given. */
  platform?: string;
  gateSpawn?: GateSpawn;
}

interface WorkerRun {
  process: CompanionProcess;
  /** The start's own settling, until it has settled. */
  settleStart?: (error?: Error, models?: string[]) => void;
  /** Ended by the host: its exit tells nobody anything. */
  ended: boolean;
  frameTimer?: ReturnType<typeof setTimeout>;
}

const errorText = (e: unknown) => String(e instanceof Error ? e : new Error(String(e)));
/** A crop that is a view into a larger buffer would carry all of it across. */
const compact = (b: Uint8Array) =>
  b.byteOffset === 0 && b.byteLength === b.buffer.byteLength ? b : b.slice();

export class ValorantRecognitionHost {
  private worker: WorkerRun | undefined;
  private workerBusy = false;
  private latestFrame: RoiFrame | undefined;
  private recognitionActive = false;
  private eventHandler: WorkerEventHandler = () => {};
  private foregroundGateActive = false;
  private frameListener: ((frame: RoiFrame) => void) | undefined;
  /** Each start's generation: a start that was overtaken leaves the newer one's gate alone. */
  private generation = 0;
  /** The page whose start the recognition is: once that page has gone, nobody else can stop it. */
  private owner: PageConnection | undefined;
  private readonly dropped = new Set<string>();
  readonly gate: ForegroundGate;
  private readonly log: HostLog;
  private readonly companions: CompanionPort;
  private readonly program: CompanionProgram;
  private readonly resourcesRoot: string;

  constructor(options: RecognitionHostOptions) {
    this.log = options.log;
    this.companions = options.companions ?? nodeCompanions;
    this.program = options.program ?? defaultRecognitionProgram();
    this.resourcesRoot = options.resourcesRoot ?? defaultResourcesRoot();
    this.gate =
      options.gate ??
      new ForegroundGate({ log: options.log, platform: options.platform, spawn: options.gateSpawn });
  }

  setRecognitionWorkerEventHandler(handler: WorkerEventHandler): void {
    this.eventHandler = handler;
  }

  isRecognitionWorkerActive(): boolean {
    return this.recognitionActive;
  }

  /** Logs one kind of dropped input once per run, so a bad stream cannot flood the log. */
  logDropOnce(kind: string, ...line: unknown[]): void {
    if (this.dropped.has(kind)) return;
    this.dropped.add(kind);
    this.log.warn(...line);
  }

  async start(
    options: RecognitionStartOptions,
    window: ShellWindow | undefined,
    page?: PageConnection,
  ): Promise<RecognitionStartResult> {
    if (!window || window.isDestroyed()) return { success: false, error: WINDOW_UNAVAILABLE };
    const generation = ++this.generation;
    this.owner = page;
    this.dropped.clear();
    this.foregroundGateActive = options.enableForegroundGate !== false;
    if (this.foregroundGateActive) this.gate.startForegroundGate(VALORANT_PROCESS_PREFIXES);
    // A poller left by an earlier run that this one does not want.
    else this.gate.stopForegroundGate();
    try {
      const loadedModels = await this.startRecognitionWorker(processOptions(options));
      this.attachFrameIpc();
      return {
        success: true,
        loadedModels,
        captureRects: getValorantCaptureRects(),
        captureWidth: VALORANT_CAPTURE_WIDTH,
        captureHeight: VALORANT_CAPTURE_HEIGHT,
      };
    } catch (error) {
      if (generation === this.generation) {
        this.detachFrameIpc();
        this.foregroundGateActive = false;
        this.gate.stopForegroundGate();
      }
      return { success: false, error: errorText(error) };
    }
  }

  stop(): void {
    this.generation++;
    this.owner = undefined;
    this.detachFrameIpc();
    this.foregroundGateActive = false;
    this.gate.stopForegroundGate();
    this.stopRecognitionWorker();
  }

  /** A page that closed (reloaded, crashed, its socket gone) ends the recognition it started. */
  releasePage(page: PageConnection): void {
    if (this.owner === undefined || this.owner !== page) return;
    this.log.info('[ValorantRecognition] 页面已断开，结束它启动的识别');
    this.stop();
  }

  /** Starts the program and resolves with its model names once it is ready. */
  startRecognitionWorker(options: ProcessOptions): Promise<string[]> {
    if (this.worker) this.stopRecognitionWorker();
    return new Promise<string[]>((resolve, reject) => {
      let proc: CompanionProcess;
      try {
        proc = this.companions.start({ serviceName: RECOGNITION_SERVICE_NAME, ...this.program });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      const run: WorkerRun = { process: proc, ended: false };
      const timer = setTimeout(() => {
        run.settleStart?.(new Error('Recognition worker init timed out after 120s'));
      }, WORKER_READY_TIMEOUT_MS);
      run.settleStart = (error, models) => {
        run.settleStart = undefined;
        clearTimeout(timer);
        if (!error) {
          this.recognitionActive = this.worker === run;
          resolve(models ?? []);
          return;
        }
        // A failed start leaves no process behind.
        this.endRun(run);
        reject(error);
      };
      this.worker = run;

      proc.onStderr((text) => this.log.error('[RecognitionWorker stderr]', text.trimEnd()));
      proc.onStdout((text) => this.log.info('[RecognitionWorker stdout]', text.trimEnd()));
      proc.onSpawn(() => {
        try {
          proc.post({ type: 'init', payload: { options, resourcesRoot: this.resourcesRoot } });
        } catch {}
      });
      proc.onMessage((message) => this.onWorkerMessage(run, message));
      proc.onError((error) => run.settleStart?.(error));
      proc.onExit((code, signal) => this.onWorkerExit(run, code ?? signal));
    });
  }

  stopRecognitionWorker(): void {
    this.recognitionActive = false;
    this.workerBusy = false;
    this.latestFrame = undefined;
    const run = this.worker;
    if (run) this.endRun(run);
  }

  /** Ends one run's process (never another's); a start still waiting on it fails. */
  private endRun(run: WorkerRun): void {
    if (this.worker === run) {
      this.worker = undefined;
      this.recognitionActive = false;
      this.workerBusy = false;
      this.latestFrame = undefined;
    }
    clearTimeout(run.frameTimer);
    if (run.ended) return;
    run.ended = true;
    run.settleStart?.(new Error('Recognition worker stopped before ready'));
    try {
      run.process.post({ type: 'stop' });
    } catch {}
    try {
      if (!run.process.kill()) this.log.warn('[RecognitionWorkerHost] worker refused to end');
    } catch {}
  }

  private onWorkerMessage(run: WorkerRun, raw: unknown): void {
    if (this.worker !== run || run.ended) return;
    const message = checkWorkerEvent(raw, (kind, detail) =>
      this.logDropOnce(kind, `[ValorantRecognition] ${kind} dropped:`, detail),
    );
    if (!message) return;
    if (message.type === 'frame-timing' || message.type === 'error') this.frameAnswered(run);
    this.eventHandler(message);
    if (message.type === 'ready') run.settleStart?.(undefined, message.loadedModels as string[]);
    else if (message.type === 'error') run.settleStart?.(new Error(String(message.message)));
  }

  private onWorkerExit(run: WorkerRun, code: number | string | null): void {
    clearTimeout(run.frameTimer);
    if (run.ended) return;
    if (code !== 0) this.log.warn(`[RecognitionWorkerHost] worker exited with code ${code}`);
    // Any exit before ready settles its start at once, also code 0: that process will never be ready.
    run.settleStart?.(new Error(`Recognition worker exited before ready (code ${code})`));
    run.ended = true;
    if (this.worker !== run) return;
    const wasActive = this.recognitionActive;
    this.worker = undefined;
    this.recognitionActive = false;
    this.workerBusy = false;
    this.latestFrame = undefined;
    // Whatever the code: a sync whose recognition went away would otherwise go on seeing nothing.
    if (wasActive) this.eventHandler({ type: 'error', message: crashMessage(code) });
  }

  /** A frame from the page: passed on only while recognition runs and the game is in front. */
  onFrame(frame: RoiFrame): void {
    if (!this.recognitionActive) return;
    if (this.foregroundGateActive && !this.gate.isTargetForeground()) return;
    this.postRoisToWorker(frame);
  }

  postRoisToWorker(frame: RoiFrame): void {
    if (!this.worker || !this.recognitionActive) return;
    this.latestFrame = frame;
    if (this.workerBusy) return;
    this.flushFrameToWorker();
  }

  flushFrameToWorker(): void {
    const run = this.worker;
    const frame = this.latestFrame;
    if (!run || !frame || this.workerBusy) return;
    this.latestFrame = undefined;
    this.workerBusy = true;
    try {
      run.process.post({
        type: 'frame',
        payload: { width: frame.width, height: frame.height },
        rois: frame.rois.map((r) => ({
          x: r.x,
          y: r.y,
          width: r.width,
          height: r.height,
          buffer: compact(r.buffer),
        })),
      });
    } catch {
      // The process is going; its exit follows.
      this.workerBusy = false;
      return;
    }
    run.frameTimer = setTimeout(() => {
      run.frameTimer = undefined;
      if (this.worker === run && this.workerBusy)
        this.eventHandler({ type: 'error', message: FRAME_UNANSWERED });
    }, FRAME_ANSWER_TIMEOUT_MS);
  }

  private frameAnswered(run: WorkerRun): void {
    clearTimeout(run.frameTimer);
    run.frameTimer = undefined;
    if (!this.workerBusy) return;
    this.workerBusy = false;
    this.flushFrameToWorker();
  }

  sendWorkerCommand(message: WorkerMessage): void {
    const run = this.worker;
    if (!run || run.ended) return;
    try {
      run.process.post(message);
    } catch {}
  }

  attachFrameIpc(): void {
    this.detachFrameIpc();
    this.frameListener = (frame) => this.onFrame(frame);
  }

  detachFrameIpc(): void {
    this.frameListener = undefined;
  }

  /** The bridge's frame channel ends here; without a listener (no run) a frame goes nowhere. */
  receiveFrame(frame: RoiFrame): void {
    this.frameListener?.(frame);
  }

  /** Slow frames are the host's own concern, before anything is forwarded. */
  checkOwnEvents(message: WorkerMessage): void {
    if (message.type === 'frame-timing' && typeof message.ms === 'number' && message.ms > SLOW_FRAME_MS)
      this.log.warn(`[ValorantRecognition] slow frame: ${Math.round(message.ms)}ms`);
  }
}

/** The six options the program reads; the rate and the gate are the host's and the page's. */
function processOptions(options: RecognitionStartOptions): ProcessOptions {
  const out: ProcessOptions = {};
  for (const key of Object.keys(PROCESS_OPTION_CHECKS) as (keyof ProcessOptions)[])
    if (options[key] !== undefined) (out as Record<string, unknown>)[key] = options[key];
  return out;
}

/** The background bundle's folder: that of the script the process was started with. */
function bundleDir(): string {
  const script = process.argv[1];
  return script ? join(script, '..') : process.cwd();
}

export function defaultRecognitionProgram(dir = bundleDir()): CompanionProgram {
  // A packed archive cannot be run from: the installed program lies in its unpacked twin.
  return {
    modulePath: join(dir, RECOGNITION_PROGRAM_FILE).replace(/app\.asar(?=[\\/])/, 'app.asar.unpacked'),
  };
}

function defaultResourcesRoot(): string {
  return join(bundleDir(), '..', '..', 'resources');
}

const WORKER_EVENT_CHANNELS: Record<string, string> = {
  state: 'valorant-recognition:state-update',
  'ability-released': 'valorant-recognition:ability-released',
  'hero-detected': 'valorant-recognition:hero-detected',
  'low-health': 'valorant-recognition:low-health',
  kill: 'valorant-recognition:kill',
  damage: 'valorant-recognition:damage',
  win: 'valorant-recognition:win',
  defeat: 'valorant-recognition:defeat',
  'roi-cropped': 'valorant-recognition:roi-cropped',
  error: 'valorant-recognition:error',
};

function eventPayload(message: WorkerMessage): unknown {
  switch (message.type) {
    case 'state':
      return message.state;
    case 'ability-released':
      return { heroId: message.heroId, key: message.key };
    case 'hero-detected':
      return message.hero;
    case 'low-health':
      return message.percent;
    case 'damage':
      return message.level;
    case 'roi-cropped':
      return message.images;
    case 'error':
      return message.message;
    default:
      return undefined;
  }
}

/** The handler that sends each message of the program to the window as its recognition event. */
export function forwardWorkerEventsToWindow(
  getWindow: () => ShellWindow | undefined,
  own: WorkerEventHandler,
): WorkerEventHandler {
  return (message) => {
    own(message);
    const channel = WORKER_EVENT_CHANNELS[message.type];
    const window = getWindow();
    if (!channel || !window || window.isDestroyed()) return;
    window.send(channel, eventPayload(message));
  };
}

let current: ValorantRecognitionHost | undefined;

export interface RecognitionSetup {
  program?: CompanionProgram;
  companions?: CompanionPort;
  gateSpawn?: GateSpawn;
  platform?: string;
}

/** Serves "valorant-recognition:" on the router; the host is returned for tests and teardown. */
export function setupValorantRecognitionHandlers(
  ctx: MainContext,
  getWindow: () => ShellWindow | undefined,
  setup: RecognitionSetup = {},
): ValorantRecognitionHost {
  const host = new ValorantRecognitionHost({
    log: ctx.log,
    companions: setup.companions ?? ctx.shell.companions,
    program: setup.program,
    resourcesRoot: ctx.shell.getPath('resources'),
    platform: setup.platform ?? ctx.shell.platform,
    gateSpawn: setup.gateSpawn,
  });
  current = host;
  host.setRecognitionWorkerEventHandler(
    forwardWorkerEventsToWindow(getWindow, (m) => host.checkOwnEvents(m)),
  );
  const ok = () => ({ success: true as const });
  const page = () => ctx.shell.callingPage?.();
  ctx.shell.onPageClosed?.((closed) => host.releasePage(closed));
  serveChecked(
    ctx.shell.router,
    'valorantRecognition',
    {
      start: { args: [param('options', startOptions)], run: (options) => host.start(options, getWindow(), page()) },
      stop: { args: [], run: () => (host.stop(), ok()) },
      setHero: {
        args: [param('heroId', arg.optional(arg.text(MAX_HERO_ID_LENGTH)))],
        run: (heroId) => (host.sendWorkerCommand({ type: 'set-hero', heroId: heroId ?? null }), ok()),
      },
      setAutoDetect: {
        args: [param('enabled', arg.boolean)],
        run: (enabled) => (host.sendWorkerCommand({ type: 'set-auto-detect', enabled }), ok()),
      },
      updateConfig: {
        args: [param('options', startOptions)],
        run: (options) => (
          host.sendWorkerCommand({ type: 'update-config', options: processOptions(options) }),
          ok()
        ),
      },
      setLowHealthThreshold: {
        args: [param('percent', arg.number({ min: 0, max: 100, integer: false }))],
        run: (percent) => (host.sendWorkerCommand({ type: 'set-low-health-threshold', percent }), ok()),
      },
    },
    { log: ctx.log },
  );
  // Frames come at the capture rate: a bad stream is told once a run, not once a frame.
  serveChecked(
    ctx.shell.router,
    'valorantRecognition',
    { sendRois: { args: [param('frame', roiFrame)], run: (frame) => host.receiveFrame(frame) } },
    { log: { warn: (...args: unknown[]) => host.logDropOnce('frame', ...args) } },
  );
  return host;
}

export async function teardownValorantRecognition(): Promise<void> {
  current?.stop();
}
