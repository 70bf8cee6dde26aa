// "polygon-waveform": the spectrum as a filled, smoothed mountain outline.
import { PresetType, type ImperativePreset } from '../model';
import { filledParam, param } from './env';

export interface PolygonWaveformState {
  pointCount: number;
  smoothedValues: number[];
  hueOffset: number;
}

/** Each third of the values stretched towards 255 by `strength`. */
export function normalizeThirds(raw: readonly number[], strength: number): number[] {
  const n = raw.length;
  const s = Math.floor(n / 3);
  const out = new Array<number>(n);
  for (const [from, to] of [
    [0, s],
    [s, 2 * s],
    [2 * s, n],
  ]) {
    let max = 0;
    for (let i = from; i < to; i++) max = Math.max(max, raw[i]);
    const factor = max === 0 ? 1 : 255 / max;
    for (let i = from; i < to; i++) out[i] = raw[i] * (1 - strength) + raw[i] * factor * strength;
  }
  return out;
}

export function createPolygonWaveform(): ImperativePreset<PolygonWaveformState> {
  return {
    id: 'polygon-waveform',
    name: '波形山峰',
    icon: '🏔️',
    description: '流动的音频波形，呈现连续的山峰效果',
    category: PresetType.spectrum,
    mode: 'imperative',
    canvas2d: true,
    requires: { audio: true },
    params: [
      { key: 'pointCount', name: '点数量', type: 'number', default: 64, min: 32, max: 128, step: 16 },
      { key: 'smoothing', name: '平滑度', type: 'number', default: 0.3, min: 0.1, max: 0.8, step: 0.1 },
      { key: 'amplitudeScale', name: '振幅倍数', type: 'number', default: 0.5, min: 0.2, max: 1, step: 0.1 },
      { key: 'normalize', name: '归一化强度', type: 'number', default: 0.7, min: 0, max: 1, step: 0.1 },
      { key: 'rainbow', name: '七彩模式', type: 'boolean', default: false },
      { key: 'rainbowSpeed', name: '七彩速度', type: 'number', default: 1, min: 0.2, max: 5, step: 0.2 },
      { key: 'fillColor', name: '填充颜色', type: 'color', default: '#50ce78' },
      { key: 'cornerRadius', name: '圆滑度', type: 'number', default: 15, min: 0, max: 30, step: 5 },
    ],
    setup(_ctx, params) {
      const pointCount = filledParam(params, 'pointCount', 64);
      return { pointCount, smoothedValues: new Array(pointCount).fill(0), hueOffset: 0 };
    },
    render(ctx, s, input, params) {
      const audio = input.audio;
      if (!audio) return;
      const n = filledParam(params, 'pointCount', 64);
      const smoothing = filledParam(params, 'smoothing', 0.3);
      const normalize = param(params, 'normalize', 0.7);
      const cornerRadius = param(params, 'cornerRadius', 15);
      if (s.smoothedValues.length !== n) {
        const next = new Array<number>(n).fill(0);
        for (let i = 0; i < Math.min(n, s.smoothedValues.length); i++) next[i] = s.smoothedValues[i];
        s.smoothedValues = next;
        s.pointCount = n;
      }
      const W = ctx.width;
      const H = ctx.height;
      const spacing = W / (n - 1);
      const A = H * filledParam(params, 'amplitudeScale', 0.5);
      const raw = Array.from({ length: n }, (_, i) => audio.frequencyData[Math.floor((i / n) * audio.binCount)] ?? 0);
      const normal = normalizeThirds(raw, normalize);
      const points = normal.map((v, i) => {
        s.smoothedValues[i] += ((v / 255) * A - s.smoothedValues[i]) * smoothing;
        return [i * spacing, H - s.smoothedValues[i]] as const;
      });
      const c = ctx.canvas2d;
      c.beginPath();
      c.moveTo(0, H);
      if (cornerRadius > 0 && points.length > 2) {
        c.lineTo(points[0][0], points[0][1]);
        for (let i = 0; i < points.length - 1; i++) {
          const [x0, y0] = points[i];
          const [x1, y1] = points[i + 1];
          c.quadraticCurveTo(x0, y0, (x0 + x1) / 2, (y0 + y1) / 2);
        }
        c.lineTo(points[points.length - 1][0], points[points.length - 1][1]);
      } else {
        for (const [x, y] of points) c.lineTo(x, y);
      }
      c.lineTo(W, H);
      c.closePath();
      if (param(params, 'rainbow', false)) {
        s.hueOffset = (s.hueOffset + param(params, 'rainbowSpeed', 1)) % 360;
        const energy = normal.reduce((a, v) => a + v, 0) / (n * 255);
        const l = 40 + 25 * energy;
        const h = s.hueOffset;
        const g = c.createLinearGradient(0, 0, W, 0);
        g.addColorStop(0, `hsl(${h}, 100%, ${l}%)`);
        g.addColorStop(0.5, `hsl(${(h + 120) % 360}, 100%, ${l}%)`);
        g.addColorStop(1, `hsl(${(h + 240) % 360}, 100%, ${l}%)`);
        c.fillStyle = g;
      } else {
        c.fillStyle = filledParam(params, 'fillColor', '#50ce78');
      }
      c.fill();
    },
    cleanup() {},
  };
}
