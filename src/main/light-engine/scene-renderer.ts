// The light engine's scene canvas: shapes drawn with their transform and style, then read back
// as straight-alpha pixels for key sampling. Images are decoded when a scene loads, never during
// a tick; a shape that fails to draw is skipped (and logged once) so the others still show.
import type { CanvasPixels, SceneShape, ShapeProperties } from '../../shared/scene-rules';
import {
  napiRaster,
  type RasterBackend,
  type RasterContext,
  type RasterImage,
  type RasterPath,
} from './raster';
import { PixelLru } from './image-cache';
import { describeImageUrl, MAX_SCENE_PIXELS, readSceneImageUrl } from './scene-image';

export interface RendererLog {
  error(...args: unknown[]): void;
}

/** Longer path text is refused: parsing it on every tick would stall the engine. */
export const MAX_PATH_TEXT = 32 * 1024;
/** Vertex counts beyond this are refused rather than looped over on every tick. */
export const MAX_VERTEX_COUNT = 1024;

const DEG = Math.PI / 180;

/** A fresh context's drawing state, for the values a shape sets. */
const DEFAULT_STATE: {
  globalAlpha: number;
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineCap: string;
} = {
  globalAlpha: 1,
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  lineCap: 'butt',
};

/** A decoded image with halved copies, so a large picture drawn small is not resampled whole. */
interface CachedImage {
  width: number;
  height: number;
  levels: RasterImage[];
}

/**
 * Room for a scene at its full image budget (with its halved copies, a third more) and as much
 * again of the scenes before it.
 */
export const IMAGE_CACHE_PIXELS = 3 * MAX_SCENE_PIXELS;
const imageCache = new PixelLru<CachedImage>(IMAGE_CACHE_PIXELS);
/** Halved copies stop at this side. */
const SMALLEST_LEVEL = 128;

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

export class SceneRenderer {
  readonly width: number;
  readonly height: number;
  private readonly ctx: RasterContext;
  private readonly paths = new Map<string, RasterPath>();
  private readonly reported = new Set<string>();
  private rowBuffer: Uint8ClampedArray | undefined;
  /**
   * The drawing state last set on the context. Each shape sets the values it needs and only
   * changed ones cross into the rasteriser, in place of a save/restore pair per shape.
   */
  private readonly state: { -readonly [K in keyof typeof DEFAULT_STATE]: (typeof DEFAULT_STATE)[K] } = {
    ...DEFAULT_STATE,
  };
  private dashKey = '';
  private transformed = false;
  /** Per image: the size it was last drawn at and, once that size held, a copy at that size. */
  private readonly drawn = new Map<string, { w: number; h: number; copy?: RasterImage }>();

  constructor(
    width: number,
    height: number,
    private readonly log: RendererLog = console,
    private readonly raster: RasterBackend = napiRaster,
  ) {
    this.width = width;
    this.height = height;
    this.ctx = raster.createContext(width, height);
  }

  static async preloadImage(
    url: string,
    log: RendererLog = console,
    raster: RasterBackend = napiRaster,
  ): Promise<void> {
    if (imageCache.touch(url)) return;
    try {
      const picture = readSceneImageUrl(url);
      const image = await raster.decodeImage(picture.bytes);
      const levels = [image];
      let { width, height } = image;
      while (Math.max(width, height) > 2 * SMALLEST_LEVEL) {
        width = Math.max(1, Math.round(width / 2));
        height = Math.max(1, Math.round(height / 2));
        levels.push(await raster.resizeImage(levels[levels.length - 1], width, height));
      }
      const pixels = levels.reduce((sum, level) => sum + level.width * level.height, 0);
      imageCache.set(url, { width: image.width, height: image.height, levels }, pixels);
    } catch (e) {
      log.error('[LightEngine] 图片加载失败:', describeImageUrl(url), e);
    }
  }

  static clearImageCache(): void {
    imageCache.clear();
  }

  static hasImage(url: string): boolean {
    return imageCache.has(url);
  }

  /** Pixels the decoded images hold, halved copies included. */
  static cachedImagePixels(): number {
    return imageCache.pixels;
  }

  clear(): void {
    this.resetTransform();
    this.ctx.clearRect(0, 0, this.width, this.height);
  }

  getImageData(): CanvasPixels & { data: Uint8ClampedArray } {
    const { data, width, height } = this.ctx.getImageData(0, 0, this.width, this.height);
    return { data, width, height };
  }

  /**
   * The pixels of the given rows only, in a full-size buffer reused between calls (other rows
   * hold stale bytes). Key sampling reads a few rows, and reading back the whole canvas costs
   * more than drawing it.
   */
  getRows(rows: Iterable<number>): CanvasPixels & { data: Uint8ClampedArray } {
    const { width, height } = this;
    this.rowBuffer ??= new Uint8ClampedArray(width * height * 4);
    const sorted = [...new Set(rows)]
      .filter((y) => Number.isInteger(y) && y >= 0 && y < height)
      .sort((a, b) => a - b);
    for (let i = 0; i < sorted.length;) {
      let j = i + 1;
      while (j < sorted.length && sorted[j] === sorted[j - 1] + 1) j++;
      const band = this.ctx.getImageData(0, sorted[i], width, j - i);
      this.rowBuffer.set(band.data, 4 * sorted[i] * width);
      i = j;
    }
    return { data: this.rowBuffer, width, height };
  }

  /** Draws in ascending zIndex (a stable order); `records` overrides a shape's own properties. */
  renderShapes(shapes: readonly SceneShape[], records?: ReadonlyMap<string, ShapeProperties>): void {
    const ordered = shapes
      .map((shape, i) => ({ shape, i, z: num(shape.zIndex) ?? 0 }))
      .sort((a, b) => a.z - b.z || a.i - b.i);
    for (const { shape } of ordered) {
      const props = records?.get(shape.id) ?? shape.properties;
      try {
        this.drawShape(shape.type, props);
      } catch (e) {
        const key = `${shape.id}\u0000${e instanceof Error ? e.message : String(e)}`;
        if (this.reported.has(key)) continue;
        this.reported.add(key);
        this.log.error(`[LightEngine] 图形绘制失败 id=${shape.id}:`, e);
      }
    }
  }

  drawShape(type: string, p: ShapeProperties): void {
    const cx = (num(p.x) ?? 0) + (num(p.width) ?? 0) / 2;
    const cy = (num(p.y) ?? 0) + (num(p.height) ?? 0) / 2;
    const rotation = num(p.rotation) ?? 0;
    const sx = num(p.scaleX) ?? 1;
    const sy = num(p.scaleY) ?? 1;
    // About the centre, scaling along the shape's own axes first: p → c + R·S·(p − c).
    if (rotation !== 0 || sx !== 1 || sy !== 1) {
      const cos = rotation !== 0 ? Math.cos(rotation * DEG) : 1;
      const sin = rotation !== 0 ? Math.sin(rotation * DEG) : 0;
      const a = cos * sx;
      const b = sin * sx;
      const c = -sin * sy;
      const d = cos * sy;
      this.ctx.setTransform(a, b, c, d, cx - (a * cx + c * cy), cy - (b * cx + d * cy));
      this.transformed = true;
    } else {
      this.resetTransform();
    }
    const opacity = num(p.opacity);
    this.setState(
      'globalAlpha',
      opacity !== undefined && opacity !== 1 ? Math.min(1, Math.max(0, opacity)) : DEFAULT_STATE.globalAlpha,
    );
    this.setState('fillStyle', text(p.fill) ?? DEFAULT_STATE.fillStyle);
    this.setState('strokeStyle', text(p.stroke) ?? DEFAULT_STATE.strokeStyle);
    this.setState('lineWidth', num(p.strokeWidth) || DEFAULT_STATE.lineWidth);
    this.setState('lineCap', text(p.strokeCap) ?? DEFAULT_STATE.lineCap);
    const dash =
      Array.isArray(p.dashPattern) && p.dashPattern.length > 0
        ? p.dashPattern.filter((d): d is number => num(d) !== undefined && d >= 0)
        : [];
    const dashKey = dash.join(',');
    if (dashKey !== this.dashKey) {
      this.ctx.setLineDash(dash);
      this.dashKey = dashKey;
    }
    switch (type) {
      case 'rect':
        return this.drawRect(p);
      case 'ellipse':
        return this.drawEllipse(p);
      case 'polygon':
        return this.drawPolygon(p);
      case 'star':
        return this.drawStar(p);
      case 'line':
        return this.drawLine(p);
      case 'path':
        return this.drawPath(p);
      case 'image':
        return this.drawImage(p);
    }
  }

  private resetTransform(): void {
    if (!this.transformed) return;
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.transformed = false;
  }

  /**
   * Sets a drawing-state value only when it differs from the one last set. A value the
   * rasteriser refuses (an unknown colour, a negative width) leaves the default in place, as a
   * fresh state per shape would, rather than the previous shape's value.
   */
  private setState<K extends keyof typeof DEFAULT_STATE>(key: K, value: (typeof DEFAULT_STATE)[K]): void {
    if (this.state[key] === value) return;
    const ctx = this.ctx as unknown as Record<K, unknown>;
    if (value !== DEFAULT_STATE[key]) ctx[key] = DEFAULT_STATE[key];
    ctx[key] = value;
    this.state[key] = value;
  }

  private box(p: ShapeProperties) {
    return { x: num(p.x) ?? 0, y: num(p.y) ?? 0, w: num(p.width) ?? 100, h: num(p.height) ?? 100 };
  }

  /** Fills when there is a fill; outlines a closed shape only with both a colour and a width. */
  private paint(p: ShapeProperties, path?: RasterPath): void {
    // The rasteriser refuses an explicit undefined in place of a path.
    if (text(p.fill)) {
      if (path) this.ctx.fill(path);
      else this.ctx.fill();
    }
    if (text(p.stroke) && num(p.strokeWidth)) {
      if (path) this.ctx.stroke(path);
      else this.ctx.stroke();
    }
  }

  drawRect(p: ShapeProperties): void {
    const { x, y, w, h } = this.box(p);
    const r = p.cornerRadius;
    const radii = Array.isArray(r) ? r.map((v) => num(v) ?? 0) : (num(r) ?? 0);
    const rounded = Array.isArray(radii) ? radii.some((v) => v !== 0) : radii !== 0;
    this.ctx.beginPath();
    if (rounded) this.ctx.roundRect(x, y, w, h, radii);
    else this.ctx.rect(x, y, w, h);
    this.paint(p);
  }

  drawEllipse(p: ShapeProperties): void {
    const { x, y, w, h } = this.box(p);
    const start = (num(p.startAngle) ?? 0) * DEG;
    const end = (num(p.endAngle) ?? 360) * DEG;
    this.ctx.beginPath();
    // Filling the open arc closes it with the chord between its ends.
    this.ctx.ellipse(x + w / 2, y + h / 2, Math.abs(w / 2), Math.abs(h / 2), 0, start, end);
    this.paint(p);
  }

  private vertexCount(v: unknown, fallback: number): number {
    const n = num(v) ?? fallback;
    if (n > MAX_VERTEX_COUNT) throw new Error(`Vertex count ${n} exceeds ${MAX_VERTEX_COUNT}`);
    return n;
  }

  private closedOutline(points: [number, number][], p: ShapeProperties): void {
    const { ctx } = this;
    ctx.beginPath();
    points.forEach(([px, py], i) => (i === 0 ? ctx.moveTo(px, py) : ctx.lineTo(px, py)));
    ctx.closePath();
    this.paint(p);
  }

  drawPolygon(p: ShapeProperties): void {
    const { x, y, w, h } = this.box(p);
    const sides = this.vertexCount(p.sides, 6);
    const radius = Math.min(w, h) / 2;
    const points: [number, number][] = [];
    for (let i = 0; i < sides; i++) {
      const a = ((i * 360) / sides - 90) * DEG;
      points.push([x + w / 2 + radius * Math.cos(a), y + h / 2 + radius * Math.sin(a)]);
    }
    this.closedOutline(points, p);
  }

  drawStar(p: ShapeProperties): void {
    const { x, y, w, h } = this.box(p);
    const corners = this.vertexCount(p.corners, 5);
    const outer = Math.min(w, h) / 2;
    const inner = outer * (num(p.innerRadius) ?? 0.4);
    const points: [number, number][] = [];
    for (let i = 0; i < 2 * corners; i++) {
      const a = ((i * 180) / corners - 90) * DEG;
      const r = i % 2 === 0 ? outer : inner;
      points.push([x + w / 2 + r * Math.cos(a), y + h / 2 + r * Math.sin(a)]);
    }
    this.closedOutline(points, p);
  }

  drawLine(p: ShapeProperties): void {
    const pts = p.points;
    if (!Array.isArray(pts) || pts.length < 4 || !text(p.stroke)) return;
    const { ctx } = this;
    ctx.beginPath();
    ctx.moveTo(Number(pts[0]), Number(pts[1]));
    for (let i = 2; i + 1 < pts.length; i += 2) ctx.lineTo(Number(pts[i]), Number(pts[i + 1]));
    ctx.stroke();
  }

  drawPath(p: ShapeProperties): void {
    const d = p.path;
    if (typeof d !== 'string' || d === '') return;
    if (d.length > MAX_PATH_TEXT)
      throw new Error(`Path text of ${d.length} characters exceeds ${MAX_PATH_TEXT}`);
    let path = this.paths.get(d);
    if (!path) {
      path = this.raster.createPath(d);
      // Animated path texts switch between a few values; a runaway set is simply re-parsed.
      if (this.paths.size >= 256) this.paths.clear();
      this.paths.set(d, path);
    }
    this.paint(p, path);
  }

  drawImage(p: ShapeProperties): void {
    const url = p.url;
    const image = typeof url === 'string' ? imageCache.peek(url) : undefined;
    if (!image) return;
    const x = num(p.x) ?? 0;
    const y = num(p.y) ?? 0;
    const w = num(p.width) ?? image.width;
    const h = num(p.height) ?? image.height;
    // The smallest copy that still covers the drawn size on the canvas.
    const needW = Math.abs(w * (num(p.scaleX) ?? 1));
    const needH = Math.abs(h * (num(p.scaleY) ?? 1));
    let source = image.levels[0];
    for (const level of image.levels) if (level.width >= needW && level.height >= needH) source = level;
    // A picture drawn at the same size tick after tick is resampled once, then copied 1:1.
    const rw = Math.round(needW);
    const rh = Math.round(needH);
    const last = this.drawn.get(url as string);
    if (
      last &&
      last.w === rw &&
      last.h === rh &&
      rw > 0 &&
      rh > 0 &&
      rw <= this.width * 2 &&
      rh <= this.height * 2
    ) {
      last.copy ??= this.raster.resample(source, rw, rh);
      source = last.copy;
    } else {
      this.drawn.set(url as string, { w: rw, h: rh });
    }
    this.ctx.drawImage(source, x, y, w, h);
  }
}
