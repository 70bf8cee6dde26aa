// Payload types that cross the bridge. Plain data only: numbers, texts, booleans, absent values,
// arrays, records and byte arrays (Uint8Array, sent as bytes).

import type { KeyPosition, SceneShape, SceneTimeline } from '../shared/scene-rules';
export type { KeyPosition, SceneShape, SceneTimeline, ShapeKeyframe } from '../shared/scene-rules';

export type Bytes = Uint8Array;
export type Priority = 'high' | 'normal';

/** One listing scope entry for `listDevices`. */
export interface HidDeviceFilter {
  vendorId: number;
  productId: number;
  usagePage?: number;
  usage?: number;
}

// The interface record is the hardware port's own.
export type { HidInterfaceRecord } from '../shared/hid-backend';
import type { HidInterfaceRecord } from '../shared/hid-backend';

// One definition of the command request and reply match, shared with both processes' executor.
export type { ReplyMatch } from '../shared/protocol/frame';
export type { HidCommandRequest } from '../shared/protocol/executor';
export type { HidReadBackReply, HidReadBackRequest } from '../shared/protocol/read-back';

export interface HidOpenResult {
  path: string;
  deviceInfo: HidInterfaceRecord;
}
export interface HidDataEvent {
  path: string;
  data: Bytes;
}
export interface HidDisconnectEvent {
  path: string;
  deviceInfo: HidInterfaceRecord | undefined;
}
export interface HidDeviceChangedEvent {
  type: 'attach' | 'detach';
  vendorId: number;
  productId: number;
}

// updater
export interface UpdateInfo {
  version: string;
  releaseDate?: string;
  releaseName?: string | null;
  releaseNotes?: unknown;
  /** Where the run cannot install what it downloads: what the user does instead. */
  manualInstall?: string;
  [extra: string]: unknown;
}
export interface UpdateDownloadedInfo {
  version: string;
  /** As in `UpdateInfo`; with it, where the package was saved. */
  manualInstall?: string;
  downloadedFile?: string;
}
export interface DownloadProgress {
  percent: number;
  bytesPerSecond: number;
  transferred: number;
  total: number;
}
export interface UpdateErrorInfo {
  message: string;
  stack?: string;
}

// results with a success flag are results, not failures
export interface SuccessResult {
  success: boolean;
  error?: string;
}
export interface FileSaveResult {
  success: boolean;
  canceled?: boolean;
  filePath?: string;
  error?: string;
}
export interface FileOpenResult {
  success: boolean;
  canceled?: boolean;
  filePath?: string;
  fileName?: string;
  content?: string;
  error?: string;
}
export interface MatrixExportRequest {
  title?: string;
  defaultFileName?: string;
  content: string;
}
export interface LegacyPackRequest {
  url: string;
  defaultFileName?: string;
}

// recognition (contents belong to the recognition service)
export interface RecognitionStartOptions {
  enableAI?: boolean;
  enableOCR?: boolean;
  enableTemplateMatch?: boolean;
  lowHealthThreshold?: number;
  showCroppedImages?: boolean;
  heroSignificanceZ?: number;
  fps?: number;
  enableForegroundGate?: boolean;
}
export interface CaptureRect {
  key: string;
  x: number;
  y: number;
  width: number;
  height: number;
}
export interface RecognitionStartResult {
  success: boolean;
  error?: string;
  loadedModels?: string[];
  captureRects?: CaptureRect[];
  captureWidth?: number;
  captureHeight?: number;
}
export type RecognitionState = Record<string, unknown>;
export interface RoiFrame {
  width: number;
  height: number;
  rois: { x: number; y: number; width: number; height: number; buffer: Bytes }[];
}
export interface AbilityReleasedEvent {
  heroId: string;
  key: string;
}

// screen capture
export interface ScreenSamplerOptions {
  sampleWidth?: number;
  sampleHeight?: number;
  frameRate?: number;
  [extra: string]: unknown;
}
export interface DisplayInfo {
  id: number;
  isPrimary: boolean;
  width: number;
  height: number;
  thumbnailDataUrl: string;
}
export interface ScreenFrameData {
  data: Bytes;
  width: number;
  height: number;
}

// light engine: what it holds of a scene and of a registered keyboard
export interface LightEngineScene {
  /** The engine renders only "keyframe"; other modes send finished frames. */
  mode: 'keyframe' | 'imperative' | 'music-compute' | 'game-sync' | 'screen-capture' | (string & {});
  /** 0 or absent: 430 × 275. */
  canvasWidth?: number;
  canvasHeight?: number;
  shapes?: SceneShape[];
  timeline?: SceneTimeline;
  imperativeParams?: Record<string, unknown>;
  imperativePresetId?: unknown;
  [extra: string]: unknown;
}
export interface LightEngineDevice {
  deviceId: string;
  /** The device session behind the entry; absent: `deviceId`. */
  actualDeviceId?: string;
  path: string;
  /** 63, or 31 behind a 2.4G receiver. */
  dataLength: number;
  /** Length of a sampled frame in bytes; 0 for an entry that only relays frames. */
  maxIndex: number;
  keyPositions: KeyPosition[];
}
export interface AudioData {
  bass: number;
  mid: number;
  treble: number;
  average: number;
  peakDetected: boolean;
  peakValue: number;
  spectrum: number[] | Bytes;
  timestamp: number;
}
/** Flat RGB bytes, LED i at 3i..3i+2. */
export type LightFrame = Bytes;
export type LogoSideLightFrame = Bytes;
export interface LightEngineStatus {
  running: boolean;
  mode: string | null;
  fps: number;
  deviceCount: number;
}

// desktop apps
export interface AppEntry {
  id: string;
  name: string;
  shortcutPath: string;
  targetPath: string;
  icon?: string | null;
}
export interface StartMenuScanResult {
  success: boolean;
  items: AppEntry[];
  error?: string;
}
export interface PickFileResult {
  success: boolean;
  canceled?: boolean;
  entry?: AppEntry | null;
}
export interface IconResult {
  success: boolean;
  icon?: string | null;
}

// raw channel payloads
export interface LoopbackPcmMessage {
  pcm: Bytes;
  sampleRate: number;
  channels: number;
  rms: number;
}
export interface LoopbackStatus {
  kind: 'running' | 'rebuilding' | 'stalled' | 'silence' | 'error' | 'failed' | 'stopped';
  running: boolean;
  deviceId?: string | number | null;
  deviceName?: string | null;
  sampleRate?: number;
  channels?: number;
  defaultRole?: string | null;
  retryCount: number;
  maxRetries: number;
  pcmReceiving: boolean;
  [extra: string]: unknown;
}

/** A log line sent by the page into the background log. */
export interface PageLogMessage {
  level: 'error' | 'warn' | 'info' | 'debug';
  data: unknown[];
}
