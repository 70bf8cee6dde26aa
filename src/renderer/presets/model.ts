// What every preset runner and every preset agree on: the preset record, its parameters, the
// categories, and the context and per-frame input a preset is handed.
import type { CameraCapturerService } from '../capture/camera-capturer';
import type { ScreenRegionAnalyzer } from '../capture/screen-region-analyzer';

export type PresetParamType = 'number' | 'color' | 'boolean' | 'select';
export type PresetParamValue = number | string | boolean;

export interface PresetParamOption {
  label: string;
  value: PresetParamValue;
}

export interface PresetParam {
  key: string;
  name: string;
  type: PresetParamType;
  default: PresetParamValue;
  min?: number;
  max?: number;
  step?: number;
  options?: PresetParamOption[];
  description?: string;
}

export type PresetParamValues = Record<string, unknown>;

/** Categories of the page's table; 0 stands for a label the table does not hold. */
export enum PresetType {
  spectrum = 1,
  screen = 2,
  ambient = 3,
  rhythm = 4,
  waveform = 5,
}

export const PRESET_TYPES: readonly { label: string; value: PresetType; text: string }[] = [
  { label: 'spectrum', value: PresetType.spectrum, text: '频谱' },
  { label: 'screen', value: PresetType.screen, text: '映射' },
  { label: 'ambient', value: PresetType.ambient, text: '氛围' },
  { label: 'rhythm', value: PresetType.rhythm, text: '节奏' },
  { label: 'waveform', value: PresetType.waveform, text: '波形' },
];

/** The category value of a label; anything else, numbers included, has none. */
export function getValueByLabel(label: unknown): PresetType | undefined {
  return PRESET_TYPES.find((t) => t.label === label)?.value;
}

export interface PresetScreenRequest {
  regions?: string;
  regionCount?: number;
  captureRate?: number;
}

export interface PresetRequires {
  audio?: boolean;
  screen?: PresetScreenRequest;
}

export interface PresetAudioInput {
  /** One byte per frequency bin, lowest first. */
  frequencyData: Uint8Array;
  binCount: number;
  bass: number;
  mid: number;
  treble: number;
  average: number;
}

export interface PresetImage {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

export interface PresetScreenInput {
  frameData: PresetImage;
  regions: never[];
  dominantColor: '';
  brightness: 0;
}

export interface PresetRenderInput {
  deltaTime: number;
  elapsedTime: number;
  audio?: PresetAudioInput;
  screen?: PresetScreenInput;
}

/** The 2D drawing context a preset draws with: the HTML standard's, off screen. */
export type PresetCanvas2D = OffscreenCanvasRenderingContext2D;

export interface PresetContext {
  width: number;
  height: number;
  canvas2d: PresetCanvas2D;
  // The page's scene-graph canvas and its shape kinds; null wherever the preset runs off the page.
  app: unknown;
  Rect: unknown;
  Ellipse: unknown;
  Polygon: unknown;
  Star: unknown;
  Line: unknown;
  Group: unknown;
  Path: unknown;
  // The page's camera and the analyser of its pictures, handed in by the page that runs the
  // preset; absent off the page.
  camera?: PresetCamera;
  regionAnalyzer?: PresetRegionAnalyzer;
}

/** What a preset may do with the page's camera. */
export type PresetCamera = Pick<
  CameraCapturerService,
  'setMirror' | 'getMirror' | 'isRunning' | 'start' | 'stop' | 'getLatestFrame'
>;

/** What a preset may ask of the region analyser. */
export type PresetRegionAnalyzer = Pick<ScreenRegionAnalyzer, 'analyze' | 'resetDominantHue' | 'hslToString'>;

export interface ImperativePreset<State = unknown> {
  id: string;
  name: string;
  icon?: string;
  description?: string;
  category?: number;
  mode: 'imperative' | 'declarative';
  canvas2d?: boolean;
  requires?: PresetRequires;
  params?: PresetParam[];
  setup(ctx: PresetContext, params: PresetParamValues): State;
  render?(ctx: PresetContext, state: State, input: PresetRenderInput, params: PresetParamValues): void;
  cleanup?(ctx: PresetContext, state: State): void;
  /** The code text of a preset made from code. */
  _sourceCode?: string;
}

/** A preset's plain description: what leaves the evaluation of its code, no functions. */
export interface PresetDescription {
  id: string;
  name: string;
  icon?: string;
  description?: string;
  /** The category label's value; absent for a label the table does not hold. */
  category?: PresetType;
  mode: string;
  canvas2d?: boolean;
  requires?: PresetRequires;
  params?: PresetParam[];
}
