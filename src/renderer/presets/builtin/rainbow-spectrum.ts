// "rainbow-spectrum": one bar per frequency bin, lowest on the left.
import { PresetType, type ImperativePreset } from '../model';
import { filledParam } from './env';

export interface RainbowSpectrumState {
  barCount: number;
  smoothedHeights: number[];
}

export function createRainbowSpectrum(): ImperativePreset<RainbowSpectrumState> {
  return {
    id: 'rainbow-spectrum',
    name: '彩虹频谱条',
    icon: '🌈',
    description: '经典的频谱条效果，低音到高音从左到右排列，颜色渐变呈现完整音频频谱',
    category: PresetType.spectrum,
    mode: 'imperative',
    canvas2d: true,
    requires: { audio: true },
    params: [
      { key: 'barCount', name: '柱子数量', type: 'number', default: 32, min: 8, max: 64, step: 4 },
      { key: 'smoothing', name: '平滑度', type: 'number', default: 0.2, min: 0.05, max: 0.5, step: 0.05 },
      { key: 'maxHeight', name: '最大高度', type: 'number', default: 300, min: 100, max: 500, step: 50 },
    ],
    setup(_ctx, params) {
      const barCount = filledParam(params, 'barCount', 32);
      return { barCount, smoothedHeights: new Array(barCount).fill(5) };
    },
    render(ctx, s, input, params) {
      const audio = input.audio;
      if (!audio) return;
      const barCount = filledParam(params, 'barCount', 32);
      const smoothing = filledParam(params, 'smoothing', 0.2);
      const maxHeight = filledParam(params, 'maxHeight', 300);
      if (barCount !== s.barCount) {
        s.barCount = barCount;
        s.smoothedHeights = new Array(barCount).fill(5);
      }
      const barWidth = (ctx.width - 100) / barCount;
      const c = ctx.canvas2d;
      for (let i = 0; i < barCount; i++) {
        const target = ((audio.frequencyData[i] ?? 0) / 255) * maxHeight + 5;
        s.smoothedHeights[i] += (target - s.smoothedHeights[i]) * smoothing;
        const h = s.smoothedHeights[i];
        c.fillStyle = `hsl(${(i / barCount) * 300}, 80%, 55%)`;
        c.fillRect(50 + i * barWidth, ctx.height - h, barWidth, h);
      }
    },
    cleanup() {},
  };
}
