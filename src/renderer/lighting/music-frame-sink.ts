// The state of the music frame sink for the logo and side lights: which layout their LEDs
// have (read from the keyboard once), the newest frames waiting for the direct send loop, and
// the music parameters last given. The send loop itself belongs to music lighting.
import { readProtocolCommand } from '../../shared/protocol';
import { protocolCommand } from '../device/device-info-store';
import { resolveDevice } from '../device/device-selection';
import { getBridgeObject } from '../platform/environment';
import { useFunctionalAreaStore } from '../keyboard/functional-area-store';

/** Functional-area byte: 1 while the logo and side lights follow the backlight (and so the music). */
export const LOGO_SIDE_SYNC_MUSIC_INDEX = 76;
/** The logo/side light rect (0x2D): up to 64 LED indices of 16 bits, low byte first. */
export const DEFAULT_LOGO_SIDE_RECT_SIZE = 128;
const MAX_LED_INDEX = 512;

export interface LogoSideLedLayout {
  /** LED indices in strip order. */
  ledIndices: number[];
  /** Bytes of one logo/side colour frame: (largest index + 1) × 3, 0 without LEDs. */
  rgbLength: number;
}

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
  pendingKeyFrame: Uint8Array | number[] | null;
  pendingLogoSideFrame: Uint8Array | number[] | null;
  draining: boolean;
  layout: LogoSideLedLayout | null;
  layoutRead: Promise<LogoSideLedLayout | null> | null;
  lastBaseParams: LogoSideBaseParams | null;
  flagSubscription: (() => void) | null;
}

/** One set for the page; the send loop of music lighting reads and fills the frame slots. */
export const musicFrameSink: SinkState = {
  pendingKeyFrame: null,
  pendingLogoSideFrame: null,
  draining: false,
  layout: null,
  layoutRead: null,
  lastBaseParams: null,
  flagSubscription: null,
};

/** The LED indices of a logo/side light rect. */
export function parseLightRectLedIndices(bytes: ArrayLike<number>): number[] {
  const values: number[] = [];
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    const value = bytes[i] + 256 * bytes[i + 1];
    if (value > MAX_LED_INDEX) break;
    values.push(value);
  }
  if (values.length === 0) return [];
  // A block of zeros names no LED: the strip counts from 0, at least 8 and at most 32 LEDs.
  if (values.every((v) => v === 0)) {
    const n = Math.min(32, Math.max(8, values.length));
    return Array.from({ length: n }, (_, i) => i);
  }
  let end = values.length;
  while (end > 1 && values[end - 1] === 0) end--;
  return values.slice(0, end);
}

export function resolveLogoSideLedLayout(bytes: ArrayLike<number>): LogoSideLedLayout {
  const ledIndices = parseLightRectLedIndices(bytes);
  if (ledIndices.length === 0) return { ledIndices: [], rgbLength: 0 };
  return { ledIndices, rgbLength: (Math.max(...ledIndices) + 1) * 3 };
}

export function isLogoSideSyncEnabled(): boolean {
  return useFunctionalAreaStore.getState().currentFunctionalAreaData[LOGO_SIDE_SYNC_MUSIC_INDEX] === 1;
}

export function rememberLogoSideBaseParams(params: LogoSideBaseParams): void {
  musicFrameSink.lastBaseParams = { ...params, lightParams: { ...params.lightParams } };
}

async function readLogoSideLayout(): Promise<LogoSideLedLayout | null> {
  const engine = getBridgeObject('lightEngine');
  let paused = false;
  try {
    if (engine?.pauseSync) {
      await engine.pauseSync();
      paused = true;
    }
    const device = resolveDevice();
    const bytes = await readProtocolCommand(
      device,
      protocolCommand(device, 'getLogoSideLightRect'),
      DEFAULT_LOGO_SIDE_RECT_SIZE,
    );
    const layout = resolveLogoSideLedLayout(bytes);
    if (layout.ledIndices.length === 0) return null;
    musicFrameSink.layout = layout;
    console.info('[MusicFrameSink] LOGO/侧灯布局', layout.ledIndices.length, layout.rgbLength, layout.ledIndices.slice(0, 16));
    return layout;
  } catch (error) {
    console.warn('[MusicFrameSink] 读取 LOGO/侧灯矩阵失败', error);
    return null;
  } finally {
    if (paused) engine?.resumeSync().catch(() => {});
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

export function buildLogoSideConfig(layout: LogoSideLedLayout, params: LogoSideBaseParams): LogoSideWorkerConfig | null {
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
export async function resolveLogoSideWorkerConfig(params: LogoSideBaseParams): Promise<LogoSideWorkerConfig | null> {
  if (!isLogoSideSyncEnabled()) {
    musicFrameSink.pendingLogoSideFrame = null;
    return null;
  }
  const layout = await ensureLogoSideLayout();
  return layout ? buildLogoSideConfig(layout, params) : null;
}

/** Forgets every frame and layout of the old source; a running send loop and the flag subscription stay. */
export function resetMusicFrameSink(): void {
  musicFrameSink.pendingKeyFrame = null;
  musicFrameSink.pendingLogoSideFrame = null;
  musicFrameSink.layout = null;
  musicFrameSink.layoutRead = null;
  musicFrameSink.lastBaseParams = null;
}
