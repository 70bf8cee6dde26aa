// "heart-burst": hearts thrown out from burst points, falling and spinning.
import { PresetType, type ImperativePreset } from '../model';
import { param, type PresetEnv } from './env';

export const HEART_PATH_D = 'M 0,-30 C -15,-45 -40,-45 -40,-25 C -40,-10 -30,0 0,20 C 30,0 40,-10 40,-25 C 40,-45 15,-45 0,-30 Z';

export const COLOR_SCHEMES: Readonly<Record<'warm' | 'cool' | 'rainbow', readonly string[]>> = {
  warm: ['#ff0000', '#ff4d4d', '#ff80ab', '#ea80fc', '#e040fb', '#ff1744', '#d500f9', '#f50057'],
  cool: ['#00bcd4', '#26c6da', '#4dd0e1', '#80deea', '#b2ebf2', '#18ffff', '#84ffff', '#00e5ff'],
  rainbow: ['#ff0000', '#ff7f00', '#ffff00', '#00ff00', '#00ffff', '#0000ff', '#8b00ff', '#ff00ff'],
};

const MARGIN = 80;
const MAX_HEARTS = 80;

export interface BurstPoint {
  x: number;
  y: number;
  lastBurstTime: number;
  nextBurstDelay: number;
}

export interface Heart {
  x: number;
  y: number;
  vx: number;
  vy: number;
  age: number;
  maxAge: number;
  rotation: number;
  rotationSpeed: number;
  baseScale: number;
  color: string;
}

export interface HeartBurstState {
  hearts: Heart[];
  burstPoints: BurstPoint[];
  canvasWidth: number;
  canvasHeight: number;
  lastBurstMode: string;
  lastPointCount: number;
  heartPath: Path2D;
}

export function generateBurstPoints(mode: string, W: number, H: number, count: number, random: () => number): BurstPoint[] {
  const m = MARGIN;
  const at = (x: number, y: number, nextBurstDelay: number): BurstPoint => ({ x, y, lastBurstTime: -10000, nextBurstDelay });
  switch (mode) {
    case 'corners':
      return [at(m, m, 0), at(W - m, m, 300), at(m, H - m, 600), at(W - m, H - m, 900)];
    case 'corners_center':
      return [at(W / 2, H / 2, 0), at(m, m, 200), at(W - m, m, 400), at(m, H - m, 600), at(W - m, H - m, 800)];
    case 'edges': {
      const e = Math.max(4, count);
      return Array.from({ length: e }, (_, i) => {
        const p = Math.floor(i / 4) / Math.max(1, Math.floor(e / 4));
        const side = i % 4;
        const [x, y] =
          side === 0
            ? [m + (W - 2 * m) * p, m]
            : side === 1
              ? [W - m, m + (H - 2 * m) * p]
              : side === 2
                ? [W - m - (W - 2 * m) * p, H - m]
                : [m, H - m - (H - 2 * m) * p];
        return at(x, y, 150 * i);
      });
    }
    case 'grid': {
      const g = Math.ceil(Math.sqrt(count));
      const steps = g - 1 || 1;
      const points: BurstPoint[] = [];
      for (let r = 0; r < g && points.length < count; r++) {
        for (let k = 0; k < g && points.length < count; k++) {
          points.push(at(m + ((W - 2 * m) / steps) * k, m + ((H - 2 * m) / steps) * r, 100 * (r * g + k)));
        }
      }
      return points;
    }
    case 'random':
      return Array.from({ length: count }, () => at(m + random() * (W - 2 * m), m + random() * (H - 2 * m), random() * 1000));
    default:
      return [at(W / 2, H / 2, 0)];
  }
}

export function getColorFromScheme(scheme: string, i: number, n: number, custom: string): string {
  if (scheme === 'custom' && custom) return custom;
  const list = COLOR_SCHEMES[scheme as keyof typeof COLOR_SCHEMES] ?? COLOR_SCHEMES.warm;
  return list[Math.floor((i / n) * 8) % 8];
}

export function createHeartBurst(env: PresetEnv, makePath: (d: string) => Path2D = (d) => new Path2D(d)): ImperativePreset<HeartBurstState> {
  const { random } = env;
  return {
    id: 'heart-burst',
    name: '❤️ 心形爆发',
    icon: '💕',
    description: '浪漫的心形粒子爆发效果，带有重力和旋转动画',
    category: PresetType.ambient,
    mode: 'imperative',
    canvas2d: true,
    params: [
      {
        key: 'burstMode',
        name: '爆发模式',
        type: 'select',
        default: 'center',
        options: [
          { label: '中心爆发', value: 'center' },
          { label: '四角爆发', value: 'corners' },
          { label: '四角+中心', value: 'corners_center' },
          { label: '边缘喷射', value: 'edges' },
          { label: '网格分布', value: 'grid' },
          { label: '随机位置', value: 'random' },
        ],
        description: '心形爆发的位置模式',
      },
      { key: 'pointCount', name: '爆发点数量', type: 'number', default: 5, min: 1, max: 12, step: 1, description: '同时存在的爆发点数量（仅对grid/random模式有效）' },
      { key: 'burstInterval', name: '爆发间隔', type: 'number', default: 2500, min: 800, max: 5000, step: 100, description: '各爆发点的平均时间间隔（毫秒）' },
      { key: 'intervalVariation', name: '间隔随机性', type: 'number', default: 0.5, min: 0, max: 1, step: 0.1, description: '爆发间隔的随机变化程度（0=固定，1=完全随机）' },
      { key: 'heartCount', name: '每次数量', type: 'number', default: 12, min: 5, max: 25, step: 5, description: '单次爆发产生的心形数量' },
      { key: 'initialSpeed', name: '初始速度', type: 'number', default: 3, min: 1, max: 8, step: 0.5, description: '心形飞出的初始速度' },
      { key: 'gravity', name: '重力强度', type: 'number', default: 0.15, min: 0, max: 0.5, step: 0.05, description: '模拟重力的下坠加速度' },
      { key: 'friction', name: '摩擦系数', type: 'number', default: 0.98, min: 0.9, max: 0.99, step: 0.01, description: '速度衰减系数，越小衰减越快' },
      { key: 'lifeTime', name: '生命周期', type: 'number', default: 3000, min: 1500, max: 6000, step: 250, description: '心形存活时间（毫秒）' },
      { key: 'rotationSpeed', name: '旋转速度', type: 'number', default: 2, min: 0, max: 5, step: 0.5, description: '心形旋转速度（度/帧）' },
      { key: 'baseScale', name: '粒子大小', type: 'number', default: 1, min: 0.5, max: 2, step: 0.1, description: '心形基础尺寸倍数' },
      {
        key: 'colorMode',
        name: '颜色模式',
        type: 'select',
        default: 'warm',
        options: [
          { label: '浪漫暖色', value: 'warm' },
          { label: '梦幻冷色', value: 'cool' },
          { label: '彩虹色', value: 'rainbow' },
          { label: '自定义', value: 'custom' },
        ],
        description: '心形颜色方案',
      },
      { key: 'customColor', name: '自定义颜色', type: 'color', default: '#ff1493', description: '当颜色模式为自定义时使用' },
    ],
    setup(ctx, params) {
      const mode = param(params, 'burstMode', 'center') || 'center';
      const count = param(params, 'pointCount', 5);
      return {
        hearts: [],
        burstPoints: generateBurstPoints(mode, ctx.width, ctx.height, count, random),
        canvasWidth: ctx.width,
        canvasHeight: ctx.height,
        lastBurstMode: mode,
        lastPointCount: count,
        heartPath: makePath(HEART_PATH_D),
      };
    },
    render(ctx, s, input, params) {
      const mode = param(params, 'burstMode', 'center') || 'center';
      const count = param(params, 'pointCount', 5);
      if (mode !== s.lastBurstMode || count !== s.lastPointCount || ctx.width !== s.canvasWidth || ctx.height !== s.canvasHeight) {
        s.burstPoints = generateBurstPoints(mode, ctx.width, ctx.height, count, random);
        Object.assign(s, { lastBurstMode: mode, lastPointCount: count, canvasWidth: ctx.width, canvasHeight: ctx.height });
      }
      const interval = param(params, 'burstInterval', 2500);
      const variation = param(params, 'intervalVariation', 0.5);
      const heartCount = param(params, 'heartCount', 12);
      const initialSpeed = param(params, 'initialSpeed', 3);
      const lifeTime = param(params, 'lifeTime', 3000);
      const rotationSpeed = param(params, 'rotationSpeed', 2);
      const baseScale = param(params, 'baseScale', 1);
      const colorMode = param(params, 'colorMode', 'warm') || 'warm';
      const customColor = param(params, 'customColor', '#ff1493');
      for (const p of s.burstPoints) {
        const threshold = interval * (1 - variation + 2 * variation * random());
        if (input.elapsedTime - p.lastBurstTime < threshold + p.nextBurstDelay) continue;
        p.lastBurstTime = input.elapsedTime;
        p.nextBurstDelay = 0;
        for (let i = 0; i < heartCount; i++) {
          const dir = (2 * Math.PI * i) / heartCount + (random() - 0.5) * 0.5;
          const speed = initialSpeed * (0.7 + 0.6 * random());
          s.hearts.push({
            x: p.x,
            y: p.y,
            vx: speed * Math.cos(dir),
            vy: speed * Math.sin(dir),
            age: 0,
            maxAge: lifeTime * (0.8 + 0.4 * random()),
            rotation: 360 * random(),
            rotationSpeed: (random() - 0.5) * 2 * rotationSpeed,
            baseScale: baseScale * (0.7 + 0.6 * random()),
            color: getColorFromScheme(colorMode, i, heartCount, customColor),
          });
        }
      }
      const dt = input.deltaTime / 16;
      const f = Math.pow(param(params, 'friction', 0.98), dt);
      const gravity = param(params, 'gravity', 0.15);
      for (const h of s.hearts) {
        h.vy += gravity * dt;
        h.vx *= f;
        h.vy *= f;
        h.x += h.vx * dt;
        h.y += h.vy * dt;
        h.rotation += h.rotationSpeed * dt;
        h.age += input.deltaTime;
      }
      s.hearts = s.hearts.filter((h) => h.age < h.maxAge);
      if (s.hearts.length > MAX_HEARTS) s.hearts.splice(0, s.hearts.length - MAX_HEARTS);
      const c = ctx.canvas2d;
      for (const h of s.hearts) {
        const q = h.age / h.maxAge;
        const alpha = q <= 0.7 ? 1 : 1 - (q - 0.7) / 0.3;
        const size = h.baseScale * (1 + 0.15 * Math.sin(2 * Math.PI * q));
        c.save();
        c.globalAlpha = alpha;
        c.translate(h.x, h.y);
        c.rotate((h.rotation * Math.PI) / 180);
        c.scale(size, size);
        c.fillStyle = h.color;
        c.fill(s.heartPath);
        c.restore();
      }
    },
    cleanup(_ctx, s) {
      s.hearts.length = 0;
    },
  };
}
