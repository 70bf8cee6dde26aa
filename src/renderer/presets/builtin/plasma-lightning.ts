// "plasma-lightning": audio-driven bolts around a pulsing core.
import { PresetType, type ImperativePreset, type PresetCanvas2D } from '../model';
import { hexToHsl, hsla, hslToRgb, rgba } from './colour';
import { asImage, createTrail, param, type PresetCanvas, type PresetEnv } from './env';

export interface PlasmaLightningState {
  smoothed: Float32Array;
  currentBinCount: number;
  smoothBass: number;
  offscreen: PresetCanvas;
  offCtx: PresetCanvas2D;
  time: number;
  lastColor: string;
  baseHsl: { h: number; s: number; l: number };
}

const mod360 = (h: number) => ((h % 360) + 360) % 360;

/** A five-step jagged bolt, stroked wide and faint, then thin and white. */
export function drawLightning(
  c: PresetCanvas2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  v: number,
  [r, g, b]: readonly [number, number, number],
  random: () => number,
) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len = Math.hypot(dx, dy) || 1;
  const nx = -dy / len;
  const ny = dx / len;
  c.beginPath();
  c.moveTo(x0, y0);
  for (let i = 1; i <= 4; i++) {
    const t = i / 5;
    const push = (random() - 0.5) * 40 * v * Math.sin(Math.PI * t);
    c.lineTo(x0 + dx * t + nx * push, y0 + dy * t + ny * push);
  }
  c.lineTo(x1, y1);
  const alpha = Math.min(1, v + 0.2);
  c.lineWidth = 4 + 2 * v;
  c.strokeStyle = rgba(r, g, b, 0.3 * alpha);
  c.stroke();
  c.lineWidth = 1.5;
  c.strokeStyle = rgba(255, 255, 255, 0.8 * alpha);
  c.stroke();
}

export function createPlasmaLightning(env: PresetEnv): ImperativePreset<PlasmaLightningState> {
  const { random } = env;
  return {
    id: 'plasma-lightning',
    name: '⚡ 等离子闪电',
    icon: '⚡',
    description: '中央核心随低频脉冲，并向四周劈裂出音频驱动的绚丽等离子闪电',
    category: PresetType.spectrum,
    mode: 'imperative',
    canvas2d: true,
    requires: { audio: true },
    params: [
      { key: 'sensitivity', name: '灵敏度', type: 'number', default: 1.2, min: 0.5, max: 3, step: 0.1 },
      { key: 'lightningCount', name: '频段数量', type: 'number', default: 48, min: 16, max: 128, step: 8 },
      { key: 'coreRadius', name: '核心半径', type: 'number', default: 80, min: 30, max: 150, step: 5 },
      { key: 'primaryColor', name: '闪电主色', type: 'color', default: '#7b2cbf' },
      { key: 'autoHue', name: '色彩流转', type: 'boolean', default: true },
    ],
    setup(ctx, params) {
      const n = Math.round(param(params, 'lightningCount', 48));
      return {
        smoothed: new Float32Array(n),
        currentBinCount: n,
        smoothBass: 0,
        ...createTrail(env, ctx.width, ctx.height),
        time: 0,
        lastColor: '',
        baseHsl: { h: 0, s: 0, l: 0 },
      };
    },
    render(ctx, s, input, params) {
      const audio = input.audio;
      if (!audio) return;
      const W = ctx.width;
      const H = ctx.height;
      const cx = W / 2;
      const cy = H / 2;
      const sens = param(params, 'sensitivity', 1.2);
      const n = Math.round(param(params, 'lightningCount', 48));
      const coreRadius = param(params, 'coreRadius', 80);
      const color = param(params, 'primaryColor', '#7b2cbf');
      s.time += input.deltaTime / 1000;
      if (color !== s.lastColor) {
        s.baseHsl = hexToHsl(color);
        s.lastColor = color;
      }
      if (n !== s.currentBinCount) {
        s.smoothed = new Float32Array(n);
        s.currentBinCount = n;
      }
      const hue = mod360(s.baseHsl.h + (param(params, 'autoHue', true) ? 20 * s.time : 0));
      const S = s.baseHsl.s;
      const L = s.baseHsl.l;
      const bolt = hslToRgb(hue, S, L);
      const { bass, mid, treble, frequencyData: bins, binCount } = audio;
      s.smoothBass += (bass * sens - s.smoothBass) * 0.25;
      const sb = s.smoothBass;
      const energy = (bass + mid + treble) / 3;
      const t = s.offCtx;
      const time = s.time;
      const h = (x: number) => mod360(hue + x);
      t.globalCompositeOperation = 'source-over';
      t.fillStyle = rgba(0, 0, 0, energy < 0.1 ? 0.5 : 0.15);
      t.fillRect(0, 0, W, H);
      t.globalCompositeOperation = 'lighter';
      t.lineCap = 'round';
      t.lineJoin = 'miter';

      const R = coreRadius + 40 * sb;
      const circle = (radius: number, width: number, style: string) => {
        t.beginPath();
        t.arc(cx, cy, radius, 0, Math.PI * 2);
        t.lineWidth = width;
        t.strokeStyle = style;
        t.stroke();
      };
      circle(R, 3 + 4 * sb, hsla(hue, S, L, 0.6 + 0.4 * sb));
      circle(0.6 * R, 1.5, hsla(h(25), S, Math.min(100, L + 18), 0.22 + 0.28 * sb));

      const rIn = 0.54 * R;
      const E = Math.min(1.2, (0.9 * bass + 0.5 * mid) * sens);
      const aIn = Math.min(0.5, 0.12 + 0.22 * E);
      const disc = t.createRadialGradient(cx, cy, 0.08 * rIn, cx, cy, rIn);
      disc.addColorStop(0, hsla(h(210), Math.min(100, S + 10), Math.max(0, L - 10), 0.35 * aIn));
      disc.addColorStop(0.55, hsla(h(10), Math.min(100, S + 12), Math.min(100, L + 10), aIn));
      disc.addColorStop(1, hsla(h(20), S, Math.min(100, L + 6), 0));
      t.beginPath();
      t.arc(cx, cy, rIn, 0, Math.PI * 2);
      t.fillStyle = disc;
      t.fill();

      const spin = time * (1.6 + 2.2 * sb);
      for (let k = 0; k < 28; k++) {
        const alpha = Math.min(0.42, 0.06 + 0.22 * E) * (0.6 + 0.4 * Math.sin(3.2 * k + 1.4 * time));
        if (alpha <= 0.02) continue;
        const centre = (2 * Math.PI * k) / 28 + spin;
        const wobble = 0.12 * Math.sin(2.4 * time + 1.7 * k) + 0.06 * Math.sin(3.3 * time + 0.9 * k);
        const radius = rIn * (0.28 + 0.55 * (0.5 + 0.5 * Math.sin(1.1 * time + 0.65 * k)) + wobble);
        const half = 0.06 + 0.1 * E;
        t.beginPath();
        t.arc(cx, cy, Math.max(0, radius), centre - half, centre + half);
        t.lineWidth = 0.7 + 1.6 * E;
        t.strokeStyle = hsla(h(55 + 2.2 * k), Math.min(100, S + 10), Math.min(100, L + 14), alpha);
        t.stroke();
      }

      const inner = 0.62 * R;
      const outer = 0.98 * R;
      if (outer - inner > 2) {
        const ringAlpha = Math.min(0.36, 0.1 + 0.32 * sb);
        const ring = t.createRadialGradient(cx, cy, inner, cx, cy, outer);
        ring.addColorStop(0, hsla(h(10), Math.min(100, S + 6), Math.min(100, L + 18), 0));
        ring.addColorStop(0.5, hsla(h(6), Math.min(100, S + 10), Math.min(100, L + 14), ringAlpha));
        ring.addColorStop(1, hsla(h(2), S, Math.min(100, L + 10), 0));
        t.beginPath();
        t.arc(cx, cy, outer, 0, Math.PI * 2);
        t.arc(cx, cy, inner, Math.PI * 2, 0, true);
        t.fillStyle = ring;
        t.fill();
        const middle = (inner + outer) / 2;
        const halfWidth = Math.max(1, (outer - inner) / 2);
        const ringSpin = time * (0.9 + 1.2 * sb);
        for (let j = 0; j < 72; j++) {
          const v = Math.min(1.2, ((bins[Math.floor((j / 72) * binCount)] ?? 0) / 255) * sens);
          if (v < 0.08) continue;
          const centre = (2 * Math.PI * j) / 72 + ringSpin;
          const half = 0.04 + 0.18 * v;
          const radius = middle + (0.28 * Math.sin(2.2 * time + 1.35 * j) + 0.12 * Math.sin(3.7 * time + 2.1 * j)) * halfWidth;
          t.beginPath();
          t.arc(cx, cy, Math.max(0, radius), centre - half, centre + half);
          t.lineWidth = 0.8 + 2.2 * v;
          t.strokeStyle = hsla(h(34 + 0.8 * j), Math.min(100, S + 10), Math.min(100, L + 18), Math.min(0.45, 0.08 + 0.32 * v));
          t.stroke();
        }
      }

      for (let i = 0; i < n; i++) {
        const raw = ((bins[Math.floor((i / n) * binCount)] ?? 0) / 255) * sens;
        s.smoothed[i] += (raw - s.smoothed[i]) * 0.25;
        const v = s.smoothed[i];
        if (v <= 0.15) continue;
        const angle = (2 * Math.PI * i) / n + 0.0002 * input.elapsedTime;
        const cos = Math.cos(angle);
        const sin = Math.sin(angle);
        const x0 = cx + R * cos;
        const y0 = cy + R * sin;
        const length = v * 0.45 * H;
        drawLightning(t, x0, y0, x0 + length * cos, y0 + length * sin, v, bolt, random);
      }

      t.globalCompositeOperation = 'source-over';
      const mask = t.createRadialGradient(cx, cy, 0.3 * H, cx, cy, 0.7 * H);
      mask.addColorStop(0, 'rgba(0,0,0,0)');
      mask.addColorStop(1, 'rgba(0,0,0,0.55)');
      t.fillStyle = mask;
      t.fillRect(0, 0, W, H);
      ctx.canvas2d.drawImage(asImage(s.offscreen), 0, 0);
    },
    cleanup(_ctx, s) {
      s.smoothed = new Float32Array(0);
    },
  };
}
