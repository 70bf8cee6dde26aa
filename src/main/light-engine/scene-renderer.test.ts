import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import { sampleKeyColors, type SceneShape, type ShapeProperties } from '../../shared/scene-rules';
import { napiRaster, type RasterBackend } from './raster';
import { SceneRenderer } from './scene-renderer';

const RED = '#ff0000';

function logSink() {
  const lines: string[] = [];
  return { lines, log: { error: (...a: unknown[]) => lines.push(a.map(String).join(' ')) } };
}

function draw(shapes: Array<[string, ShapeProperties]>, log = logSink().log) {
  const r = new SceneRenderer(430, 275, log);
  r.renderShapes(shapes.map(([type, properties], i) => ({ id: `s${i}`, type, properties })));
  const { data, width } = r.getImageData();
  const at = (x: number, y: number) =>
    Array.from(data.subarray(4 * (y * width + x), 4 * (y * width + x) + 4));
  const lit = (x: number, y: number) => at(x, y)[3] > 0;
  return { at, lit, renderer: r };
}

function pngUrl(w: number, h: number, colour: string): string {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, w, h);
  return `data:image/png;base64,${c.toBuffer('image/png').toString('base64')}`;
}

afterEach(() => SceneRenderer.clearImageCache());

describe('scene renderer shapes', () => {
  it('draws a hexagon with its first vertex straight up, inside min(w, h) ÷ 2', () => {
    const { lit } = draw([['polygon', { x: 0, y: 0, width: 100, height: 80, sides: 6, fill: RED }]]);
    expect([lit(50, 1), lit(50, 78), lit(50, 40)]).toEqual([true, true, true]);
    // The box's corners and its sides beyond the radius stay empty.
    expect([lit(80, 4), lit(92, 40), lit(8, 40)]).toEqual([false, false, false]);
  });

  it('draws a star with inner radius 0.4 of the outer one, first point up', () => {
    const { lit } = draw([['star', { x: 0, y: 0, width: 80, height: 80, corners: 5, fill: RED }]]);
    expect([lit(40, 2), lit(40, 40)]).toEqual([true, true]);
    // Between two points, 25 px out: beyond the inner radius of 16.
    const a = (-54 * Math.PI) / 180;
    expect(lit(Math.round(40 + 25 * Math.cos(a)), Math.round(40 + 25 * Math.sin(a)))).toBe(false);
  });

  it('rounds each corner by its own radius; radius 0 is square', () => {
    const box = { x: 0, y: 0, width: 100, height: 100, fill: RED };
    const rounded = draw([['rect', { ...box, cornerRadius: [0, 40, 20, 40] }]]);
    expect([rounded.lit(1, 1), rounded.lit(98, 2), rounded.lit(98, 98), rounded.lit(2, 98)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(rounded.lit(90, 90)).toBe(true); // inside the 20-px corner, outside a 40-px one
    const square = draw([['rect', { ...box, cornerRadius: 0 }]]);
    expect([square.lit(98, 2), square.lit(98, 98)]).toEqual([true, true]);
  });

  it('fills a partial ellipse up to the chord between its ends', () => {
    const { lit } = draw([
      ['ellipse', { x: 0, y: 0, width: 100, height: 100, startAngle: 0, endAngle: 90, fill: RED }],
    ]);
    expect(lit(80, 80)).toBe(true); // between arc and chord
    expect(lit(60, 60)).toBe(false); // on the centre's side of the chord (a pie would fill it)
    expect(lit(50, 25)).toBe(false);
  });

  it('draws a line through the pairs of its points, ignoring an unpaired last number', () => {
    const line = { points: [10, 50, 110, 50, 60], stroke: '#00ff00', strokeWidth: 4 };
    const { at, lit } = draw([['line', line]]);
    expect(at(60, 50)).toEqual([0, 255, 0, 255]);
    expect([lit(60, 60), lit(5, 50)]).toEqual([false, false]);
    expect(draw([['line', { points: [0, 0], stroke: RED }]]).lit(0, 0)).toBe(false);
  });

  it.each(['rect', 'ellipse', 'polygon', 'star'])(
    'outlines a %s with both stroke and strokeWidth',
    (type) => {
      const { at, lit } = draw([
        [type, { x: 100, y: 100, width: 80, height: 80, stroke: '#0000ff', strokeWidth: 6 }],
      ]);
      expect(at(140, 100)).toEqual([0, 0, 255, 255]); // top edge or vertex
      expect(lit(140, 140)).toBe(false); // not filled
    },
  );

  it('outlines path data with both stroke and strokeWidth', () => {
    const { at } = draw([['path', { path: 'M 10 10 L 200 10', stroke: '#0000ff', strokeWidth: 4 }]]);
    expect(at(100, 10)).toEqual([0, 0, 255, 255]);
  });

  it('outlines with stroke but no width only a line (1 px), not a rect', () => {
    const { lit } = draw([
      ['line', { points: [0, 200, 300, 200], stroke: RED }],
      ['rect', { x: 10, y: 10, width: 50, height: 50, stroke: RED }],
    ]);
    expect(lit(150, 200)).toBe(true);
    expect([lit(10, 30), lit(35, 10)]).toEqual([false, false]);
  });

  it('samples a red shape at opacity 0.5 over the empty canvas as full red', () => {
    const { renderer } = draw([['rect', { x: 0, y: 0, width: 20, height: 20, fill: RED, opacity: 0.5 }]]);
    expect([
      ...sampleKeyColors(renderer.getImageData(), [{ rgbIndex: 0, centerX: 10, centerY: 10 }], 3),
    ]).toEqual([255, 0, 0]);
  });

  it('rotates and scales about the box centre, scaling first', () => {
    // 100 × 20 at (0, 0), centre (50, 10): scaled to 50 wide, then stood upright.
    const { lit } = draw([
      ['rect', { x: 0, y: 0, width: 100, height: 20, rotation: 90, scaleX: 0.5, fill: RED }],
    ]);
    expect([lit(50, 30), lit(50, 2)]).toEqual([true, true]);
    expect([lit(50, 40), lit(20, 10), lit(80, 10)]).toEqual([false, false, false]);
  });

  it('draws path data in canvas coordinates, in zIndex order, and skips unknown kinds', () => {
    const r = new SceneRenderer(430, 275, logSink().log);
    const shapes: SceneShape[] = [
      {
        id: 'top',
        type: 'rect',
        zIndex: 2,
        properties: { x: 0, y: 0, width: 50, height: 50, fill: '#0000ff' },
      },
      { id: 'odd', type: 'hexagram', zIndex: 1, properties: { fill: RED } },
      { id: 'tri', type: 'path', zIndex: 1, properties: { path: 'M 0 0 L 100 0 L 100 100 Z', fill: RED } },
    ];
    r.renderShapes(shapes);
    const px = r.getImageData();
    const at = (x: number, y: number) => Array.from(px.data).slice(4 * (y * 430 + x), 4 * (y * 430 + x) + 3);
    expect([at(10, 5), at(90, 10), at(10, 90)]).toEqual([
      [0, 0, 255],
      [255, 0, 0],
      [0, 0, 0],
    ]);
  });

  it('gives each shape a fresh drawing state, whatever the shape before it set', () => {
    // The first shape sets every value; the second sets none or ones the rasteriser refuses.
    const styled: ShapeProperties = {
      x: 0,
      y: 0,
      width: 100,
      height: 100,
      rotation: 45,
      opacity: 0.5,
      fill: RED,
      stroke: '#00ff00',
      strokeWidth: 9,
      dashPattern: [2, 2],
    };
    const { at } = draw([
      ['rect', styled],
      [
        'rect',
        { x: 200, y: 0, width: 100, height: 100, fill: 'no colour', stroke: 'no colour', strokeWidth: -3 },
      ],
    ]);
    // Unrotated, opaque, black default fill, no outline beyond the box.
    expect([at(201, 1), at(299, 99), at(250, 50)]).toEqual([
      [0, 0, 0, 255],
      [0, 0, 0, 255],
      [0, 0, 0, 255],
    ]);
    expect(at(305, 50)[3]).toBe(0);
    expect(at(198, 50)[3]).toBe(0);
  });

  it('skips a shape that fails to draw, logs it once, and draws the rest', () => {
    const sink = logSink();
    const r = new SceneRenderer(430, 275, sink.log);
    const shapes: SceneShape[] = [
      { id: 'long', type: 'path', properties: { path: `M 0 0 ${'L 1 1 '.repeat(6000)}`, fill: RED } },
      { id: 'neg', type: 'rect', properties: { cornerRadius: -4, fill: RED } },
      { id: 'spin', type: 'polygon', properties: { sides: 1e9, fill: RED } },
      { id: 'ok', type: 'rect', properties: { x: 200, y: 200, width: 10, height: 10, fill: RED } },
    ];
    r.renderShapes(shapes);
    r.renderShapes(shapes);
    const px = r.getImageData();
    expect(px.data[4 * (205 * 430 + 205) + 3]).toBe(255);
    expect(sink.lines).toHaveLength(3);
    expect(sink.lines[0]).toMatch(/^\[LightEngine\] 图形绘制失败 id=long:/);
  });
});

describe('scene images', () => {
  it('are decoded once at preload and drawn into their box from the cache', async () => {
    let decodes = 0;
    const counting: RasterBackend = {
      ...napiRaster,
      decodeImage: (b) => (decodes++, napiRaster.decodeImage(b)),
    };
    const url = pngUrl(1000, 600, '#00ff00');
    await SceneRenderer.preloadImage(url, console, counting);
    await SceneRenderer.preloadImage(url, console, counting);
    const r = new SceneRenderer(430, 275, console, counting);
    for (let i = 0; i < 3; i++)
      r.renderShapes([{ id: 'i', type: 'image', properties: { url, x: 10, y: 10, width: 100, height: 50 } }]);
    const px = r.getImageData();
    expect(Array.from(px.data.subarray(4 * (30 * 430 + 50), 4 * (30 * 430 + 50) + 4))).toEqual([
      0, 255, 0, 255,
    ]);
    expect(px.data[4 * (70 * 430 + 50) + 3]).toBe(0);
    expect(decodes).toBe(1);
  });

  it('default to their own size and are not drawn before they are loaded', async () => {
    const url = pngUrl(30, 20, '#0000ff');
    const before = draw([['image', { url }]]);
    expect(before.lit(5, 5)).toBe(false);
    await SceneRenderer.preloadImage(url);
    const after = draw([['image', { url, x: 100, y: 100 }]]);
    expect([after.lit(129, 119), after.lit(131, 119), after.lit(129, 121)]).toEqual([true, false, false]);
  });

  it('refuse every address that is not an inline picture under the caps', async () => {
    const huge = new Uint8Array(33);
    huge.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    huge.set([0, 0, 0x9c, 0x40, 0, 0, 0x9c, 0x40], 16); // claims 40000 × 40000
    const refused = [
      '/etc/hosts',
      'file:///etc/hosts',
      'http://127.0.0.1:1/x.png',
      '\\\\server\\share\\x.png',
      'data:image/svg+xml;base64,PHN2Zy8+',
      `data:image/png;base64,${Buffer.from(huge).toString('base64')}`,
      `data:image/jpeg;base64,${pngUrl(4, 4, RED).split(',')[1]}`, // bytes of another kind
      `data:image/png;base64,${'A'.repeat(12 * 1024 * 1024)}`,
    ];
    const sink = logSink();
    for (const url of refused) await SceneRenderer.preloadImage(url, sink.log);
    expect(refused.filter((u) => SceneRenderer.hasImage(u))).toEqual([]);
    expect(sink.lines).toHaveLength(refused.length);
    expect(sink.lines.every((l) => l.startsWith('[LightEngine] 图片加载失败:'))).toBe(true);
    expect(Math.max(...sink.lines.map((l) => l.length))).toBeLessThan(400);
  });
});
