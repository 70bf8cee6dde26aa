// The page's one client of the background's system-audio loopback. Owners ("music", "preview")
// share the capture: the first starts it, the last stops it. The PCM becomes a 1024-byte spectrum
// and audio features for the listeners; the render-client failure is remembered for the page's
// life, so its users go straight to display capture from then on.
import type { AudioData, LoopbackPcmMessage, LoopbackStatus } from '../../bridge/types';
import { getBridgeObject } from '../platform/environment';
import { extractAudioData, PcmSpectrum, toUint8 } from '../music/pcm-spectrum';

export const LOOPBACK_RENDER_CLIENT_INIT_REASON = 'render-client-init';
/** The background found no capture backend (module, program or sound server missing). */
export const LOOPBACK_BACKEND_UNAVAILABLE_REASON = 'backend-unavailable';
export const LOOPBACK_COMPAT_MESSAGE = '当前输出设备无法使用原生系统采集，已切换为兼容模式。';
export const DESKTOP_ONLY_MESSAGE = '系统混音采集仅在桌面端可用';

export type LoopbackOwner = 'music' | 'preview';

interface ClientState {
  owners: Set<string>;
  audioCallbacks: Set<(audio: AudioData) => void>;
  spectrumCallbacks: Set<(spectrum: Uint8Array) => void>;
  statusCallbacks: Set<(status: LoopbackStatus) => void>;
  spectrum: PcmSpectrum;
  pcmUnsubscribe: (() => void) | null;
  statusUnsubscribe: (() => void) | null;
  deviceChangeDetach: (() => void) | null;
  latestAudio: AudioData | null;
  renderClientUnsupported: boolean;
  backendUnavailable: boolean;
}

const client: ClientState = {
  owners: new Set(),
  audioCallbacks: new Set(),
  spectrumCallbacks: new Set(),
  statusCallbacks: new Set(),
  spectrum: new PcmSpectrum(),
  pcmUnsubscribe: null,
  statusUnsubscribe: null,
  deviceChangeDetach: null,
  latestAudio: null,
  renderClientUnsupported: false,
  backendUnavailable: false,
};

const bridge = () => getBridgeObject('desktop');

/** The sample rate the latest features were taken at. */
let audioRate = 0;

function handlePcm(message: LoopbackPcmMessage): void {
  const bytes = toUint8(message?.pcm);
  if (bytes.length === 0) return;
  const fresh = client.spectrum.pushInt16(bytes, message.sampleRate, message.channels);
  if (!client.spectrum.hasFrequencyData()) return;
  if (fresh)
    for (const callback of [...client.spectrumCallbacks]) callback(client.spectrum.getByteFrequencyData());
  // A block that completed no spectrum changes none of the features but their time.
  const previous = client.latestAudio;
  const rate = client.spectrum.getSampleRate();
  const audio =
    fresh || !previous || rate !== audioRate
      ? extractAudioData(client.spectrum.getByteFrequencyData(), rate)
      : { ...previous, timestamp: Date.now() };
  audioRate = rate;
  client.latestAudio = audio;
  for (const callback of [...client.audioCallbacks]) {
    try {
      callback(audio);
    } catch (error) {
      console.error('[loopback] 音频回调失败:', error);
    }
  }
}

function handleStatus(status: LoopbackStatus): void {
  if (status?.reason === LOOPBACK_RENDER_CLIENT_INIT_REASON) client.renderClientUnsupported = true;
  if (status?.reason === LOOPBACK_BACKEND_UNAVAILABLE_REASON) client.backendUnavailable = true;
  for (const callback of [...client.statusCallbacks]) {
    try {
      callback(status);
    } catch (error) {
      console.error('[loopback] 状态回调失败:', error);
    }
  }
}

function ensureListeners(): void {
  const desktop = bridge();
  if (!desktop) return;
  client.pcmUnsubscribe ??= desktop.on('rtaudio:pcm', handlePcm);
  client.statusUnsubscribe ??= desktop.on('rtaudio:status', handleStatus);
  const mediaDevices = (globalThis as { navigator?: Navigator }).navigator?.mediaDevices;
  if (!client.deviceChangeDetach && mediaDevices?.addEventListener) {
    const onChange = () => bridge()?.send('rtaudio:devicechange');
    mediaDevices.addEventListener('devicechange', onChange);
    client.deviceChangeDetach = () => mediaDevices.removeEventListener('devicechange', onChange);
  }
}

function releaseListenersIfIdle(): void {
  if (client.owners.size > 0) return;
  client.pcmUnsubscribe?.();
  client.statusUnsubscribe?.();
  client.deviceChangeDetach?.();
  client.pcmUnsubscribe = client.statusUnsubscribe = client.deviceChangeDetach = null;
}

function resetAudio(): void {
  client.spectrum.reset();
  client.latestAudio = null;
}

/** The background start under way, whose outcome an owner that comes meanwhile shares. */
let starting: Promise<unknown> | null = null;

function dropOwner(owner: LoopbackOwner): void {
  client.owners.delete(owner);
  if (client.owners.size === 0) {
    resetAudio();
    releaseListenersIfIdle();
  }
}

/**
 * Takes the capture for `owner`. An owner already holding it does not ask the background again:
 * its single stop releases one holder there. One that comes while the start is under way waits for
 * it rather than reporting a capture that may never begin, and fails with it.
 */
export async function startSystemLoopback(owner: LoopbackOwner): Promise<void> {
  const desktop = bridge();
  if (!desktop) throw new Error(DESKTOP_ONLY_MESSAGE);
  if (client.owners.has(owner)) {
    await starting;
    return;
  }
  client.owners.add(owner);
  // Subscribed before the start, so its "running" reaches the listeners.
  ensureListeners();
  if (client.owners.size > 1) {
    try {
      await starting;
    } catch (error) {
      dropOwner(owner);
      throw error;
    }
    return;
  }
  resetAudio();
  const start = desktop.invoke('rtaudio:start');
  starting = start;
  try {
    await start;
  } catch (error) {
    dropOwner(owner);
    throw error;
  } finally {
    if (starting === start) starting = null;
  }
}

export async function stopSystemLoopback(owner: LoopbackOwner): Promise<void> {
  if (!client.owners.delete(owner) || client.owners.size > 0) return;
  try {
    await bridge()?.invoke('rtaudio:stop');
  } finally {
    resetAudio();
    releaseListenersIfIdle();
  }
}

export async function retrySystemLoopback(): Promise<void> {
  const desktop = bridge();
  if (!desktop) return;
  await desktop.invoke('rtaudio:retry');
}

/** The live spectrum (copy it), or none until a block was transformed. */
export function getLoopbackByteFrequencyData(): Uint8Array | null {
  return client.spectrum.hasFrequencyData() ? client.spectrum.getByteFrequencyData() : null;
}

export function getLoopbackLatestAudio(): AudioData | null {
  return client.latestAudio;
}

export function onLoopbackAudio(callback: (audio: AudioData) => void): () => void {
  client.audioCallbacks.add(callback);
  return () => void client.audioCallbacks.delete(callback);
}

/** Each new spectrum, as it is transformed (the live bytes: copy them to keep them). */
export function onLoopbackSpectrum(callback: (spectrum: Uint8Array) => void): () => void {
  client.spectrumCallbacks.add(callback);
  return () => void client.spectrumCallbacks.delete(callback);
}

export function onLoopbackStatus(callback: (status: LoopbackStatus) => void): () => void {
  client.statusCallbacks.add(callback);
  return () => void client.statusCallbacks.delete(callback);
}

export function isRenderClientUnsupported(): boolean {
  return client.renderClientUnsupported;
}

/** A start found no capture backend here; kept for the page's life. */
export function isLoopbackBackendUnavailable(): boolean {
  return client.backendUnavailable;
}

/**
 * Whether the background can capture natively: WASAPI on Windows, and on Linux the sound
 * server's monitor, which this app adds. Once a start found no backend there (its module or
 * programs missing, no sound server), not for the rest of the page's life.
 */
export function isWindowsNativeLoopbackAvailable(): boolean {
  const desktop = bridge();
  if (!desktop || client.backendUnavailable) return false;
  if (desktop.platform) return desktop.platform === 'win32' || desktop.platform === 'linux';
  return /windows nt/i.test(globalThis.navigator?.userAgent ?? '');
}
