// System-audio loopback capture: one shared stream on the output device, throttled PCM to the
// page on "rtaudio:pcm", its condition on "rtaudio:status", and a watchdog that rebuilds the
// stream when the device goes away, the default switches, blocks stop or the sound goes silent.
// Everything runs on the event loop; the library only hands blocks and errors over to it.
import type { LoopbackPcmMessage, LoopbackStatus } from '../../bridge/types';
import { NO_RENDER_DEVICE, pickRenderDevice, type DeviceRole, type RoleNames } from './endpoint-query';
import {
  RTAUDIO_SINT16,
  WINDOWS_WASAPI,
  LoopbackUnavailableError,
  type LoopbackBackend,
  type LoopbackDeviceId,
  type LoopbackInstance,
} from './loopback-backend';

export { LoopbackUnavailableError };

export const BLOCK_FRAMES = 512;
export const FALLBACK_SAMPLE_RATE = 48000;
export const STREAM_NAME = 'lumivane-wasapi-loopback';
export const PCM_SEND_INTERVAL_MS = 16;
export const SILENCE_RMS_THRESHOLD = 0.005;
export const LOOPBACK_POLL_MS = 500;
export const LOOPBACK_STALL_MS = 2000;
export const LOOPBACK_SILENCE_MS = 5000;
export const LOOPBACK_SILENCE_REBUILDS = 2;
export const LOOPBACK_REBUILD_DEBOUNCE_MS = 400;
export const REBUILD_PAUSE_MS = 50;
export const LOOPBACK_MAX_RETRIES = 5;
export const LOOPBACK_RENDER_CLIENT_INIT_REASON = 'render-client-init';
export const LOOPBACK_COMPAT_MESSAGE = '当前输出设备无法使用原生系统采集，已切换为兼容模式。';
/** Status reason of a start that found no capture backend here (module, program or sound server missing). */
export const LOOPBACK_BACKEND_UNAVAILABLE_REASON = 'backend-unavailable';

export const PCM_CHANNEL = 'rtaudio:pcm';
export const STATUS_CHANNEL = 'rtaudio:status';

export const MESSAGES = {
  notSupported: '原生系统混音采集仅支持 Windows',
  startFailed: '无法采集系统播放音频。请确认已选择正确的输出设备并且正在播放声音，然后点击重试。',
  limit: '多次重建采集失败。请确认输出设备有声后点击重试。',
  retryFailed: '重试失败。请确认输出设备有声后再试。',
  stalled: '采集无数据，正在重建',
  silenceRebuilding: '持续无声，正在重建采集',
  silenceNotice: '当前没有检测到播放声音。若正在播放仍无律动，请确认输出设备后重试。',
} as const;

export const REASONS = {
  removed: '当前输出设备已移除',
  defaultSwitched: '默认输出设备已切换',
  stalled: 'PCM 停滞',
  silence: '持续低能量',
  driverError: '驱动错误: ',
  resume: '系统从睡眠恢复',
  deviceChange: '渲染进程 devicechange',
  multimedia: 'eMultimedia 默认输出与控制台默认不一致',
  autoRetry: '自动重试',
  userRetry: '用户重试',
} as const;

/** The page connection that took a hold; none where the shell tells its pages apart by nothing. */
export type LoopbackHolder = object | undefined;

/** An open that a stop overtook: its instance is closed, and nobody waits for its stream. */
class AbandonedOpenError extends Error {}

export function loadFailureMessage(error: unknown): string {
  return `原生音频模块加载失败，无法采集系统播放声音。请确认音频模块已随应用安装并解包。${errorText(error)}`;
}

interface RebuildOptions {
  countAsFailure?: boolean;
  refreshMultimediaName?: boolean;
}

export interface LoopbackServiceOptions {
  /** None where no capture exists for the platform. */
  backend: LoopbackBackend | null;
  log: { info(...d: unknown[]): void; warn(...d: unknown[]): void; error(...d: unknown[]): void };
  broadcast(channel: string, payload: unknown): void;
  queryRoleNames(): Promise<RoleNames>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Texts of this service that a user may read; anything else (a program's output, a library's
// words) goes to the log only.
const USER_TEXTS: ReadonlySet<string> = new Set([...Object.values(MESSAGES), NO_RENDER_DEVICE]);

/** What a status may say of a failure: the error's own text when it is one of ours, else the start-failure text. */
function userText(error: unknown): string {
  const text = errorText(error);
  return USER_TEXTS.has(text) ? text : MESSAGES.startFailed;
}

/**
 * RMS of the first channel of interleaved s16le samples. Read byte by byte: a library's block may
 * start at an odd offset of its buffer, where no 16-bit view can be laid.
 */
export function computeRms(pcm: Uint8Array, channels: number): number {
  const count = pcm.length >> 1;
  if (count === 0) return 0;
  const stride = 2 * Math.max(1, channels);
  let sum = 0;
  for (let i = 0; i + 1 < pcm.length; i += stride) {
    const v = (((pcm[i + 1]! << 24) >> 16) | pcm[i]!) / 32768;
    sum += v * v;
  }
  return Math.sqrt(sum / Math.ceil(count / Math.max(1, channels)));
}

const ok = { success: true } as const;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class WasapiLoopbackService {
  private libraryLoaded = false;
  private rtAudio: LoopbackInstance | null = null;
  /** One entry per outstanding start, with the page that made it. */
  private holds: { holder: LoopbackHolder }[] = [];
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private rebuildTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private opening = false;
  /** The open under way (by a start or a rebuild); a start that finds one shares its outcome. */
  private inFlight: Promise<void> | null = null;
  private polling = false;
  private currentDeviceId: LoopbackDeviceId | null = null;
  private currentDeviceName = '';
  private currentSampleRate = 0;
  private currentChannels = 0;
  private currentRole: DeviceRole = 'eConsole-fallback';
  private lastPcmAt = 0;
  private lastNonSilentAt = 0;
  private lastSendAt = 0;
  private consecutiveFailures = 0;
  private stalledEmitted = false;
  private silenceEmitted = false;
  private silenceRebuilds = 0;
  private roleReconcileStarted = false;
  private cachedMultimediaName: string | null = null;

  /** The log lines' tag: the capture the backend is ("[WASAPI]" on Windows, "[PulseAudio]" on Linux). */
  private readonly tag: string;

  constructor(private readonly options: LoopbackServiceOptions) {
    this.tag = `[${options.backend?.logTag ?? 'WASAPI'}]`;
  }

  get holders(): number {
    return this.holds.length;
  }

  private get refCount(): number {
    return this.holds.length;
  }

  currentStatus(kind: LoopbackStatus['kind'], extra: Partial<LoopbackStatus> = {}): LoopbackStatus {
    const now = Date.now();
    const status: LoopbackStatus = {
      kind,
      running: this.refCount > 0 && this.isRunning(this.rtAudio),
      defaultRole: this.currentRole,
      retryCount: this.consecutiveFailures,
      maxRetries: LOOPBACK_MAX_RETRIES,
      pcmReceiving: this.lastPcmAt !== 0 && now - this.lastPcmAt < LOOPBACK_STALL_MS,
    };
    if (this.currentDeviceId !== null) status.deviceId = this.currentDeviceId;
    if (this.currentDeviceName) status.deviceName = this.currentDeviceName;
    if (this.currentSampleRate > 0) status.sampleRate = this.currentSampleRate;
    if (this.currentChannels > 0) status.channels = this.currentChannels;
    return Object.assign(status, extra);
  }

  emitStatus(status: LoopbackStatus): void {
    this.options.broadcast(STATUS_CHANNEL, status);
  }

  private emit(kind: LoopbackStatus['kind'], extra?: Partial<LoopbackStatus>): void {
    this.emitStatus(this.currentStatus(kind, extra));
  }

  private isRunning(instance: LoopbackInstance | null): boolean {
    try {
      return !!instance?.isStreamRunning();
    } catch {
      return false;
    }
  }

  // --- start, stop, retry ---

  async start(holder?: LoopbackHolder): Promise<{ success: true }> {
    const hold = { holder };
    this.holds.push(hold);
    this.consecutiveFailures = 0;
    this.silenceRebuilds = 0;
    this.startWatchers();
    if (this.refCount > 1 && this.isRunning(this.rtAudio)) {
      this.emit('running');
      return ok;
    }
    try {
      await this.ensureOpen();
      return ok;
    } catch (error) {
      const at = this.holds.indexOf(hold);
      // Its hold went already (a stop, the page's close): nothing was started for it any more.
      if (at < 0) return ok;
      this.holds.splice(at, 1);
      if (this.refCount === 0) {
        this.stopWatchers();
        this.closeStreamQuietly();
        this.rtAudio = null;
      }
      throw error;
    }
  }

  /** Gives back one hold of `holder`; a page never gives back another page's. */
  stop(holder?: LoopbackHolder): { success: true } {
    const at = this.holds.findLastIndex((h) => h.holder === holder);
    if (at >= 0) this.holds.splice(at, 1);
    if (this.refCount > 0) return ok;
    this.stopWatchers();
    this.closeStreamQuietly();
    this.rtAudio = null;
    this.clearCurrent();
    this.roleReconcileStarted = false;
    this.cachedMultimediaName = null;
    this.emit('stopped', { running: false });
    return ok;
  }

  /** A page whose connection closed can stop nothing itself: each of its holds is stopped for it. */
  releaseHolder(holder: LoopbackHolder): void {
    if (!this.holds.some((h) => h.holder === holder)) return;
    this.options.log.info(`${this.tag} 页面已断开，释放它持有的采集`);
    while (this.holds.some((h) => h.holder === holder)) this.stop(holder);
  }

  async retry(holder?: LoopbackHolder): Promise<{ success: true }> {
    this.consecutiveFailures = 0;
    this.silenceRebuilds = 0;
    if (this.refCount <= 0) return this.start(holder);
    const reopened = await this.rebuild(REASONS.userRetry, {
      countAsFailure: true,
      refreshMultimediaName: true,
    });
    if (!reopened) throw new Error(MESSAGES.retryFailed);
    return ok;
  }

  notifyDeviceChange(): void {
    if (this.refCount > 0) this.scheduleRebuild(REASONS.deviceChange, { refreshMultimediaName: true });
  }

  notifyPowerResume(): void {
    if (this.refCount > 0) this.scheduleRebuild(REASONS.resume, { refreshMultimediaName: true });
  }

  teardown(): void {
    this.holds = [];
    this.stopWatchers();
    this.closeStreamQuietly();
    this.rtAudio = null;
    this.silenceRebuilds = 0;
    this.cachedMultimediaName = null;
  }

  private clearCurrent(): void {
    this.currentDeviceId = null;
    this.currentDeviceName = '';
    this.currentSampleRate = 0;
    this.currentChannels = 0;
    this.lastPcmAt = 0;
    this.lastNonSilentAt = 0;
    this.consecutiveFailures = 0;
    this.silenceRebuilds = 0;
  }

  private async ensureOpen(): Promise<void> {
    while (this.opening) {
      // Shares the outcome of the open under way rather than reporting success before it ends;
      // one a stop overtook opened nothing, so this start opens anew.
      const opened = await this.inFlight!.then(
        () => true,
        (error: unknown) => {
          if (error instanceof AbandonedOpenError) return false;
          throw error;
        },
      );
      if (opened) return;
    }
    this.opening = true;
    const open = this.openLoopbackStream(this.cachedMultimediaName);
    this.inFlight = open;
    try {
      await open;
      this.emit('running');
      void this.reconcileMultimediaRole();
    } catch (error) {
      if (error instanceof AbandonedOpenError) throw error;
      this.options.log.error(`${this.tag} 打开 loopback 失败`, errorText(error));
      if (error instanceof LoopbackUnavailableError) this.libraryLoaded = false;
      this.emit('failed', {
        running: false,
        message: MESSAGES.startFailed,
        ...(error instanceof LoopbackUnavailableError ? { reason: LOOPBACK_BACKEND_UNAVAILABLE_REASON } : {}),
      });
      throw error;
    } finally {
      this.opening = false;
      this.inFlight = null;
    }
  }

  // --- the stream ---

  private async openLoopbackStream(multimediaName: string | null): Promise<void> {
    const { backend, log } = this.options;
    if (!backend) throw new LoopbackUnavailableError(MESSAGES.notSupported);
    if (!this.libraryLoaded) {
      try {
        await backend.load();
      } catch (error) {
        // A backend that knows why it cannot capture (no sound server answers) says so itself.
        throw error instanceof LoopbackUnavailableError ? error : new LoopbackUnavailableError(loadFailureMessage(error));
      }
      this.libraryLoaded = true;
    }
    if (this.refCount <= 0) throw new AbandonedOpenError('no holder left');
    this.closeStreamQuietly();
    const instance = backend.create(WINDOWS_WASAPI);
    this.rtAudio = instance;
    // The last holder may leave at any wait: the instance is closed then, or its capture (a child
    // process on Linux) would run on for nobody.
    const step = async <T>(call: () => T | Promise<T>): Promise<T> => {
      let failure: unknown = null;
      let value: T | undefined;
      try {
        value = await call();
      } catch (error) {
        failure = error ?? new Error('loopback step failed');
      }
      if (this.rtAudio !== instance) {
        this.closeInstance(instance);
        throw new AbandonedOpenError('stopped during the open');
      }
      if (failure !== null) throw failure;
      return value as T;
    };
    const devices = await step(() => instance.getDevices());
    const defaultId = await step(() => instance.getDefaultOutputDevice());
    const { device, role } = pickRenderDevice(devices, defaultId, multimediaName);
    const sampleRate = device.preferredSampleRate > 0 ? device.preferredSampleRate : FALLBACK_SAMPLE_RATE;
    const channels = Math.min(2, Math.max(1, device.outputChannels || 2));
    log.info(`${this.tag} 打开 loopback`, {
      deviceId: device.id,
      deviceName: device.name,
      sampleRate,
      channels,
      role,
      libraryDefaultOutputId: defaultId,
      renderDevices: devices.filter((d) => d.outputChannels > 0).length,
    });
    await step(() =>
      instance.openStream(
        null,
        { deviceId: device.id, nChannels: channels },
        RTAUDIO_SINT16,
        sampleRate,
        BLOCK_FRAMES,
        STREAM_NAME,
        (pcm) => this.onBlock(instance, pcm),
        null,
        0,
        (type, message) => this.onLibraryError(instance, type, message),
      ),
    );
    await step(() => instance.start());
    this.currentDeviceId = device.id;
    this.currentDeviceName = device.name;
    this.currentSampleRate = sampleRate;
    this.currentChannels = channels;
    this.currentRole = role;
    const now = Date.now();
    this.lastPcmAt = now;
    this.lastNonSilentAt = now;
    this.silenceEmitted = false;
    this.stalledEmitted = false;
  }

  private onBlock(instance: LoopbackInstance, pcm: Uint8Array): void {
    // A block of a stream already replaced says nothing about the current one.
    if (instance !== this.rtAudio) return;
    const now = Date.now();
    this.lastPcmAt = now;
    this.stalledEmitted = false;
    this.consecutiveFailures = 0;
    // The library's buffer is read in place; only a block that goes to the page is copied.
    const rms = computeRms(pcm, this.currentChannels);
    if (rms >= SILENCE_RMS_THRESHOLD) {
      this.lastNonSilentAt = now;
      this.silenceEmitted = false;
      this.silenceRebuilds = 0;
    }
    if (now - this.lastSendAt < PCM_SEND_INTERVAL_MS) return;
    this.lastSendAt = now;
    const message: LoopbackPcmMessage = {
      pcm: pcm.slice(),
      sampleRate: this.currentSampleRate,
      channels: this.currentChannels,
      rms,
    };
    this.options.broadcast(PCM_CHANNEL, message);
  }

  private onLibraryError(instance: LoopbackInstance, type: number | string, message: string): void {
    const { log } = this.options;
    const lower = String(message).toLowerCase();
    if (lower.includes('no open stream to close') || lower.includes('closestream')) {
      log.warn(`${this.tag} 忽略关流竞态错误`, type, message);
      return;
    }
    if (instance !== this.rtAudio) {
      log.warn(`${this.tag} 忽略过期实例错误`, type, message);
      return;
    }
    if (String(message).includes('Unable to initialize render audio client')) {
      this.abandonUnsupportedRenderClient(instance);
      return;
    }
    log.error(`${this.tag} RtAudio error`, type, message);
    this.scheduleRebuild(REASONS.driverError + message, { countAsFailure: true, refreshMultimediaName: true });
  }

  private abandonUnsupportedRenderClient(instance: LoopbackInstance): void {
    if (this.rtAudio === instance) this.rtAudio = null;
    this.closeInstance(instance);
    this.holds = [];
    this.stopWatchers();
    this.clearCurrent();
    this.roleReconcileStarted = false;
    this.options.log.error(`${this.tag} render client 初始化失败，停止原生采集并等待兼容模式`);
    this.emit('failed', {
      running: false,
      reason: LOOPBACK_RENDER_CLIENT_INIT_REASON,
      message: LOOPBACK_COMPAT_MESSAGE,
    });
  }

  /** The backend went away under a running capture (its sound server stopped): as if it never was. */
  private abandonUnavailableBackend(error: LoopbackUnavailableError): void {
    this.closeStreamQuietly();
    this.rtAudio = null;
    this.holds = [];
    this.stopWatchers();
    this.clearCurrent();
    this.roleReconcileStarted = false;
    // Loaded again by the next start, which finds out whether a server answers by then.
    this.libraryLoaded = false;
    this.options.log.error(`${this.tag} 采集后端不可用，停止原生采集并改用屏幕共享音频`, errorText(error));
    this.emit('failed', {
      running: false,
      reason: LOOPBACK_BACKEND_UNAVAILABLE_REASON,
      message: MESSAGES.startFailed,
    });
  }

  private closeInstance(instance: LoopbackInstance): void {
    try {
      if (instance.isStreamRunning()) instance.stop();
    } catch {
      // closing goes on whatever the stop said
    }
    try {
      if (instance.isStreamOpen()) instance.closeStream();
    } catch {
      // a stream that cannot close is dropped all the same
    }
  }

  private closeStreamQuietly(): void {
    if (this.rtAudio) this.closeInstance(this.rtAudio);
  }

  // --- rebuilds and retries ---

  private scheduleRebuild(reason: string, options: RebuildOptions = {}): void {
    if (this.refCount <= 0) return;
    if (this.rebuildTimer) clearTimeout(this.rebuildTimer);
    const delay =
      reason === REASONS.silence
        ? LOOPBACK_REBUILD_DEBOUNCE_MS * Math.max(1, this.silenceRebuilds)
        : LOOPBACK_REBUILD_DEBOUNCE_MS;
    this.rebuildTimer = setTimeout(() => {
      this.rebuildTimer = null;
      void this.rebuild(reason, options);
    }, delay);
  }

  private async rebuild(reason: string, options: RebuildOptions): Promise<boolean> {
    if (this.refCount <= 0 || this.opening) return false;
    if (options.countAsFailure) {
      this.consecutiveFailures++;
      if (this.consecutiveFailures >= LOOPBACK_MAX_RETRIES) {
        this.emit('failed', { running: false, message: MESSAGES.limit });
        this.closeStreamQuietly();
        this.rtAudio = null;
        return false;
      }
    }
    this.emit('rebuilding', { message: reason });
    this.options.log.info(`${this.tag} 重建 loopback:`, reason);
    this.opening = true;
    const reopen = (async () => {
      this.closeStreamQuietly();
      await sleep(REBUILD_PAUSE_MS);
      // The last holder may have left during the pause; nothing is to be reopened for nobody.
      if (this.refCount <= 0) throw new Error(MESSAGES.retryFailed);
      if (options.refreshMultimediaName) this.cachedMultimediaName = null;
      await this.openLoopbackStream(this.cachedMultimediaName);
    })();
    this.inFlight = reopen;
    try {
      try {
        await reopen;
      } catch (error) {
        if (this.refCount <= 0 || error instanceof AbandonedOpenError) {
          if (this.refCount <= 0) {
            this.closeStreamQuietly();
            this.rtAudio = null;
          }
          return false;
        }
        if (error instanceof LoopbackUnavailableError) {
          this.abandonUnavailableBackend(error);
          return false;
        }
        if (!options.countAsFailure) this.consecutiveFailures++;
        if (this.consecutiveFailures >= LOOPBACK_MAX_RETRIES) {
          this.emit('failed', { running: false, message: MESSAGES.limit });
          return false;
        }
        this.options.log.warn(`${this.tag} 重建失败:`, errorText(error));
        this.emit('error', { running: false, message: userText(error) });
        this.scheduleRetry();
        return false;
      }
      if (reason !== REASONS.silence) {
        this.silenceRebuilds = 0;
        this.silenceEmitted = false;
      }
      this.emit('running', { message: reason });
      this.roleReconcileStarted = false;
      void this.reconcileMultimediaRole();
      return true;
    } finally {
      this.opening = false;
      if (this.inFlight === reopen) this.inFlight = null;
    }
  }

  private scheduleRetry(): void {
    if (this.retryTimer || this.refCount <= 0) return;
    const n = this.consecutiveFailures;
    const delay = Math.min(3000, 300 * 2 ** Math.max(0, n - 1));
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.refCount > 0)
        void this.rebuild(REASONS.autoRetry, { refreshMultimediaName: true }).catch(() => {});
    }, delay);
  }

  // --- the watchdog ---

  private startWatchers(): void {
    if (this.pollTimer) return;
    this.pollTimer = setInterval(() => void this.pollDefaultOutput(), LOOPBACK_POLL_MS);
  }

  private stopWatchers(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    if (this.rebuildTimer) clearTimeout(this.rebuildTimer);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.pollTimer = this.rebuildTimer = this.retryTimer = null;
  }

  private skipsPoll(instance: LoopbackInstance | null): boolean {
    return !instance || instance !== this.rtAudio || this.refCount <= 0 || this.opening || !!this.rebuildTimer;
  }

  private async pollDefaultOutput(): Promise<void> {
    const instance = this.rtAudio;
    if (this.polling || this.skipsPoll(instance)) return;
    this.polling = true;
    try {
      const defaultId = await instance!.getDefaultOutputDevice();
      const devices = await instance!.getDevices();
      // The reads may have waited on a child process; the stream may have changed meanwhile.
      if (this.skipsPoll(instance)) return;
      const now = Date.now();
      if (!devices.some((d) => d.outputChannels > 0 && d.id === this.currentDeviceId)) {
        this.scheduleRebuild(REASONS.removed, { refreshMultimediaName: true });
      } else if (
        this.currentRole !== 'eMultimedia' &&
        this.currentDeviceId !== null &&
        defaultId !== this.currentDeviceId
      ) {
        this.scheduleRebuild(REASONS.defaultSwitched, { refreshMultimediaName: true });
      } else if (this.lastPcmAt !== 0 && now - this.lastPcmAt >= LOOPBACK_STALL_MS) {
        if (!this.stalledEmitted) {
          this.stalledEmitted = true;
          this.emit('stalled', { message: MESSAGES.stalled });
        }
        this.scheduleRebuild(REASONS.stalled, { countAsFailure: true, refreshMultimediaName: true });
      } else if (
        this.lastNonSilentAt !== 0 &&
        now - this.lastNonSilentAt >= LOOPBACK_SILENCE_MS &&
        now - this.lastPcmAt < LOOPBACK_STALL_MS
      ) {
        if (this.silenceRebuilds < LOOPBACK_SILENCE_REBUILDS) {
          this.silenceRebuilds++;
          this.emit('silence', { message: MESSAGES.silenceRebuilding });
          this.scheduleRebuild(REASONS.silence);
        } else if (!this.silenceEmitted) {
          this.silenceEmitted = true;
          this.emit('silence', { message: MESSAGES.silenceNotice });
        }
      }
    } catch (error) {
      this.options.log.warn(`${this.tag} 轮询默认输出失败:`, error);
    } finally {
      this.polling = false;
    }
  }

  private async reconcileMultimediaRole(): Promise<void> {
    if (this.refCount <= 0 || this.roleReconcileStarted) return;
    this.roleReconcileStarted = true;
    const { log } = this.options;
    try {
      const names = await this.options.queryRoleNames();
      log.info(`${this.tag} 默认输出角色核对`, names);
      if (names.multimedia) this.cachedMultimediaName = names.multimedia;
      const instance = this.rtAudio;
      if (!names.multimedia || !instance) return;
      const devices = await instance.getDevices();
      const defaultId = await instance.getDefaultOutputDevice();
      const choice = pickRenderDevice(devices, defaultId, names.multimedia);
      if (choice.role !== 'eMultimedia') return;
      if (choice.device.id !== this.currentDeviceId) {
        log.info(`${this.tag} eMultimedia 与 eConsole 不一致，切到多媒体默认输出`, choice.device.name);
        this.scheduleRebuild(REASONS.multimedia);
      } else {
        this.currentRole = 'eMultimedia';
        this.currentDeviceName = choice.device.name;
      }
    } catch (error) {
      log.warn(`${this.tag} eMultimedia 核对失败，继续使用 eConsole:`, error);
    }
  }
}
