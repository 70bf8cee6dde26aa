// The music frame sink: the frames the music worker computes go to the active keyboard, the
// backlight frame and, while the logo and side lights follow the music, a frame for their strip.
// On the desktop both go to the background light engine; in a browser one slot per kind holds the
// newest frame and one drain sends them (shared/protocol/latest-frames). The sink also reads the strip's LED layout once and keeps
// the worker's logo/side configuration in step with the follow switch (functional-area byte 76).
import { useActiveDeviceStore } from '../device/active-device-store';
import { withActiveDeviceBatch } from '../device/device-batches';
import { deviceManager } from '../device/device-manager';
import { usePreviewDeviceStore } from '../device/preview-device-store';
import { getBridgeObject } from '../platform/environment';
import { useFunctionalAreaStore } from '../device/functional-area-store';
import { isPreviewDroppedError } from '../../shared/protocol';
import { LatestFrames } from '../../shared/protocol/latest-frames';
import {
  getLogoSideLightRect,
  resolveLogoSideLedLayout,
  syncLight,
  syncLogoSideLight,
  type LogoSideLedLayout,
} from './light-commands';
import { useLightStore } from './light-store';
import type { LightFrame } from './matrix-frame-sink';

export type { LogoSideLedLayout };

/** Functional-area byte: 1 while the logo and side lights follow the backlight (and so the music). */
export const LOGO_SIDE_SYNC_MUSIC_INDEX = 76;

/** R, G, B per logo/side LED at 3 × its index: the payload of one 0x2E. */
export type LogoSideLightFrame = Uint8Array;

export interface LogoSideLightParams {
  lowAmplitude: number;
  midAmplitude: number;
  highAmplitude: number;
  brightness: number;
  smoothness: number;
}

export interface LogoSideBaseParams {
  musicMode: number;
  themeColor: string;
  heartColor: string;
  productId: number;
  lightParams: LogoSideLightParams;
}

export interface LogoSideWorkerConfig extends Omit<LogoSideBaseParams, 'lightParams'> {
  keyPosition: Array<Array<{ index: number; col: number; code: string }>>;
  totalColumns: number;
  totalRows: number;
  keyPositionMaxIndex: number;
  lightParams: LogoSideLightParams;
}

interface SinkState {
  /** The frames waiting in the browser's slots; a frame set here goes with the next push. */
  pendingKeyFrame: LightFrame | null;
  pendingLogoSideFrame: LogoSideLightFrame | null;
  readonly draining: boolean;
  layout: LogoSideLedLayout | null;
  layoutRead: Promise<LogoSideLedLayout | null> | null;
  lastBaseParams: LogoSideBaseParams | null;
  flagSubscription: (() => void) | null;
  /** Counts resets; a layout read that lands after one is discarded. */
  generation: number;
}

// The browser's road: per pass the backlight first, then the strip; a failure of the backlight
// skips the strip's frame of that pass.
const webFrames = new LatestFrames<'key' | 'logoSide'>(['key', 'logoSide'], async ({ key, logoSide }) => {
  const deviceId = liveTarget();
  const device = deviceId ? deviceManager.getDevice(deviceId) : undefined;
  if (!device) return;
  try {
    if (key) await syncLight(key, device, 'normal');
    if (logoSide && logoSide.length > 0) await syncLogoSideLight(logoSide, device, 'normal');
  } catch (error) {
    if (!isPreviewDroppedError(error)) console.warn('[MusicFrameSink] WebHID 下发失败', error);
  }
});

const slot = (kind: 'key' | 'logoSide', frame: Uint8Array | null) =>
  frame ? webFrames.hold(kind, frame) : webFrames.drop(kind);

/** One set for the page. */
export const musicFrameSink: SinkState = {
  get pendingKeyFrame() {
    return webFrames.peek('key');
  },
  set pendingKeyFrame(frame) {
    slot('key', frame);
  },
  get pendingLogoSideFrame() {
    return webFrames.peek('logoSide');
  },
  set pendingLogoSideFrame(frame) {
    slot('logoSide', frame);
  },
  get draining() {
    return webFrames.draining;
  },
  layout: null,
  layoutRead: null,
  lastBaseParams: null,
  flagSubscription: null,
  generation: 0,
};

export function isLogoSideSyncEnabled(): boolean {
  return useFunctionalAreaStore.getState().currentFunctionalAreaData[LOGO_SIDE_SYNC_MUSIC_INDEX] === 1;
}

export function rememberLogoSideBaseParams(params: LogoSideBaseParams): void {
  musicFrameSink.lastBaseParams = { ...params, lightParams: { ...params.lightParams } };
}

// Inside a device batch: the outermost batch is what pauses the light engine, so a read made
// during another batch (the read-back) leaves the engine paused for that one.
async function readLogoSideLayout(): Promise<LogoSideLedLayout | null> {
  const generation = musicFrameSink.generation;
  try {
    const bytes = await withActiveDeviceBatch(() => getLogoSideLightRect());
    const layout = resolveLogoSideLedLayout(bytes);
    if (layout.ledIndices.length === 0 || generation !== musicFrameSink.generation) return null;
    musicFrameSink.layout = layout;
    console.info(
      '[MusicFrameSink] LOGO/侧灯布局',
      layout.ledIndices.length,
      layout.rgbLength,
      layout.ledIndices.slice(0, 16),
    );
    return layout;
  } catch (error) {
    console.warn('[MusicFrameSink] 读取 LOGO/侧灯矩阵失败', error);
    return null;
  }
}

/** The layout, read from the connected keyboard at most once until the sink is reset; never fails. */
export function ensureLogoSideLayout(): Promise<LogoSideLedLayout | null> {
  if (musicFrameSink.layout) return Promise.resolve(musicFrameSink.layout);
  if (musicFrameSink.layoutRead) return musicFrameSink.layoutRead;
  const read = readLogoSideLayout().finally(() => {
    if (musicFrameSink.layoutRead === read) musicFrameSink.layoutRead = null;
  });
  musicFrameSink.layoutRead = read;
  return read;
}

export function prefetchLogoSideLayout(): void {
  void ensureLogoSideLayout();
}

export function buildLogoSideConfig(
  layout: LogoSideLedLayout,
  params: LogoSideBaseParams,
): LogoSideWorkerConfig | null {
  if (layout.ledIndices.length === 0 || layout.rgbLength <= 0) return null;
  return {
    keyPosition: [layout.ledIndices.map((led, col) => ({ index: led * 3, col, code: `LogoLed${col}` }))],
    totalColumns: layout.ledIndices.length,
    totalRows: 1,
    keyPositionMaxIndex: layout.rgbLength,
    musicMode: params.musicMode,
    themeColor: params.themeColor,
    heartColor: params.heartColor,
    productId: params.productId,
    lightParams: { ...params.lightParams },
  };
}

/** The worker's logo/side configuration, or none while the lights do not follow the music. */
export async function resolveLogoSideWorkerConfig(
  params: LogoSideBaseParams,
): Promise<LogoSideWorkerConfig | null> {
  if (!isLogoSideSyncEnabled()) {
    musicFrameSink.pendingLogoSideFrame = null;
    return null;
  }
  const layout = await ensureLogoSideLayout();
  return layout ? buildLogoSideConfig(layout, params) : null;
}

/** Forgets every frame and layout of the old run; a running drain and the flag subscription stay. */
export function resetMusicFrameSink(): void {
  musicFrameSink.generation++;
  musicFrameSink.pendingKeyFrame = null;
  musicFrameSink.pendingLogoSideFrame = null;
  musicFrameSink.layout = null;
  musicFrameSink.layoutRead = null;
  musicFrameSink.lastBaseParams = null;
}

/** Posts the worker's logo/side configuration (or none) to the running music worker. */
export async function syncLogoSideConfigToActiveWorker(params?: LogoSideBaseParams): Promise<void> {
  if (params) rememberLogoSideBaseParams(params);
  const { openMusicService, musicWorker } = useLightStore.getState();
  const base = musicFrameSink.lastBaseParams;
  if (!openMusicService || !musicWorker || !base) return;
  const config = await resolveLogoSideWorkerConfig(base);
  musicWorker.postMessage({ type: 'update-logo-side-config', config });
}

/** Once per page: a change of the follow switch posts the configuration anew. */
export function ensureLogoSideSyncFlagBridge(): void {
  if (musicFrameSink.flagSubscription) return;
  let on = isLogoSideSyncEnabled();
  musicFrameSink.flagSubscription = useFunctionalAreaStore.subscribe(() => {
    const now = isLogoSideSyncEnabled();
    if (now === on) return;
    on = now;
    void syncLogoSideConfigToActiveWorker();
  });
}

// --- frames ---

/** The active device when it may take a frame now; otherwise none. */
function liveTarget(): string | null {
  const id = useActiveDeviceStore.getState().connectedDeviceId;
  if (!id || usePreviewDeviceStore.getState().isDevicePreviewSyncPaused(id)) return null;
  return id;
}

export function pushMusicFrame(frame: LightFrame): void {
  const deviceId = liveTarget();
  if (!deviceId) return;
  const engine = getBridgeObject('lightEngine');
  if (engine) {
    engine.syncLightData(frame, deviceId);
    return;
  }
  void webFrames.put('key', frame);
}

export function pushLogoSideMusicFrame(frame: LogoSideLightFrame): void {
  if (!isLogoSideSyncEnabled() || frame.length === 0) return;
  const deviceId = liveTarget();
  if (!deviceId) return;
  const engine = getBridgeObject('lightEngine');
  if (engine?.syncLogoSideLightData) {
    engine.syncLogoSideLightData(frame, deviceId);
    return;
  }
  void webFrames.put('logoSide', frame);
}
