// "camera-ambience": the camera's picture as a grid of rectangles on the preview's scene canvas.
// It builds with the page's scene-graph shapes and reads the camera the page hands it, so it runs
// in the page, never in the preset worker.
import { hslText } from '../../capture/region-grid';
import type { RegionColour } from '../../capture/screen-region-analyzer';
import { toast } from '../../lib/toast';
import { AMBIENCE_GRID_PARAMS } from './screen-ambience';
import {
  PresetType,
  type ImperativePreset,
  type PresetCamera,
  type PresetContext,
  type PresetParamValues,
  type PresetRegionAnalyzer,
} from '../model';

/** What the preset needs of a scene-graph rectangle (a Konva.Rect on the page). */
export interface CellShape {
  fill(colour: string): unknown;
  destroy(): unknown;
}

/** What the preset needs of a scene-graph group, and of the scene it is added to. */
export interface CellGroup {
  add(node: CellShape): unknown;
  destroy(): unknown;
}
export interface CellScene {
  add(node: CellGroup): unknown;
}

type RectKind = new (attrs: {
  x: number;
  y: number;
  width: number;
  height: number;
  fill: string;
}) => CellShape;
type GroupKind = new (attrs: { x: number; y: number }) => CellGroup;

export type CameraSource = PresetCamera;

export interface CameraAmbienceState {
  group: CellGroup;
  cells: CellShape[];
  rows: number;
  cols: number;
  capturing: boolean;
  regions: RegionColour[] | null;
  /** The camera this preset started is still opening. */
  starting: boolean;
}

const BLACK = '#000000';

/** Each cell the average of its region and the regions above, below, left and right of it. */
export function applyBlurEffect(
  cells: readonly CellShape[],
  cols: number,
  rows: number,
  regions: readonly (RegionColour | undefined)[],
): void {
  const colours: string[] = [];
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      const own = regions[row * cols + col];
      if (!own) {
        colours.push(BLACK);
        continue;
      }
      let h = 0;
      let s = 0;
      let l = 0;
      let n = 0;
      for (const [r, c] of [
        [row, col],
        [row - 1, col],
        [row + 1, col],
        [row, col - 1],
        [row, col + 1],
      ]) {
        if (r < 0 || r >= rows || c < 0 || c >= cols) continue;
        const region = regions[r * cols + c];
        if (!region) continue;
        h += region.hue;
        s += region.saturation;
        l += region.lightness;
        n += 1;
      }
      // Hue as a plain number: 350 and 10 average to 180.
      colours.push(hslText(Math.round(h / n), Math.round(s / n), Math.round(l / n)));
    }
  }
  for (let i = 0; i < cells.length && i < colours.length; i++) cells[i].fill(colours[i]);
}

// A count of 0 (or none) takes the default as well.
const count = (params: PresetParamValues, key: string, fallback: number) => Number(params[key]) || fallback;
const flag = (params: PresetParamValues, key: string, fallback: boolean) =>
  typeof params[key] === 'boolean' ? (params[key] as boolean) : fallback;

function buildGrid(
  ctx: PresetContext,
  group: CellGroup,
  cells: CellShape[],
  cols: number,
  rows: number,
): void {
  const Rect = ctx.Rect as RectKind;
  const width = ctx.width / cols;
  const height = ctx.height / rows;
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      const cell = new Rect({ x: col * width, y: row * height, width, height, fill: BLACK });
      cells.push(cell);
      group.add(cell);
    }
  }
}

/** Stand-ins for what the page hands the preset in its context (tests give their own). */
export interface CameraAmbienceDeps {
  camera?: CameraSource;
  analyzer?: PresetRegionAnalyzer;
  showError?: (message: string) => void;
}

export function createCameraAmbience(deps: CameraAmbienceDeps = {}): ImperativePreset<CameraAmbienceState> {
  const cameraOf = (ctx: PresetContext): CameraSource => {
    const camera = deps.camera ?? ctx.camera;
    if (!camera) throw new Error('camera-ambience runs on the page, which hands it the camera');
    return camera;
  };
  const analyzerOf = (ctx: PresetContext) => deps.analyzer ?? ctx.regionAnalyzer;
  const showError = deps.showError ?? ((message: string) => toast.error(message));
  return {
    id: 'camera-ambience',
    name: '摄像头映射',
    icon: '📷',
    description: '将摄像头画面实时映射到键盘灯光上，支持镜像翻转和多种图像模式',
    category: PresetType.screen,
    mode: 'imperative',
    requires: { screen: { regions: 'grid', regionCount: 560, captureRate: 30 } },
    params: [
      {
        key: 'mirror',
        name: '镜像翻转',
        type: 'boolean',
        default: true,
        description: '水平翻转画面（自拍模式）',
      },
      ...AMBIENCE_GRID_PARAMS,
    ],

    setup(ctx, params) {
      const cols = count(params, 'cols', 28);
      const rows = count(params, 'rows', 20);
      const Group = ctx.Group as GroupKind;
      const group = new Group({ x: 0, y: 0 });
      const cells: CellShape[] = [];
      buildGrid(ctx, group, cells, cols, rows);
      (ctx.app as CellScene).add(group);
      const camera = cameraOf(ctx);
      camera.setMirror(flag(params, 'mirror', true));
      const state: CameraAmbienceState = {
        group,
        cells,
        rows,
        cols,
        capturing: true,
        regions: null,
        starting: false,
      };
      if (!camera.isRunning()) {
        // Not awaited: the grid stays black until frames come; a failed start is not retried.
        state.starting = true;
        camera
          .start()
          .catch((error: unknown) => {
            console.error('[CameraAmbience] 启动摄像头捕获失败:', error);
            showError((error as { message?: string } | null)?.message || '摄像头启动失败');
          })
          .finally(() => (state.starting = false));
      }
      return state;
    },

    render(ctx, state, _input, params) {
      const mirror = flag(params, 'mirror', true);
      const cols = count(params, 'cols', 28);
      const rows = count(params, 'rows', 20);
      const camera = cameraOf(ctx);
      if (camera.getMirror() !== mirror) camera.setMirror(mirror);
      if (cols !== state.cols || rows !== state.rows) {
        for (const cell of state.cells) cell.destroy();
        state.cells.length = 0;
        buildGrid(ctx, state.group, state.cells, cols, rows);
        state.cols = cols;
        state.rows = rows;
      }
      const frame = camera.getLatestFrame();
      const analyzer = analyzerOf(ctx);
      if (!frame || !analyzer) return;
      const { regions } = analyzer.analyze(frame, {
        rows,
        cols,
        pictureMode: (params.pictureMode as string | undefined) ?? 'Vivid',
        hueShift: Number(params.hueShift) || 0,
        brightness: Number(params.brightness) || 0,
        saturation: Number(params.saturation) || 0,
      });
      for (let i = 0; i < state.cells.length; i++) {
        const region = regions[i];
        if (region)
          state.cells[i].fill(analyzer.hslToString(region.hue, region.saturation, region.lightness));
      }
      state.regions = regions;
      if (flag(params, 'blur', false)) applyBlurEffect(state.cells, cols, rows, regions);
    },

    cleanup(ctx, state) {
      const camera = cameraOf(ctx);
      // A camera still opening is stopped too, or it would stay on after the preset is gone.
      if (camera.isRunning() || state.starting) {
        camera.stop().catch((error: unknown) => console.error('[CameraAmbience] 停止摄像头捕获失败:', error));
      }
      analyzerOf(ctx)?.resetDominantHue();
      state.group.destroy();
    },
  };
}

/** The page's camera preset, on the camera and region analyser its context hands it. */
export const cameraAmbiencePreset = createCameraAmbience();
