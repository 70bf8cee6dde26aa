// "neon-aurora": flowing light bands with glow and trails, driven by time alone.
import { PresetType, type ImperativePreset, type PresetCanvas2D } from '../model';
import { rgba } from './colour';
import { asImage, createTrail, param, type PresetCanvas, type PresetEnv } from './env';

type Rgb = readonly [number, number, number];

export const AURORA_PALETTES: readonly { rgb: Rgb; glowRgb: Rgb }[] = [
  { rgb: [0, 255, 200], glowRgb: [0, 200, 160] },
  { rgb: [130, 0, 255], glowRgb: [100, 0, 200] },
  { rgb: [255, 0, 150], glowRgb: [200, 0, 120] },
  { rgb: [0, 160, 255], glowRgb: [0, 120, 200] },
  { rgb: [255, 200, 0], glowRgb: [200, 160, 0] },
  { rgb: [0, 255, 80], glowRgb: [0, 200, 60] },
  { rgb: [255, 80, 0], glowRgb: [200, 60, 0] },
];

export interface AuroraWave {
  yRatio: number;
  amplitude: number;
  harmonics: [number, number];
  phaseOffset: number;
  speed: number;
  lineWidth: number;
  rgb: Rgb;
  glowRgb: Rgb;
}

export interface NeonAuroraState {
  time: number;
  waves: AuroraWave[];
  offscreen: PresetCanvas;
  offCtx: PresetCanvas2D;
}

export function buildWaves(n: number, random: () => number): AuroraWave[] {
  return Array.from({ length: n }, (_, i) => ({
    ...AURORA_PALETTES[i % 7],
    yRatio: 0.2 + (0.6 / (n - 1 || 1)) * i,
    amplitude: 28 + 32 * random(),
    harmonics: [0.35 + 0.2 * random(), 0.18 + 0.12 * random()],
    phaseOffset: (2 * Math.PI * i) / n,
    speed: 0.5 + 0.6 * random(),
    lineWidth: 1.5 + 2.5 * random(),
  }));
}

export function waveY(w: AuroraWave, x: number, width: number, t: number): number {
  const phase = (4 * Math.PI * x) / width + t * w.speed + w.phaseOffset;
  const A = w.amplitude;
  return A * Math.sin(phase) + A * w.harmonics[0] * Math.sin(2.3 * phase + 1.1) + A * w.harmonics[1] * Math.cos(0.7 * phase + 2.6);
}

export function createNeonAurora(env: PresetEnv): ImperativePreset<NeonAuroraState> {
  return {
    id: 'neon-aurora',
    name: '🌌 霓虹极光',
    icon: '🌌',
    description: '多条流动极光带，贝塞尔曲线 + 渐变发光 + 拖尾，纯时间驱动氛围动画',
    category: PresetType.ambient,
    mode: 'imperative',
    canvas2d: true,
    params: [
      { key: 'bandCount', name: '光带数量', type: 'number', default: 5, min: 2, max: 7, step: 1 },
      { key: 'trailDecay', name: '拖尾强度', type: 'number', default: 0.18, min: 0.05, max: 0.5, step: 0.01, description: '越小拖尾越长，越大响应越清晰' },
      { key: 'glowIntensity', name: '发光强度', type: 'number', default: 1, min: 0.2, max: 2, step: 0.1 },
      { key: 'speed', name: '流动速度', type: 'number', default: 1, min: 0.2, max: 3, step: 0.1 },
    ],
    setup(ctx, params) {
      return {
        time: 0,
        waves: buildWaves(Math.round(param(params, 'bandCount', 5)), env.random),
        ...createTrail(env, ctx.width, ctx.height),
      };
    },
    render(ctx, s, input, params) {
      const W = ctx.width;
      const H = ctx.height;
      const decay = param(params, 'trailDecay', 0.18);
      const glow = param(params, 'glowIntensity', 1);
      const speed = param(params, 'speed', 1);
      const n = Math.round(param(params, 'bandCount', 5));
      const t = s.offCtx;
      if (n !== s.waves.length) {
        s.waves = buildWaves(n, env.random);
        t.fillStyle = '#000000';
        t.fillRect(0, 0, W, H);
      }
      s.time += (input.deltaTime / 1000) * speed;
      const breathe = (Math.sin(0.8 * s.time) + 1) / 2;
      const shimmer = (Math.sin(2.1 * s.time + 1.3) + 1) / 2;
      t.fillStyle = rgba(0, 0, 0, decay);
      t.fillRect(0, 0, W, H);
      for (const wave of s.waves) {
        const y0 = H * wave.yRatio;
        const boost = 1 + 0.5 * breathe;
        const alpha = Math.min(1, Math.min(1, 0.5 + 0.35 * breathe + 0.15 * shimmer) * glow);
        const lw = wave.lineWidth * (1 + 0.4 * shimmer) * glow;
        const points = Array.from({ length: 81 }, (_, k) => {
          const x = (k / 80) * W;
          return [x, y0 + waveY(wave, x, W, s.time) * boost] as const;
        });
        const curve = () => {
          t.beginPath();
          t.moveTo(points[0][0], points[0][1]);
          for (let k = 1; k <= 80; k++) {
            const [px, py] = points[k - 1];
            const [x, y] = points[k];
            t.quadraticCurveTo(px, py, (px + x) / 2, (py + y) / 2);
          }
          t.lineTo(points[80][0], points[80][1]);
        };
        const [r, g, b] = wave.rgb;
        t.save();
        const gradient = t.createLinearGradient(0, 0, W, 0);
        gradient.addColorStop(0, rgba(r, g, b, 0));
        gradient.addColorStop(0.1, rgba(r, g, b, 0.7 * alpha));
        gradient.addColorStop(0.4, rgba(r, g, b, alpha));
        gradient.addColorStop(0.6, rgba(r, g, b, alpha));
        gradient.addColorStop(0.9, rgba(r, g, b, 0.7 * alpha));
        gradient.addColorStop(1, rgba(r, g, b, 0));
        t.strokeStyle = gradient;
        t.shadowColor = rgba(wave.glowRgb[0], wave.glowRgb[1], wave.glowRgb[2], 0.9 * glow);
        t.shadowBlur = 14 + 18 * breathe;
        t.lineWidth = lw;
        t.lineCap = 'round';
        t.lineJoin = 'round';
        curve();
        t.stroke();
        t.restore();
        t.save();
        t.strokeStyle = rgba(255, 255, 255, 0.35 * alpha);
        t.lineWidth = Math.max(0.5, 0.25 * lw);
        curve();
        t.stroke();
        t.restore();
      }
      const mask = t.createLinearGradient(0, 0, 0, H);
      mask.addColorStop(0, 'rgba(0,0,0,0.7)');
      mask.addColorStop(0.15, 'rgba(0,0,0,0)');
      mask.addColorStop(0.85, 'rgba(0,0,0,0)');
      mask.addColorStop(1, 'rgba(0,0,0,0.7)');
      t.fillStyle = mask;
      t.fillRect(0, 0, W, H);
      ctx.canvas2d.drawImage(asImage(s.offscreen), 0, 0);
    },
    cleanup(_ctx, s) {
      s.waves.length = 0;
    },
  };
}
