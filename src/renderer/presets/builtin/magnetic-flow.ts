// "magnetic-flow": particles drifting through a flow field, with trails.
import { PresetType, type ImperativePreset } from '../model';
import { hexToHsl } from './colour';
import { asImage, createTrail, param, type PresetCanvas, type PresetEnv } from './env';
import type { PresetCanvas2D } from '../model';

export interface FlowParticle {
  x: number;
  y: number;
  prevX: number;
  prevY: number;
  vx: number;
  vy: number;
  age: number;
  lifespan: number;
  hueOffset: number;
  size: number;
}

export interface MagneticFlowState {
  time: number;
  particles: FlowParticle[];
  currentCount: number;
  offscreen: PresetCanvas;
  offCtx: PresetCanvas2D;
  lastColor: string;
  baseHsl: { h: number; s: number; l: number };
}

export function getFlowAngle(x: number, y: number, t: number, c: number): number {
  const nx = 0.002 * x * c;
  const ny = 0.002 * y * c;
  const u = 0.4 * t;
  const a = Math.sin(nx + u) + Math.cos(ny - 0.8 * u);
  const b = Math.sin(1.5 * nx - 0.5 * ny + 1.2 * u);
  const d = Math.cos(2 * ny + 0.8 * nx - 0.5 * u);
  return (a + b + d) * Math.PI;
}

export function createMagneticFlow(env: PresetEnv): ImperativePreset<MagneticFlowState> {
  const { random } = env;
  const createParticle = (w: number, h: number): FlowParticle => ({
    x: random() * w,
    y: random() * h,
    prevX: 0,
    prevY: 0,
    vx: 0,
    vy: 0,
    age: 0,
    lifespan: 100 + 150 * random(),
    hueOffset: (random() - 0.5) * 40,
    size: 0.5 + 1.2 * random(),
  });
  return {
    id: 'magnetic-flow',
    name: '\u{1F32A}\u{FE0F} 能量磁场',
    icon: '\u{1F32A}\u{FE0F}',
    description: '大量光点受磁场引力交织，如星云流沙般变幻莫测',
    category: PresetType.ambient,
    mode: 'imperative',
    canvas2d: true,
    requires: { audio: false },
    params: [
      { key: 'particleCount', name: '粒子数量', type: 'number', default: 200, min: 50, max: 300, step: 10 },
      { key: 'speed', name: '流动速度', type: 'number', default: 1, min: 0.2, max: 3, step: 0.1 },
      { key: 'complexity', name: '磁场复杂度', type: 'number', default: 1.2, min: 0.5, max: 3, step: 0.1 },
      { key: 'trailDecay', name: '拖尾长度', type: 'number', default: 0.1, min: 0.01, max: 0.3, step: 0.01 },
      { key: 'primaryColor', name: '主色调', type: 'color', default: '#00f5d4' },
      { key: 'autoHue', name: '色彩流转', type: 'boolean', default: true },
    ],
    setup(ctx, params) {
      const n = Math.round(param(params, 'particleCount', 200));
      return {
        time: 0,
        particles: Array.from({ length: n }, () => createParticle(ctx.width, ctx.height)),
        currentCount: n,
        ...createTrail(env, ctx.width, ctx.height),
        lastColor: '',
        baseHsl: { h: 0, s: 0, l: 0 },
      };
    },
    render(ctx, s, input, params) {
      const W = ctx.width;
      const H = ctx.height;
      const n = Math.round(param(params, 'particleCount', 200));
      const speed = param(params, 'speed', 1);
      const complexity = param(params, 'complexity', 1.2);
      // A missing key falls back to 0.05, not to the declared default.
      const trailDecay = param(params, 'trailDecay', 0.05);
      const color = param(params, 'primaryColor', '#00f5d4');
      s.time += (input.deltaTime / 1000) * speed;
      if (color !== s.lastColor) {
        s.baseHsl = hexToHsl(color);
        s.lastColor = color;
      }
      if (n !== s.currentCount) {
        if (n > s.particles.length) {
          while (s.particles.length < n) s.particles.push(createParticle(W, H));
        } else s.particles.length = n;
        s.currentCount = n;
      }
      const t = s.offCtx;
      t.globalCompositeOperation = 'source-over';
      t.fillStyle = `rgba(0,0,0,${trailDecay})`;
      t.fillRect(0, 0, W, H);
      t.globalCompositeOperation = 'lighter';
      t.lineCap = 'round';
      const baseHue = s.baseHsl.h + (param(params, 'autoHue', true) ? 25 * s.time : 0);
      const { s: S, l: L } = s.baseHsl;
      for (let i = 0; i < s.particles.length; i++) {
        const p = s.particles[i];
        p.age += 1;
        if (p.age > p.lifespan) {
          s.particles[i] = createParticle(W, H);
          continue;
        }
        p.prevX = p.x;
        p.prevY = p.y;
        const angle = getFlowAngle(p.x, p.y, s.time, complexity);
        p.vx += (3 * speed * Math.cos(angle) - p.vx) * 0.08;
        p.vy += (3 * speed * Math.sin(angle) - p.vy) * 0.08;
        p.x += p.vx;
        p.y += p.vy;
        const wrapped = p.x < 0 || p.x > W || p.y < 0 || p.y > H;
        if (p.x < 0) p.x = W;
        else if (p.x > W) p.x = 0;
        if (p.y < 0) p.y = H;
        else if (p.y > H) p.y = 0;
        if (wrapped) continue;
        // `%` keeps the sign: a negative hue stays negative and counts as a CSS hue angle.
        const h = (baseHue + p.hueOffset) % 360;
        t.beginPath();
        t.moveTo(p.prevX, p.prevY);
        t.lineTo(p.x, p.y);
        t.lineWidth = 3.5 * p.size;
        t.strokeStyle = `hsla(${h}, ${S}%, ${L}%, 0.15)`;
        t.stroke();
        t.lineWidth = 0.8 * p.size;
        t.strokeStyle = `hsla(${h}, ${S}%, ${Math.min(100, L + 25)}%, 0.9)`;
        t.stroke();
      }
      t.globalCompositeOperation = 'source-over';
      const c = ctx.canvas2d;
      c.clearRect(0, 0, W, H);
      c.filter = 'contrast(115%)';
      c.drawImage(asImage(s.offscreen), 0, 0);
      c.filter = 'none';
    },
    cleanup(_ctx, s) {
      s.particles.length = 0;
    },
  };
}
