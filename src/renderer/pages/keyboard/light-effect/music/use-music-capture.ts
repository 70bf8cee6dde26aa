// What stands behind the music switch: the capture path (native loopback or display capture),
// the light engine's relay registration, the music worker and its binding, the notices, retry
// and stop. Music belongs to the light store, so it outlives the page; a run number makes a stop
// win over every start still under way.
import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from '../../../../lib/toast';
import { stopLightingModes } from '../../../../lighting/light-output/live-modes';
import { claim, startMusicMode } from '../../../../lighting/light-output/claims';
import { useLightStore } from '../../../../lighting/light-store';
import {
  ensureLogoSideSyncFlagBridge,
  prefetchLogoSideLayout,
  pushLogoSideMusicFrame,
  pushMusicFrame,
  syncLogoSideConfigToActiveWorker,
  type LogoSideBaseParams,
} from '../../../../lighting/music-frame-sink';
import {
  getLoopbackByteFrequencyData,
  isRenderClientUnsupported,
  isWindowsNativeLoopbackAvailable,
  LOOPBACK_BACKEND_UNAVAILABLE_REASON,
  LOOPBACK_COMPAT_MESSAGE,
  LOOPBACK_RENDER_CLIENT_INIT_REASON,
  onLoopbackAudio,
  onLoopbackSpectrum,
  onLoopbackStatus,
  retrySystemLoopback,
  startSystemLoopback,
  stopSystemLoopback,
} from '../../../../lighting/system-loopback';
import type { MusicWorkerConfig } from '../../../../music/renderers';
import { createMusicWorker as spawnMusicWorker } from '../../../../workers';

export const START_FAILED_TEXT = '无法采集系统播放音频。请确认已选择正确的输出设备并且正在播放声音，然后点击重试。';
export const WEB_AUDIO_GUIDE =
  '请在弹窗中选择「分享整个屏幕」并勾选「系统音频」。蓝牙 / 3.5mm 设备可直接使用；USB 音频设备可能无法采集，建议改用 QIV-HUB 桌面端。';
export const WEB_AUDIO_NOT_READABLE =
  '当前默认播放设备不支持采集系统音频（常见于安装了厂商驱动或开启虚拟 7.1 的 USB 耳机）。请重试并在弹窗中选择「Chrome 标签页」，勾选「分享标签页音频」；或将默认播放设备切换为其他设备，也可改用 QIV-HUB 桌面端。';
export const RETRY_FAILED_TEXT = '重试失败。请确认输出设备有声后再试。';
export const SILENCE_TEXT = '当前没有检测到播放声音。若正在播放仍无律动，请点击重试。';
export const DEVICE_CHANGED_TEXT =
  '输出设备已变化。若律动无声，请重新开启并选择「当前标签页」+「分享标签音频」，或切回蓝牙 / 3.5mm。';

export type CaptureMode = 'native' | 'web' | null;
export interface CaptureIssue {
  kind: 'web-guide' | 'compat' | 'failed' | 'error' | 'silence' | 'device-changed';
  message: string;
  showRetry: boolean;
}

const errorName = (error: unknown) =>
  error && typeof error === 'object' && 'name' in error ? String((error as { name: unknown }).name) : '';
const isCancel = (error: unknown) => ['NotAllowedError', 'AbortError'].includes(errorName(error));
const stopTracks = (stream: MediaStream | null | undefined) => stream?.getTracks().forEach((t) => t.stop());
const nativePath = () => isWindowsNativeLoopbackAvailable() && !isRenderClientUnsupported();

// The loopback's spectra on their way to the music worker: one road, as there is one worker, and
// it outlives the page as the worker does.
let nativeFeed: (() => void) | null = null;
const endNativeFeed = () => {
  nativeFeed?.();
  nativeFeed = null;
};
const postSpectrum = (w: Worker, spectrum: Uint8Array) => {
  const copy = spectrum.slice();
  w.postMessage({ type: 'audio-data', frequencyData: copy.buffer }, [copy.buffer]);
};

/**
 * Starts the worker's tick. From the loopback each new spectrum is sent once (about 23 a second)
 * and the worker draws every tick from the latest; an analyser is read when the worker asks.
 */
function feedWorker(w: Worker, native: boolean): void {
  endNativeFeed();
  w.postMessage(native ? { type: 'start', feed: 'push' } : { type: 'start' });
  if (!native) return;
  const now = getLoopbackByteFrequencyData();
  if (now) postSpectrum(w, now);
  nativeFeed = onLoopbackSpectrum((spectrum) => {
    // Music switched off from elsewhere (the store ended the worker): the road ends with it.
    if (useLightStore.getState().musicWorker !== w) return endNativeFeed();
    postSpectrum(w, spectrum);
  });
}

/** The worker hands over its frames' bytes; they go on as they are. */
const asFrame = (data: Uint8Array | number[]) => (data instanceof Uint8Array ? data : Uint8Array.from(data));

async function openDisplayLoopback(): Promise<MediaStream | null> {
  const stream = await navigator.mediaDevices.getDisplayMedia({
    video: { displaySurface: 'monitor' } as MediaTrackConstraints,
    audio: true,
  });
  if (stream.getAudioTracks().length === 0) {
    stopTracks(stream);
    return null;
  }
  return stream;
}

/**
 * Claims the connected keyboard for music, once its audio is there: matrix playback stops, the
 * keyboard is registered with the light engine, and the claim enters the table; music's one stop
 * gives it back. A stop of the start (`signal`) or a failure leaves nothing held.
 */
const prepareMusicEngine = (signal: AbortSignal) => claim('music', undefined, { signal });

/** Stops the stream's tracks when the engine cannot be prepared for it, and fails on. */
async function prepareMusicEngineFor(stream: MediaStream, signal: AbortSignal): Promise<void> {
  try {
    await prepareMusicEngine(signal);
  } catch (error) {
    stopTracks(stream);
    throw error;
  }
}

export interface MusicCaptureOptions {
  buildConfig(): MusicWorkerConfig;
  logoSideParams(): LogoSideBaseParams;
}

export function useMusicCapture({ buildConfig, logoSideParams }: MusicCaptureOptions) {
  const openMusicService = useLightStore((s) => s.openMusicService);
  const [loading, setLoading] = useState(false);
  const [captureIssue, setCaptureIssue] = useState<CaptureIssue | null>(null);
  // Turns false when a start finds no capture backend: the page then behaves as on a platform without one.
  const [nativeAvailable, setNativeAvailable] = useState(isWindowsNativeLoopbackAvailable);
  const mode = useRef<CaptureMode>(null);
  const run = useRef(0);
  // Aborted by every stop, with the run number: a claim still being taken enters nothing.
  const stopped = useRef(new AbortController());
  const switching = useRef(false);
  const worker = useRef<Worker | null>(null);
  const options = useRef({ buildConfig, logoSideParams });
  options.current = { buildConfig, logoSideParams };

  const bindMusicWorker = useCallback((w: Worker) => {
    w.onmessage = (event: MessageEvent) => {
      const message = event.data as { type?: string; data?: Uint8Array; logoSide?: Uint8Array };
      // Only a display capture's analyser is asked: the loopback's spectra are pushed.
      if (message?.type === 'tick') {
        const { audioContext, musicAnalyser } = useLightStore.getState();
        const context = audioContext as AudioContext | null;
        if (context?.state === 'suspended') void context.resume();
        const analyser = musicAnalyser as AnalyserNode | null;
        if (!analyser) return;
        const bytes = new Uint8Array(analyser.frequencyBinCount);
        analyser.getByteFrequencyData(bytes);
        w.postMessage({ type: 'audio-data', frequencyData: bytes.buffer }, [bytes.buffer]);
      } else if (message?.type === 'light-frames') {
        if (message.data) pushMusicFrame(asFrame(message.data));
        if (message.logoSide) pushLogoSideMusicFrame(asFrame(message.logoSide));
      }
    };
  }, []);

  const startMusicWorker = useCallback((w: Worker) => {
    ensureLogoSideSyncFlagBridge();
    w.postMessage({ type: 'update-config', config: options.current.buildConfig() });
    void syncLogoSideConfigToActiveWorker(options.current.logoSideParams());
    prefetchLogoSideLayout();
    feedWorker(w, mode.current === 'native');
  }, []);

  const createWorker = useCallback(() => {
    const w = spawnMusicWorker();
    useLightStore.getState().setMusicWorker(w);
    worker.current = w;
    bindMusicWorker(w);
    startMusicWorker(w);
  }, [bindMusicWorker, startMusicWorker]);

  const attachWebStream = useCallback(
    (stream: MediaStream, withWorker: boolean) => {
      const store = useLightStore.getState();
      stopTracks(store.musicStream as MediaStream | null);
      void (store.audioContext as AudioContext | null)?.close().catch(() => {});
      mode.current = 'web';
      store.setMusicStream(stream);
      stream.getVideoTracks()[0]?.addEventListener('ended', () => {
        if (useLightStore.getState().musicStream === stream) stopCaptureRef.current();
      });
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      analyser.smoothingTimeConstant = 0;
      analyser.minDecibels = -100;
      analyser.maxDecibels = -30;
      context.createMediaStreamSource(stream).connect(analyser);
      store.setAudioContext(context);
      store.setMusicAnalyser(analyser);
      if (withWorker) createWorker();
      else if (worker.current) feedWorker(worker.current, false);
    },
    [createWorker],
  );

  const startNativeCapture = useCallback(async () => {
    const mine = run.current;
    const signal = stopped.current.signal;
    await startSystemLoopback('music');
    if (run.current !== mine || isRenderClientUnsupported()) {
      if (isRenderClientUnsupported()) await stopSystemLoopback('music').catch(() => {});
      return;
    }
    await prepareMusicEngine(signal);
    // A stop after the claim has given it back.
    if (run.current !== mine) return;
    // The switch to display capture carries on with a claim of its own: this start gives back
    // what it took (the claim, the engine, the loopback) as music's stop does.
    if (isRenderClientUnsupported()) return void stopLightingModes(['music']);
    mode.current = 'native';
    startMusicMode();
    createWorker();
  }, [createWorker]);

  const startWebCapture = useCallback(async () => {
    const mine = run.current;
    const signal = stopped.current.signal;
    const stream = await openDisplayLoopback();
    if (run.current !== mine) return stopTracks(stream);
    if (!stream) {
      setCaptureIssue({ kind: 'web-guide', message: WEB_AUDIO_GUIDE, showRetry: true });
      return;
    }
    await prepareMusicEngineFor(stream, signal);
    if (run.current !== mine) return stopTracks(stream);
    startMusicMode();
    attachWebStream(stream, !worker.current);
  }, [attachWebStream]);

  const startCapture = useCallback(async (): Promise<void> => {
    setCaptureIssue(null);
    setLoading(true);
    const mine = run.current;
    try {
      if (nativePath()) {
        try {
          await startNativeCapture();
        } catch (error) {
          // No backend to capture with (module or programs missing, no sound server): the same
          // start goes on through display capture, as where native loopback does not exist.
          if (run.current !== mine || isWindowsNativeLoopbackAvailable()) throw error;
          console.warn('[MusicEffect] 原生系统采集不可用，改用屏幕共享音频', error);
          setNativeAvailable(false);
          await stopSystemLoopback('music').catch(() => {});
          if (run.current !== mine) return;
          await startWebCapture();
        }
      } else await startWebCapture();
    } catch (error) {
      if (run.current !== mine) return;
      console.warn('[MusicEffect] 启动音乐律动失败', error);
      await stopSystemLoopback('music').catch(() => {});
      const name = errorName(error);
      if (!nativePath() && name === 'NotReadableError') {
        toast.error('无法采集系统音频', {
          description: WEB_AUDIO_NOT_READABLE,
          duration: 10_000,
          style: { width: 520, left: '50%', transform: 'translateX(-50%)' },
          action: { label: '重试', onClick: () => void startCaptureRef.current() },
        });
      } else if (!isCancel(error)) {
        setCaptureIssue(
          nativePath()
            ? { kind: 'failed', message: START_FAILED_TEXT, showRetry: true }
            : { kind: 'web-guide', message: WEB_AUDIO_GUIDE, showRetry: true },
        );
      }
    } finally {
      if (run.current === mine && !switching.current) setLoading(false);
    }
  }, [startNativeCapture, startWebCapture]);

  const stopCapture = useCallback(() => {
    run.current++;
    stopped.current.abort();
    stopped.current = new AbortController();
    setLoading(false);
    mode.current = null;
    setCaptureIssue(null);
    endNativeFeed();
    worker.current = null;
    // Closes the music service and empties its sink; the engine goes too unless matrix playback,
    // the material preview or the game lighting still use it.
    void stopLightingModes(['music']);
  }, []);

  const startCaptureRef = useRef(startCapture);
  startCaptureRef.current = startCapture;
  const stopCaptureRef = useRef(stopCapture);
  stopCaptureRef.current = stopCapture;

  /** Native capture given up under running music: on through display capture, with `notice` once it runs. */
  const switchMusicToDisplayCapture = useCallback(async (notice: CaptureIssue | null) => {
    if (mode.current === 'web' || switching.current) return;
    switching.current = true;
    const mine = run.current;
    const signal = stopped.current.signal;
    setLoading(true);
    try {
      await stopSystemLoopback('music').catch(() => {});
      if (run.current !== mine) return;
      const stream = await openDisplayLoopback();
      if (run.current !== mine) return stopTracks(stream);
      if (!stream) {
        setCaptureIssue({ kind: 'web-guide', message: WEB_AUDIO_GUIDE, showRetry: true });
        return;
      }
      await prepareMusicEngineFor(stream, signal);
      if (run.current !== mine) return stopTracks(stream);
      startMusicMode();
      attachWebStream(stream, !worker.current);
      setCaptureIssue(notice);
    } catch (error) {
      if (run.current === mine && !isCancel(error))
        setCaptureIssue({ kind: 'web-guide', message: WEB_AUDIO_GUIDE, showRetry: true });
    } finally {
      switching.current = false;
      if (run.current === mine) setLoading(false);
    }
  }, [attachWebStream]);

  const handleRetryCapture = useCallback(async () => {
    if (isRenderClientUnsupported() || mode.current === 'web') {
      setCaptureIssue(null);
      setLoading(true);
      // A retry that fails says why, as a start without a stream does.
      await startWebCapture().catch((error) => {
        if (!isCancel(error)) setCaptureIssue({ kind: 'web-guide', message: WEB_AUDIO_GUIDE, showRetry: true });
      });
      setLoading(false);
    } else if (isWindowsNativeLoopbackAvailable() && useLightStore.getState().openMusicService) {
      try {
        await retrySystemLoopback();
        setCaptureIssue(null);
      } catch {
        setCaptureIssue({ kind: 'failed', message: RETRY_FAILED_TEXT, showRetry: true });
      }
    } else {
      await startCapture();
    }
  }, [startCapture, startWebCapture]);

  // Loopback notices while the page is shown.
  useEffect(() => {
    if (nativeAvailable) {
      const offStatus = onLoopbackStatus((status) => {
        if (status.reason === LOOPBACK_RENDER_CLIENT_INIT_REASON)
          return void switchMusicToDisplayCapture({ kind: 'compat', message: LOOPBACK_COMPAT_MESSAGE, showRetry: false });
        if (status.reason === LOOPBACK_BACKEND_UNAVAILABLE_REASON) {
          // A start under way goes on through display capture itself; running music whose backend
          // went away (its sound server stopped) goes there now.
          setNativeAvailable(false);
          if (mode.current === 'native') void switchMusicToDisplayCapture(null);
          return;
        }
        const message = typeof status.message === 'string' ? status.message : '';
        if (status.kind === 'failed' || status.kind === 'error')
          setCaptureIssue({ kind: status.kind, message: message || START_FAILED_TEXT, showRetry: true });
        else if (status.kind === 'silence')
          setCaptureIssue({ kind: 'silence', message: message || SILENCE_TEXT, showRetry: true });
        else if (status.kind === 'running')
          setCaptureIssue((issue) => (issue && ['silence', 'failed', 'error'].includes(issue.kind) ? null : issue));
      });
      const offAudio = onLoopbackAudio((audio) => {
        if (audio.average > 0.02) setCaptureIssue((issue) => (issue?.kind === 'silence' ? null : issue));
      });
      return () => {
        offStatus();
        offAudio();
      };
    }
    const media = navigator.mediaDevices;
    if (!media?.addEventListener) return;
    const onChange = () => {
      if (useLightStore.getState().openMusicService)
        setCaptureIssue({ kind: 'device-changed', message: DEVICE_CHANGED_TEXT, showRetry: true });
    };
    media.addEventListener('devicechange', onChange);
    return () => media.removeEventListener('devicechange', onChange);
  }, [nativeAvailable, switchMusicToDisplayCapture]);

  // Back on the page with music on: bind the running worker and send it everything again.
  useEffect(() => {
    const { openMusicService: on, musicWorker } = useLightStore.getState();
    if (!on || !musicWorker) return;
    const w = musicWorker as Worker;
    worker.current = w;
    mode.current = nativePath() ? 'native' : 'web';
    bindMusicWorker(w);
    startMusicWorker(w);
  }, [bindMusicWorker, startMusicWorker]);

  // Music switched off by anyone while the page is shown: clean up as the switch would.
  const wasOn = useRef(openMusicService);
  useEffect(() => {
    if (wasOn.current && !openMusicService) stopCaptureRef.current();
    wasOn.current = openMusicService;
  }, [openMusicService]);

  const postConfig = useCallback((config: Partial<MusicWorkerConfig>) => {
    worker.current?.postMessage({ type: 'update-config', config });
  }, []);

  return {
    openMusicService,
    nativeAvailable,
    loading,
    setLoading,
    captureIssue,
    startCapture,
    stopCapture,
    handleRetryCapture,
    postConfig,
    hasWorker: () => worker.current !== null,
  };
}
