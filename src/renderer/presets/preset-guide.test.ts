// The guide that ships for preset authors: its example must itself be a preset that imports and
// lights the keys under the guide's own rules.
import { describe, expect, it } from 'vitest';
import guide from '../../../resources/docs/AI_CANVAS2D_PRESET_GUIDE.md?raw';
import { napiPresetSurfaces } from '../../../test/support/napi-preset-surfaces';
import { createImperativePresetWorker } from './worker/imperative-preset-worker';
import { loadBoundedEngine } from './engine';
import { evalPresetCode } from './preset-code';
import { MAX_COMMAND_CHARS, MAX_FRAME_COMMANDS, OVERRUN_FRAMES, RENDER_DEADLINE_MS, REPLAY_DEADLINE_MS } from './sandboxed-preset';
import type { PresetWorkerReply } from './worker-protocol';

const example = /## 10\.[^\n]*\n+```\n([\s\S]*?)\n```/.exec(guide)![1];

function playOnce(code: string, params: Record<string, unknown>) {
  const posted: PresetWorkerReply[] = [];
  let tick: (() => void) | undefined;
  let now = 0;
  const core = createImperativePresetWorker({
    post: (message) => posted.push(message),
    surfaces: napiPresetSurfaces,
    timers: { setInterval: (fn) => ((tick = fn), 1), clearInterval: () => (tick = undefined), now: () => now },
    loadEngine: loadBoundedEngine,
    builtins: {},
  });
  return {
    posted,
    async run(ticks: number) {
      await core.handle({ type: 'load-custom-preset', code, params });
      await core.handle({ type: 'start', interval: 16 });
      for (let i = 0; i < ticks; i++) {
        now += 16;
        tick?.();
      }
      const frames = posted.flatMap((m) => (m.type === 'frame' ? [m.imageData] : []));
      return frames.at(-1)!;
    },
  };
}

describe('the Canvas2D preset guide', () => {
  it('is version v1.0.1', () => {
    expect(guide).toMatch(/^版本：v1\.0\.1$/m);
  });

  it("states the worker's own frame limits", () => {
    const budget = /## 8\.[^\n]*\n+([\s\S]*?)\n## 9\./.exec(guide)![1];
    for (const text of [
      `超过 ${RENDER_DEADLINE_MS} 毫秒会被中断`,
      `最多回放 ${REPLAY_DEADLINE_MS} 毫秒`,
      `每帧最多 ${MAX_FRAME_COMMANDS} 条绘图指令，合计不超过 ${MAX_COMMAND_CHARS} 个字符`,
      `连续 ${OVERRUN_FRAMES} 帧被中断或超出指令上限`,
    ])
      expect(budget).toContain(text);
  });

  it('its example follows its rules: one literal, no comments, ends with the two common parameters', async () => {
    expect(example.trim().startsWith('{')).toBe(true);
    expect(example).not.toMatch(/\/\/|\/\*/);
    const { preset, error } = await evalPresetCode(example);
    expect(error).toBeUndefined();
    expect(preset).toMatchObject({ mode: 'imperative', canvas2d: true, category: 3 });
    expect(preset!.id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
    expect(preset!.params!.slice(-2)).toEqual([
      expect.objectContaining({ key: 'bgColor', name: '背景色', type: 'color', default: '#000000' }),
      expect.objectContaining({ key: 'brightness', name: '亮度', type: 'number', default: 100, min: 0, max: 100, step: 1 }),
    ]);
  });

  it('its example lights the surface in the preset worker, dimmed by its brightness', async () => {
    const defaults = { barCount: 12, speed: 1, baseHue: 200, bgColor: '#000000', brightness: 100 };
    const full = await playOnce(example, defaults).run(6);
    const half = await playOnce(example, { ...defaults, brightness: 50 }).run(6);
    const at = (img: { data: Uint8ClampedArray }, x: number, y: number) => Array.from(img.data.subarray((y * 800 + x) * 4, (y * 800 + x) * 4 + 4));
    // The bottom row is under every bar.
    const [r, g, b, a] = at(full, 10, 499);
    expect(a).toBe(255);
    expect(Math.max(r, g, b)).toBeGreaterThan(200);
    expect(Math.max(...at(half, 10, 499).slice(0, 3))).toBeLessThan(140);
    expect(at(full, 10, 0)[3]).toBe(0);
  });
});
