// The camera capturer: a real camera, never a virtual one or a screen source, sampled into a small
// RGBA picture (mirrored by default) at the pace of its timer worker. Virtual devices are refused
// by name twice: in the device list, and on the opened track, because names stay empty in the
// list until the user has granted camera access.
import type { RgbaImage } from '../workers';
import type { CameraTimerReply } from '../workers';
import {
  browserCameraPort,
  browserMediaDevices,
  type CameraCapturePort,
  type CameraDeviceInfo,
  type CameraMediaDevices,
  type CameraStream,
  type CameraTimerHandle,
  type CameraVideoConstraints,
} from './camera-port';

export interface CameraCapturerConfig {
  sampleWidth?: number;
  sampleHeight?: number;
  frameRate?: number;
  mirror?: boolean;
  deviceId?: string;
}

export type CameraConfigUpdate = Pick<CameraCapturerConfig, 'sampleWidth' | 'sampleHeight' | 'frameRate' | 'mirror'>;

/** Virtual cameras and screen sources, matched anywhere in the lower-case device name. */
export const VIRTUAL_CAMERA_PATTERNS: readonly RegExp[] = [
  /^screen:/,
  /^window:/,
  /screen.capture.recorder/,
  /obs.virtual/,
  /obs-camera/,
  /manycam/,
  /splitcam/,
  /xsplit/,
  /epoccam/,
  /iriun/,
  /droidcam/,
  /mmhmm/,
  /snap.camera/,
  /nvidia.broadcast/,
  /virtual.*cam/,
  /cam.*virtual/,
];

// HTMLMediaElement.HAVE_CURRENT_DATA: the player holds a picture to draw.
const HAVE_CURRENT_DATA = 2;

type SampleContext = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'translate' | 'scale' | 'drawImage' | 'getImageData'
>;

export class CameraCapturerService {
  private sampleWidth: number;
  private sampleHeight: number;
  private frameRate: number;
  private frameInterval: number;
  private mirror: boolean;
  private deviceId?: string;

  private running = false;
  private stream: CameraStream | null = null;
  private video: HTMLVideoElement | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private ctx: SampleContext | null = null;
  private latestFrame: RgbaImage | null = null;
  private readonly frameSubs = new Set<(frame: RgbaImage) => void>();
  private timer: CameraTimerHandle | null = null;
  private opening: Promise<void> | null = null;
  private generation = 0;

  static isVirtualCameraDevice(label: string): boolean {
    const name = label.toLowerCase();
    return VIRTUAL_CAMERA_PATTERNS.some((pattern) => pattern.test(name));
  }

  /** The video inputs, virtual ones left out unless asked for; an empty list on any failure. */
  static async getAvailableDevices(
    includeVirtual = false,
    media: CameraMediaDevices = browserMediaDevices(),
  ): Promise<CameraDeviceInfo[]> {
    try {
      // Asking once makes the platform prompt, after which device names are readable.
      const probe = await media.getUserMedia({ video: true, audio: false });
      for (const track of probe.getTracks()) track.stop();
      const inputs = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
      return includeVirtual ? inputs : inputs.filter((d) => !CameraCapturerService.isVirtualCameraDevice(d.label));
    } catch (error) {
      console.error('[CameraCapturer] 获取设备列表失败:', error);
      return [];
    }
  }

  constructor(
    config: CameraCapturerConfig = {},
    private readonly port: CameraCapturePort = browserCameraPort(),
  ) {
    this.sampleWidth = config.sampleWidth ?? 160;
    this.sampleHeight = config.sampleHeight ?? 100;
    this.frameRate = config.frameRate ?? 30;
    this.frameInterval = 1000 / this.frameRate;
    this.mirror = config.mirror ?? true;
    this.deviceId = config.deviceId;
  }

  start(): Promise<void> {
    if (this.running) {
      console.warn('[CameraCapturer] 已在运行中');
      return Promise.resolve();
    }
    // A second start while the camera opens waits for the same opening.
    if (this.opening) return this.opening;
    const run = this.open(this.generation).finally(() => {
      if (this.opening === run) this.opening = null;
    });
    this.opening = run;
    return run;
  }

  async stop(): Promise<void> {
    // Also retires an opening still under way: its stream is closed as soon as it arrives.
    this.generation += 1;
    this.opening = null;
    this.release();
    console.log('🛑 [CameraCapturer] 摄像头捕获已停止');
  }

  updateConfig(config: CameraConfigUpdate): void {
    if (config.sampleWidth !== undefined) this.sampleWidth = config.sampleWidth;
    if (config.sampleHeight !== undefined) this.sampleHeight = config.sampleHeight;
    if (this.canvas && (config.sampleWidth !== undefined || config.sampleHeight !== undefined)) {
      this.canvas.width = this.sampleWidth;
      this.canvas.height = this.sampleHeight;
    }
    if (config.frameRate !== undefined) {
      this.frameRate = config.frameRate;
      this.frameInterval = 1000 / config.frameRate;
      this.timer?.post({ type: 'updateInterval', payload: { frameInterval: this.frameInterval } });
    }
    if (config.mirror !== undefined) this.mirror = config.mirror;
  }

  getLatestFrame(): RgbaImage | null {
    return this.latestFrame;
  }

  onFrame(cb: (frame: RgbaImage) => void): void {
    this.frameSubs.add(cb);
  }

  offFrame(cb: (frame: RgbaImage) => void): void {
    this.frameSubs.delete(cb);
  }

  isRunning(): boolean {
    return this.running;
  }

  getSampleSize(): { width: number; height: number } {
    return { width: this.sampleWidth, height: this.sampleHeight };
  }

  getMirror(): boolean {
    return this.mirror;
  }

  setMirror(mirror: boolean): void {
    this.mirror = mirror;
  }

  async switchDevice(deviceId: string): Promise<void> {
    this.deviceId = deviceId;
    if (!this.running) return;
    await this.stop();
    await this.start();
  }

  private async open(generation: number): Promise<void> {
    const retired = () => generation !== this.generation;
    try {
      const stream = await this.startCamera();
      if (retired()) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      this.stream = stream;
      this.setupVideoAndCanvas();
      this.running = true;
      this.startFrameLoop();
      console.log('✅ [CameraCapturer] 摄像头捕获启动成功');
    } catch (error) {
      // Stopped while opening: nobody waits for this camera any more.
      if (retired()) return;
      console.error('❌ [CameraCapturer] 摄像头捕获启动失败:', error);
      // A failed start must not keep the camera open.
      this.release();
      throw error;
    }
  }

  private async startCamera(): Promise<CameraStream> {
    const media = this.port.media();
    const inputs = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    const real = inputs.filter((d) => !CameraCapturerService.isVirtualCameraDevice(d.label));
    if (real.length === 0) {
      const ignored = inputs.length - real.length;
      throw new Error(
        '未找到真实摄像头设备，请确认摄像头已正确连接' +
          (ignored > 0 ? `（检测到 ${ignored} 个虚拟摄像头设备，已忽略）` : ''),
      );
    }
    const wanted = this.deviceId;
    if (wanted !== undefined && !real.some((d) => d.deviceId === wanted)) {
      throw new Error(
        inputs.some((d) => d.deviceId === wanted)
          ? `指定的摄像头设备 (${wanted}) 是虚拟摄像头，请选择真实摄像头`
          : `指定的摄像头设备 (${wanted}) 不存在或已断开连接`,
      );
    }
    const video: CameraVideoConstraints = {
      width: { ideal: 1280 },
      height: { ideal: 720 },
      frameRate: { ideal: this.frameRate },
    };
    if (wanted !== undefined) video.deviceId = { exact: wanted };
    const stream = await media.getUserMedia({ video, audio: false });
    const track = stream.getVideoTracks()[0];
    if (!track) {
      for (const t of stream.getTracks()) t.stop();
      throw new Error('无法获取摄像头视频流');
    }
    if (CameraCapturerService.isVirtualCameraDevice(track.label)) {
      for (const t of stream.getTracks()) t.stop();
      throw new Error(`检测到视频流来自虚拟摄像头或屏幕捕获设备（${track.label}），请连接真实摄像头后重试`);
    }
    console.log('[CameraCapturer] 摄像头流已获取:', track.label);
    return stream;
  }

  private setupVideoAndCanvas(): void {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.srcObject = this.stream as unknown as MediaStream;
    this.video = video;
    const canvas = document.createElement('canvas');
    canvas.width = this.sampleWidth;
    canvas.height = this.sampleHeight;
    this.canvas = canvas;
    this.ctx = canvas.getContext('2d', { willReadFrequently: true });
    Promise.resolve()
      .then(() => video.play())
      .catch((error) => console.warn('[CameraCapturer] 视频播放失败:', error));
  }

  private startFrameLoop(): void {
    const timer = this.port.createTimer((reply: CameraTimerReply) => {
      // A tick that was on its way when the camera stopped finds the loop gone.
      if (reply.type === 'tick' && this.running && this.timer === timer) this.extractCurrentFrame();
    });
    this.timer = timer;
    timer.post({ type: 'start', payload: { frameInterval: this.frameInterval } });
  }

  private extractCurrentFrame(): void {
    const { video, canvas, ctx } = this;
    if (!video || !canvas || !ctx || video.readyState < HAVE_CURRENT_DATA) return;
    try {
      const { width, height } = canvas;
      if (this.mirror) {
        ctx.save();
        ctx.translate(width, 0);
        ctx.scale(-1, 1);
      }
      try {
        // The camera's aspect is not kept: the whole picture fills the sample.
        ctx.drawImage(video, 0, 0, width, height);
      } finally {
        if (this.mirror) ctx.restore();
      }
      const image = ctx.getImageData(0, 0, width, height);
      const frame: RgbaImage = { width, height, data: new Uint8Array(image.data.buffer) };
      this.latestFrame = frame;
      for (const cb of [...this.frameSubs]) {
        try {
          cb(frame);
        } catch (error) {
          console.error('[CameraCapturer] 帧数据回调执行失败:', error);
        }
      }
    } catch (error) {
      console.error('[CameraCapturer] 帧提取失败:', error);
    }
  }

  private release(): void {
    this.running = false;
    if (this.timer) {
      this.timer.post({ type: 'stop' });
      this.timer.terminate();
      this.timer = null;
    }
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    if (this.video) {
      this.video.srcObject = null;
      this.video = null;
    }
    this.canvas = null;
    this.ctx = null;
    this.latestFrame = null;
  }
}

/** The page's one camera, as the camera preset uses it: 160 × 100, 30 per second, mirrored. */
export const cameraCapturerService = new CameraCapturerService();
