// Messages between the page and the preset worker.
import type { PresetParamValues } from './model';

export interface PresetWorkerAudio {
  frequencyData: Uint8Array | number[];
  binCount?: number;
  bass: number;
  mid: number;
  treble: number;
  average: number;
}

export interface PresetWorkerScreenFrame {
  data: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
}

export type PresetWorkerMessage =
  | {
      type: 'load-preset';
      presetId: string;
      params?: PresetParamValues;
      width?: number;
      height?: number;
      snapshots?: boolean;
    }
  | {
      type: 'load-custom-preset';
      code: string;
      params?: PresetParamValues;
      width?: number;
      height?: number;
      /** Pictures as snapshots to show, with the colours at the sample points, rather than pixels. */
      snapshots?: boolean;
    }
  /** Pixel indices (y · width + x) whose colours go with every snapshot, under a version. */
  | { type: 'sample-points'; version: number; points: Int32Array }
  /** Whether snapshots carry a picture: none while the preview cannot be seen. */
  | { type: 'pictures'; on: boolean }
  | { type: 'unload-preset' }
  | { type: 'update-params'; params?: PresetParamValues }
  | { type: 'update-audio'; audio?: PresetWorkerAudio }
  | { type: 'update-screen'; screenFrame?: PresetWorkerScreenFrame }
  | { type: 'start'; interval?: number }
  | { type: 'stop' };

export interface PresetFrameImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export type PresetWorkerReply =
  | { type: 'preset-loaded'; success: true }
  | { type: 'preset-loaded'; success: false; message: string }
  | { type: 'preset-unloaded' }
  | { type: 'started' }
  | { type: 'stopped' }
  | { type: 'frame'; imageData: PresetFrameImage }
  /**
   * A picture to show (none while pictures are off), and RGBA (not premultiplied) at each point
   * of that version's list.
   */
  | {
      type: 'snapshot';
      width: number;
      height: number;
      picture: unknown;
      points: number;
      colors: Uint8ClampedArray;
    }
  | { type: 'error'; message: string }
  /** The worker stopped its preset for good (it overran its frames); the text says why. */
  | { type: 'preset-stopped'; message: string };

export const DEFAULT_PRESET_WIDTH = 800;
export const DEFAULT_PRESET_HEIGHT = 500;
export const DEFAULT_PRESET_INTERVAL_MS = 16;
