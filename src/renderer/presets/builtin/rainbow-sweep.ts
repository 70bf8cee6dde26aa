// "rainbow-sweep": tilted rainbow bars sliding across the surface.
import { PresetType, type ImperativePreset } from '../model';
import { param } from './env';

export interface SweepLayout {
  barWidth: number;
  totalWidth: number;
  totalBars: number;
  leftOffset: number;
  barHeight: number;
}

export interface RainbowSweepState extends SweepLayout {
  barCount: number;
  angle: number;
}

export function computeLayout(width: number, height: number, barCount: number, angle: number): SweepLayout {
  const t = Math.tan((angle * Math.PI) / 180);
  const barWidth = ((width + height * t) / barCount) * 1.5;
  return {
    barWidth,
    totalWidth: barCount * barWidth,
    totalBars: Math.ceil(1.5 * barCount),
    leftOffset: height * t,
    barHeight: 2.5 * height,
  };
}

export function createRainbowSweep(): ImperativePreset<RainbowSweepState> {
  return {
    id: 'rainbow-sweep',
    name: '彩虹扫光',
    icon: '🌈',
    description: '连续流动的彩虹渐变效果，屏幕始终被柔和的彩虹色填满',
    category: PresetType.ambient,
    mode: 'imperative',
    canvas2d: true,
    params: [
      { key: 'speed', name: '流动速度', type: 'number', default: 1, min: 0.1, max: 5, step: 0.1 },
      {
        key: 'direction',
        name: '流动方向',
        type: 'select',
        default: 'right',
        options: [
          { label: '向右', value: 'right' },
          { label: '向左', value: 'left' },
        ],
      },
      { key: 'opacity', name: '整体透明度', type: 'number', default: 0.9, min: 0.5, max: 1, step: 0.05 },
      { key: 'saturation', name: '色彩饱和度', type: 'number', default: 85, min: 50, max: 100, step: 5 },
      { key: 'brightness', name: '亮度', type: 'number', default: 60, min: 40, max: 80, step: 5 },
      { key: 'barCount', name: '彩虹条数', type: 'number', default: 40, min: 20, max: 80, step: 5 },
      { key: 'angle', name: '倾斜角度', type: 'number', default: 20, min: 0, max: 45, step: 5 },
    ],
    setup(ctx, params) {
      const barCount = param(params, 'barCount', 40);
      const angle = param(params, 'angle', 20);
      return { barCount, angle, ...computeLayout(ctx.width, ctx.height, barCount, angle) };
    },
    render(ctx, s, input, params) {
      const barCount = param(params, 'barCount', 40);
      const angle = param(params, 'angle', 20);
      if (barCount !== s.barCount || Math.abs(angle - s.angle) > 0.1) {
        Object.assign(s, { barCount, angle }, computeLayout(ctx.width, ctx.height, barCount, angle));
      }
      const speed = param(params, 'speed', 1);
      const direction = param(params, 'direction', 'right');
      const saturation = param(params, 'saturation', 85);
      const brightness = param(params, 'brightness', 60);
      const offset = (input.elapsedTime * speed * 0.1) % s.totalWidth;
      const c = ctx.canvas2d;
      const radians = (s.angle * Math.PI) / 180;
      c.save();
      c.globalAlpha = param(params, 'opacity', 0.9);
      for (let i = 0; i < s.totalBars; i++) {
        let x = i * s.barWidth - s.leftOffset;
        // `%` keeps the dividend's sign, so a negative position stays negative.
        x = direction === 'right' ? ((x + offset) % s.totalWidth) - s.leftOffset : ((x - offset + s.totalWidth) % s.totalWidth) - s.leftOffset;
        const hue = ((i % s.barCount) / s.barCount) * 360;
        c.fillStyle = `hsl(${hue}, ${saturation}%, ${brightness}%)`;
        c.save();
        c.translate(x, ctx.height / 2);
        c.rotate(radians);
        c.fillRect(-s.barWidth / 2, -s.barHeight / 2, s.barWidth, s.barHeight);
        c.restore();
      }
      c.restore();
    },
  };
}
