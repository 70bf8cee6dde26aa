import { describe, expect, it } from 'vitest';
import { napiPresetSurfaces } from '../../../test/support/napi-preset-surfaces';
import { CommandReplayer, MAX_SURFACES } from './replay';

// The lists a preset could forge by tampering with the facade inside the engine.
function replayer() {
  const main = napiPresetSurfaces.create(20, 10);
  return { main, r: new CommandReplayer(napiPresetSurfaces, main) };
}

describe('replaying recorded commands', () => {
  it.each([
    ['a canvas never made', [['drawImage', 0, 99, 0, 0]], '无效的绘图指令: canvas'],
    ['an unknown call', [['putImageData', 0]], '无效的绘图指令: putImageData'],
    ['a property outside the list', [['set', 0, 'canvas', 1]], '无效的绘图指令: set'],
    ['a text where a number goes', [['fillRect', 0, '1', 0, 1, 1]], '无效的绘图指令: fillRect'],
    ['too many arguments', [['rotate', 0, 1, 2]], '无效的绘图指令: rotate'],
    ['a resized main surface', [['size', 0, 5, 5]], '无效的绘图指令: size'],
    ['an oversized canvas', [['new', 1], ['size', 1, 5000, 1]], '无效的绘图指令: size'],
    ['a malformed gradient', [['set', 0, 'fillStyle', { g: 'l', a: [0, 0], s: [] }]], '无效的绘图指令: gradient'],
    ['no list at all', { c: 1 }, '无效的绘图指令: list'],
  ])('refuses %s', (_what, list, message) => {
    expect(() => replayer().r.replay(list)).toThrow(message);
  });

  it('applies the commands before a bad one, skips calls with non-finite numbers, and caps canvases', () => {
    const { main, r } = replayer();
    expect(() =>
      r.replay([
        ['set', 0, 'fillStyle', '#ff0000'],
        ['fillRect', 0, 0, 0, 5, 5],
        ['fillRect', 0, null, 0, 20, 10],
        ['bogus', 0],
      ]),
    ).toThrow();
    const data = main.ctx.getImageData(0, 0, 20, 10).data;
    expect([data[0], data[4 * 10]]).toEqual([255, 0]);
    const many = Array.from({ length: MAX_SURFACES }, (_, i) => ['new', i + 1]);
    expect(() => r.replay(many)).toThrow('画布数量超出上限');
  });
});
