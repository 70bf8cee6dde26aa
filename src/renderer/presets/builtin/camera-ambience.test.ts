import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraCapturerService } from '../../capture/camera-capturer';
import type { CameraCapturePort, CameraMediaDevices } from '../../capture/camera-port';
import { ScreenRegionAnalyzer, type RegionColour } from '../../capture/screen-region-analyzer';
import type { RgbaImage } from '../../workers';
import type { PresetContext } from '../model';
import { applyBlurEffect, createCameraAmbience, type CameraSource } from './camera-ambience';

// A scene graph of the shape Konva offers the page (jsdom cannot host Konva's shapes).
class Cell {
  parent: Group | null = null;
  destroyed = false;
  constructor(readonly attrs: { x: number; y: number; width: number; height: number; fill: string }) {}
  fill(colour: string) {
    this.attrs.fill = colour;
  }
  destroy() {
    this.destroyed = true;
    this.parent?.children.splice(this.parent.children.indexOf(this), 1);
  }
}
class Group {
  children: Cell[] = [];
  destroyed = false;
  constructor(readonly attrs: { x: number; y: number }) {}
  add(node: Cell) {
    node.parent = this;
    this.children.push(node);
  }
  destroy() {
    this.destroyed = true;
  }
}
class Scene {
  groups: Group[] = [];
  add(group: Group) {
    this.groups.push(group);
  }
}

function pageContext() {
  const scene = new Scene();
  const ctx = { width: 800, height: 500, canvas2d: null, app: scene, Rect: Cell, Group, Ellipse: null, Polygon: null, Star: null, Line: null, Path: null } as unknown as PresetContext;
  return { ctx, scene };
}

/** A camera that has a given picture, or none. */
function cameraWith(frame: RgbaImage | null = null) {
  const camera = {
    frame,
    mirror: true,
    running: false,
    starts: 0,
    setMirror: (m: boolean) => void (camera.mirror = m),
    getMirror: () => camera.mirror,
    isRunning: () => camera.running,
    start: async () => {
      camera.starts += 1;
      camera.running = true;
    },
    stop: async () => void (camera.running = false),
    getLatestFrame: () => camera.frame,
  };
  return camera;
}

/** Left half red, right half blue. */
function halves(width = 160, height = 100): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set(x < width / 2 ? [255, 0, 0, 255] : [0, 0, 255, 255], (y * width + x) * 4);
  return { width, height, data };
}

const params = (extra: Record<string, unknown> = {}) => ({
  mirror: true,
  pictureMode: 'Standard',
  hueShift: 0,
  brightness: 0,
  saturation: 0,
  blur: false,
  cols: 28,
  rows: 20,
  ...extra,
});
const input = { deltaTime: 16, elapsedTime: 0 };

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('camera-ambience grid', () => {
  it.each([
    [8, 5, 40, 100, 100],
    [64, 40, 2560, 12.5, 12.5],
    [0, 0, 560, 800 / 28, 25],
  ])('cols %s × rows %s: %s black cells of %s × %s, row by row', (cols, rows, n, w, h) => {
    const { ctx, scene } = pageContext();
    const state = createCameraAmbience({ camera: cameraWith() }).setup(ctx, params({ cols, rows }));
    expect(scene.groups).toEqual([state.group]);
    const cells = (state.group as Group).children;
    expect(cells).toHaveLength(n);
    expect(cells.every((c) => c.attrs.width === w && c.attrs.height === h && c.attrs.fill === '#000000')).toBe(true);
    expect(cells[1].attrs).toMatchObject({ x: w, y: 0 });
    expect(cells.at(-1)!.attrs).toMatchObject({ x: 800 - w, y: 500 - h });
  });

  it('a change of cols rebuilds the grid in the same group on the next render', () => {
    const { ctx, scene } = pageContext();
    const preset = createCameraAmbience({ camera: cameraWith() });
    const state = preset.setup(ctx, params());
    const group = state.group as Group;
    const before = [...group.children];
    preset.render!(ctx, state, input, params({ cols: 32 }));
    expect(before.every((c) => c.destroyed)).toBe(true);
    expect(scene.groups).toEqual([group]);
    expect(group.children).toHaveLength(640);
    expect(state.cells).toEqual(group.children);
    expect(group.children[0].attrs.width).toBe(25);
  });
});

describe('camera-ambience frames', () => {
  it('colours each cell from its region, and keeps the colours while no frame comes', () => {
    const camera = cameraWith(halves());
    const { ctx } = pageContext();
    const preset = createCameraAmbience({ camera, analyzer: new ScreenRegionAnalyzer() });
    const p = params({ cols: 2, rows: 1 });
    const state = preset.setup(ctx, p);
    preset.render!(ctx, state, input, p);
    const fills = () => state.cells.map((c) => (c as Cell).attrs.fill);
    expect(fills()).toEqual(['hsl(0, 100%, 50%)', 'hsl(240, 100%, 50%)']);
    expect(state.regions).toHaveLength(2);
    camera.frame = null;
    preset.render!(ctx, state, input, p);
    expect(fills()).toEqual(['hsl(0, 100%, 50%)', 'hsl(240, 100%, 50%)']);
  });

  it('follows the mirror value, starts a camera that is not running, and stops it at clean-up', () => {
    const camera = cameraWith();
    const { ctx } = pageContext();
    const preset = createCameraAmbience({ camera });
    const state = preset.setup(ctx, params({ mirror: false }));
    expect(camera.mirror).toBe(false);
    expect(camera.starts).toBe(1);
    preset.render!(ctx, state, input, params({ mirror: true }));
    expect(camera.mirror).toBe(true);
    preset.cleanup!(ctx, state);
    expect(camera.running).toBe(false);
    expect((state.group as Group).destroyed).toBe(true);
  });
});

describe('camera-ambience start failures', () => {
  const capturerOn = (media: CameraMediaDevices) => {
    const port: CameraCapturePort = { media: () => media, createTimer: () => ({ post() {}, terminate() {} }) };
    return new CameraCapturerService({}, port);
  };

  it.each([
    [
      'its message',
      { enumerateDevices: async () => [{ deviceId: 'obs', kind: 'videoinput', label: 'OBS Virtual Camera' }], getUserMedia: () => Promise.reject(new Error('unused')) },
      '未找到真实摄像头设备，请确认摄像头已正确连接（检测到 1 个虚拟摄像头设备，已忽略）',
    ],
    ['the fallback text', { enumerateDevices: () => Promise.reject(new Error('')), getUserMedia: () => Promise.reject(new Error('')) }, '摄像头启动失败'],
  ])('shows %s, stays loaded and does not try again', async (_, media, message) => {
    const enumerate = vi.fn(media.enumerateDevices);
    const camera: CameraSource = capturerOn({ ...media, enumerateDevices: enumerate } as CameraMediaDevices);
    const shown: string[] = [];
    const { ctx } = pageContext();
    const preset = createCameraAmbience({ camera, showError: (m) => shown.push(m) });
    const state = preset.setup(ctx, params());
    await vi.waitFor(() => expect(shown).toEqual([message]));
    expect(console.error).toHaveBeenCalledWith('[CameraAmbience] 启动摄像头捕获失败:', expect.any(Error));
    preset.render!(ctx, state, input, params());
    expect(enumerate).toHaveBeenCalledTimes(1);
    expect(state.cells.every((c) => (c as Cell).attrs.fill === '#000000')).toBe(true);
  });
});

describe('camera-ambience unloaded while the camera opens', () => {
  it('closes the camera as soon as it arrives', async () => {
    let arrive!: () => void;
    const gate = new Promise<void>((resolve) => (arrive = resolve));
    const track = { label: 'Integrated Webcam', stopped: false, stop: () => void (track.stopped = true) };
    const media: CameraMediaDevices = {
      enumerateDevices: async () => [{ deviceId: 'cam-1', kind: 'videoinput', label: 'Integrated Webcam' }],
      getUserMedia: async () => (await gate, { getVideoTracks: () => [track], getTracks: () => [track] }),
    };
    const timers: string[] = [];
    const port: CameraCapturePort = { media: () => media, createTimer: () => ({ post: (m) => void timers.push(m.type), terminate() {} }) };
    const camera = new CameraCapturerService({}, port);
    const { ctx } = pageContext();
    const preset = createCameraAmbience({ camera, showError: () => {} });
    const state = preset.setup(ctx, params());
    preset.cleanup!(ctx, state);
    arrive();
    await vi.waitFor(() => expect(track.stopped).toBe(true));
    expect(camera.isRunning()).toBe(false);
    expect(timers).toEqual([]);
  });
});

describe('applyBlurEffect', () => {
  const region = (index: number, hue: number, saturation = 50, lightness = 50): RegionColour => ({
    index,
    row: Math.floor(index / 3),
    col: index % 3,
    hue,
    saturation,
    lightness,
  });
  const cells = (n: number) => Array.from({ length: n }, () => new Cell({ x: 0, y: 0, width: 1, height: 1, fill: '' }));

  it('averages three regions at a corner, four on an edge, five inside', () => {
    // 3 × 3, hues 0, 10, … 80 row by row.
    const regions = Array.from({ length: 9 }, (_, i) => region(i, i * 10, i * 10, 100 - i * 10));
    const grid = cells(9);
    applyBlurEffect(grid, 3, 3, regions);
    const hue = (i: number) => Number(/hsl\((\d+)/.exec(grid[i].attrs.fill)![1]);
    expect(hue(0)).toBe(Math.round((0 + 10 + 30) / 3));
    expect(hue(1)).toBe(Math.round((10 + 0 + 20 + 40) / 4));
    expect(hue(4)).toBe(Math.round((40 + 10 + 70 + 30 + 50) / 5));
    expect(grid[0].attrs.fill).toBe('hsl(13, 13%, 87%)');
  });

  it('averages hues as plain numbers and leaves positions without a region black', () => {
    const grid = cells(3);
    applyBlurEffect(grid, 3, 1, [region(0, 350), region(1, 10), undefined]);
    expect(grid.map((c) => c.attrs.fill)).toEqual(['hsl(180, 50%, 50%)', 'hsl(180, 50%, 50%)', '#000000']);
  });
});
