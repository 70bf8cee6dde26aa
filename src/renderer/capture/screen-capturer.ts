// The screen capturer: a display-media stream read frame by frame, throttled to the configured
// rate and handed to the capture worker, which sends back small RGBA buffers. Start, stop and
// rebuilds run one at a time on a queue; a generation counter retires reader loops of old streams.
import type { CaptureRegion, RgbaImage, RoiFrame, ScreenCaptureWorkerReply } from '../workers';
import { browserCapturePort } from './browser-capture-port';
import type {
  CaptureFrameReader,
  CaptureStream,
  CaptureTrack,
  CaptureWorkerHandle,
  ClosableFrame,
  ScreenCapturePort,
} from './capture-port';
import type { ScreenCaptureBridge } from '../../bridge/contract';

export interface ScreenCapturerConfig {
  sampleWidth?: number;
  sampleHeight?: number;
  frameRate?: number;
  preferDisplayMedia?: boolean;
  captureRects?: CaptureRegion[];
  ambientSize?: { width: number; height: number };
}

export const MAX_RESTART_ATTEMPTS = 3;
export const RESTART_DELAYS = [100, 500, 2000] as const;
export const READER_CANCEL_TIMEOUT_MS = 300;
export const SCREEN_LOST_FATAL = '屏幕画面已丢失，自动恢复失败';
const FIRST_FRAME_POLL_MS = 50;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Subscribers of one kind, called in order, each inside its own guard. */
class Subscribers<T> {
  private readonly set = new Set<(value: T) => void>();
  add(cb: (value: T) => void) {
    this.set.add(cb);
  }
  remove(cb: (value: T) => void) {
    this.set.delete(cb);
  }
  emit(value: T) {
    for (const cb of [...this.set]) {
      try {
        cb(value);
      } catch (e) {
        console.error('[ScreenCapturer] 订阅者出错:', e);
      }
    }
  }
}

export class ScreenCapturerService<F extends ClosableFrame = VideoFrame> {
  private sampleWidth: number;
  private sampleHeight: number;
  private frameRate: number;
  private frameInterval: number;
  private readonly preferDisplayMedia: boolean;
  private readonly captureRects?: CaptureRegion[];
  private readonly ambientSize?: { width: number; height: number };

  private running = false;
  private latestFrame: RgbaImage | null = null;
  private readonly frameSubs = new Subscribers<RgbaImage>();
  private readonly roiSubs = new Subscribers<RoiFrame>();
  private readonly ambientSubs = new Subscribers<RgbaImage>();
  private readonly warningSubs = new Subscribers<boolean>();
  private readonly fatalSubs = new Subscribers<string>();
  private fatalDispatched = false;

  private stream?: CaptureStream;
  private worker?: CaptureWorkerHandle<F>;
  private reader?: CaptureFrameReader<F>;
  private lastProcessAt = 0;
  private restarting = false;
  private restartAttempts = 0;
  private trackEnded?: { track: CaptureTrack; listener: () => void };
  private powerResumeOff?: () => void;
  private sessionId = 0;
  private opQueue: Promise<unknown> = Promise.resolve();

  private desktopBridge?: ScreenCaptureBridge;
  private frameDataOff?: () => void;

  constructor(
    config: ScreenCapturerConfig = {},
    private readonly port: ScreenCapturePort<F> = browserCapturePort() as unknown as ScreenCapturePort<F>,
  ) {
    this.sampleWidth = config.sampleWidth ?? 160;
    this.sampleHeight = config.sampleHeight ?? 100;
    this.frameRate = config.frameRate ?? 30;
    this.frameInterval = 1000 / this.frameRate;
    this.preferDisplayMedia = config.preferDisplayMedia ?? true;
    this.captureRects = config.captureRects?.map(({ x, y, width, height }) => ({ x, y, width, height }));
    this.ambientSize = config.ambientSize && { ...config.ambientSize };
  }

  start(): Promise<void> {
    return this.enqueue(async () => {
      if (this.isHealthy()) {
        console.warn('[ScreenCapturer] 已在运行中');
        return;
      }
      if (this.running || this.stream || this.reader || this.worker) await this.stopCurrentMode();
      this.fatalDispatched = false;
      this.restartAttempts = 0;
      const desktop = this.port.desktop();
      if (this.preferDisplayMedia || !desktop) await this.startBrowser();
      else await this.startDesktop(desktop);
    });
  }

  stop(): Promise<void> {
    return this.enqueue(() => this.stopCurrentMode());
  }

  restart(delayMs = 1000): Promise<void> {
    return this.enqueue(async () => {
      if (this.desktopBridge) {
        const bridge = this.desktopBridge;
        await this.stopDesktop();
        await sleep(delayMs);
        await this.startDesktop(bridge);
      } else if (this.running) {
        await this.restartBrowser(delayMs);
      }
    });
  }

  updateConfig(config: Pick<ScreenCapturerConfig, 'sampleWidth' | 'sampleHeight' | 'frameRate'>): void {
    const sized = config.sampleWidth !== undefined || config.sampleHeight !== undefined;
    if (config.sampleWidth !== undefined) this.sampleWidth = config.sampleWidth;
    if (config.sampleHeight !== undefined) this.sampleHeight = config.sampleHeight;
    if (config.frameRate !== undefined) {
      this.frameRate = config.frameRate;
      this.frameInterval = 1000 / config.frameRate;
    }
    if (this.desktopBridge && this.running) {
      const { sampleWidth, sampleHeight, frameRate } = this;
      this.desktopBridge.updateConfig({ sampleWidth, sampleHeight, frameRate }).catch(() => {});
      return;
    }
    if (config.frameRate !== undefined) {
      const track = this.stream?.getVideoTracks()[0];
      track?.applyConstraints({ frameRate: { ideal: config.frameRate } }).catch(() => {});
    }
    if (sized && this.worker) this.postWorkerConfig();
  }

  getLatestFrame(): RgbaImage | null {
    return this.latestFrame;
  }

  waitForFirstFrame(timeoutMs = 3000): Promise<RgbaImage> {
    if (this.latestFrame) return Promise.resolve(this.latestFrame);
    if (!this.running) return Promise.reject(new Error('屏幕捕获未运行'));
    const startedAt = this.port.now();
    return new Promise((resolve, reject) => {
      const look = () => {
        if (this.latestFrame) resolve(this.latestFrame);
        else if (this.port.now() - startedAt >= timeoutMs) reject(new Error('等待首帧超时'));
        else setTimeout(look, FIRST_FRAME_POLL_MS);
      };
      setTimeout(look, FIRST_FRAME_POLL_MS);
    });
  }

  getSampleSize(): { width: number; height: number } {
    return { width: this.sampleWidth, height: this.sampleHeight };
  }

  isRunning(): boolean {
    return this.running;
  }

  isHealthy(): boolean {
    if (!this.running) return false;
    if (this.desktopBridge) return true;
    const track = this.stream?.getVideoTracks()[0];
    return !!(this.reader && this.worker && track && track.readyState === 'live');
  }

  onFrame(cb: (frame: RgbaImage) => void) {
    this.frameSubs.add(cb);
  }
  offFrame(cb: (frame: RgbaImage) => void) {
    this.frameSubs.remove(cb);
  }
  onRois(cb: (frame: RoiFrame) => void) {
    this.roiSubs.add(cb);
  }
  offRois(cb: (frame: RoiFrame) => void) {
    this.roiSubs.remove(cb);
  }
  onAmbientFrame(cb: (frame: RgbaImage) => void) {
    this.ambientSubs.add(cb);
  }
  offAmbientFrame(cb: (frame: RgbaImage) => void) {
    this.ambientSubs.remove(cb);
  }
  onFrameConfigWarning(cb: (active: boolean) => void) {
    this.warningSubs.add(cb);
  }
  offFrameConfigWarning(cb: (active: boolean) => void) {
    this.warningSubs.remove(cb);
  }
  onFatal(cb: (reason: string) => void) {
    this.fatalSubs.add(cb);
  }
  offFatal(cb: (reason: string) => void) {
    this.fatalSubs.remove(cb);
  }

  // A failed operation never blocks the chain; the caller gets the operation's own outcome.
  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.opQueue.then(op);
    this.opQueue = run.catch(() => {});
    return run;
  }

  private async stopCurrentMode() {
    if (this.desktopBridge) await this.stopDesktop();
    else await this.stopBrowser();
  }

  private async startBrowser() {
    this.sessionId += 1;
    try {
      this.stream = await this.port.acquireStream(this.frameRate);
      this.ensureCaptureWorker();
      this.monitorStreamHealth();
      this.running = true;
      this.startReaderLoop();
      this.listenForPowerResume();
    } catch (e) {
      console.error('[ScreenCapturer] 启动失败:', e);
      // A half-started capture would keep the screen captured until the next start or stop.
      await this.stopBrowser();
      throw e;
    }
  }

  private ensureCaptureWorker() {
    this.worker ??= this.port.createWorker((reply) => this.handleWorkerMessage(reply));
    this.postWorkerConfig();
  }

  private postWorkerConfig() {
    this.worker?.post({
      type: 'config',
      sampleWidth: this.sampleWidth,
      sampleHeight: this.sampleHeight,
      captureRects: this.captureRects,
      ambientSize: this.ambientSize,
    });
  }

  private firstVideoTrack(): CaptureTrack {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) throw new Error('屏幕捕获没有视频轨道');
    return track;
  }

  private monitorStreamHealth() {
    const track = this.firstVideoTrack();
    const listener = () => void this.enqueue(() => this.handleStreamLost());
    track.addEventListener('ended', listener);
    this.trackEnded = { track, listener };
  }

  private listenForPowerResume() {
    this.powerResumeOff?.();
    this.powerResumeOff = this.port.onPowerResume(() => {
      if (!this.running) return;
      this.restartAttempts = 0;
      void this.enqueue(() => this.handleStreamLost());
    });
  }

  private startReaderLoop() {
    const reader = this.port.openReader(this.firstVideoTrack());
    this.reader = reader;
    this.lastProcessAt = 0;
    void this.pump(reader, this.sessionId);
  }

  private async pump(reader: CaptureFrameReader<F>, session: number) {
    const current = () => this.running && this.reader === reader && this.sessionId === session;
    try {
      while (current()) {
        const { done, value } = await reader.read();
        if (done) return;
        if (!value) continue;
        if (!current()) {
          value.close();
          return;
        }
        this.forwardFrame(value);
      }
    } catch {
      // A reader that fails ends its loop; the track's end, if any, is reported on its own.
    }
  }

  private forwardFrame(frame: F) {
    const now = this.port.now();
    if (now - this.lastProcessAt < this.frameInterval - 2) {
      frame.close();
      return;
    }
    this.lastProcessAt = now;
    // A kept frame proves the stream alive.
    this.restartAttempts = 0;
    if (!this.worker) {
      frame.close();
      return;
    }
    try {
      this.worker.post({ type: 'process', frame });
    } catch {
      frame.close();
    }
  }

  private handleWorkerMessage(reply: ScreenCaptureWorkerReply) {
    switch (reply.type) {
      case 'rois':
        this.roiSubs.emit(reply.frame);
        break;
      case 'ambient':
        this.ambientSubs.emit(reply.frame);
        break;
      case 'frame':
        this.latestFrame = reply.frame;
        this.frameSubs.emit(reply.frame);
        break;
      case 'frameConfigWarning':
        this.warningSubs.emit(reply.active);
        break;
    }
  }

  private async handleStreamLost() {
    if (!this.running || this.restarting) return;
    if (this.restartAttempts >= MAX_RESTART_ATTEMPTS) {
      this.dispatchFatal(SCREEN_LOST_FATAL);
      return;
    }
    this.restarting = true;
    this.restartAttempts += 1;
    const delay = RESTART_DELAYS[Math.min(this.restartAttempts, RESTART_DELAYS.length) - 1];
    let failed = false;
    try {
      await this.restartBrowser(delay);
    } catch {
      failed = true;
    } finally {
      this.restarting = false;
    }
    if (!failed || !this.running) return;
    if (this.restartAttempts >= MAX_RESTART_ATTEMPTS) this.dispatchFatal(SCREEN_LOST_FATAL);
    else void this.enqueue(() => this.handleStreamLost());
  }

  private async restartBrowser(delayMs: number) {
    this.sessionId += 1;
    try {
      await this.cancelReader();
      this.cleanupStreamResources();
      await sleep(delayMs);
      this.stream = await this.port.acquireStream(this.frameRate);
      this.ensureCaptureWorker();
      this.monitorStreamHealth();
      this.startReaderLoop();
    } catch (e) {
      console.error('[ScreenCapturer] 重建屏幕流失败:', e);
      throw e;
    }
  }

  private dispatchFatal(reason: string) {
    if (this.fatalDispatched) return;
    this.fatalDispatched = true;
    this.fatalSubs.emit(reason);
  }

  // Cancelling a track reader can hang, so it gets a bounded wait.
  private async cancelReader() {
    const reader = this.reader;
    this.reader = undefined;
    if (!reader) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.resolve()
        .then(() => reader.cancel())
        .catch(() => {}),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, READER_CANCEL_TIMEOUT_MS);
      }),
    ]);
    clearTimeout(timer);
  }

  private cleanupStreamResources() {
    if (this.trackEnded) {
      this.trackEnded.track.removeEventListener('ended', this.trackEnded.listener);
      this.trackEnded = undefined;
    }
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    this.latestFrame = null;
  }

  private async stopBrowser() {
    this.running = false;
    this.sessionId += 1;
    this.cleanupStreamResources();
    await this.cancelReader();
    this.powerResumeOff?.();
    this.powerResumeOff = undefined;
    if (this.worker) {
      this.worker.post({ type: 'stop' });
      this.worker.terminate();
      this.worker = undefined;
    }
    this.restartAttempts = 0;
    this.restarting = false;
  }

  private async startDesktop(bridge: ScreenCaptureBridge) {
    this.desktopBridge = bridge;
    this.frameDataOff = bridge.onFrameData((d) => {
      const frame: RgbaImage = { width: d.width, height: d.height, data: new Uint8Array(d.data) };
      this.latestFrame = frame;
      this.frameSubs.emit(frame);
    });
    const { sampleWidth, sampleHeight, frameRate } = this;
    try {
      const result = await bridge.start({ sampleWidth, sampleHeight, frameRate });
      // A refused start must not leave the service marked running.
      if (!result.success) throw new Error(result.error ?? '屏幕采样启动失败');
    } catch (e) {
      this.frameDataOff();
      this.frameDataOff = undefined;
      this.desktopBridge = undefined;
      throw e;
    }
    this.running = true;
  }

  private async stopDesktop() {
    const bridge = this.desktopBridge;
    this.running = false;
    this.frameDataOff?.();
    this.frameDataOff = undefined;
    this.desktopBridge = undefined;
    await bridge?.stop().catch(() => {});
    this.latestFrame = null;
  }
}

/** The preview's screen source: 160 × 100 at 30 frames per second. */
export const screenCapturerService = new ScreenCapturerService({
  sampleWidth: 160,
  sampleHeight: 100,
  frameRate: 30,
  preferDisplayMedia: true,
});
