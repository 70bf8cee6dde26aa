import { describe, expect, it } from 'vitest';
import { formatEntry } from '../editor-texts';
import { buildMatrixAiContext, formatColRanges, MATRIX_AI_EXAMPLE_ANSWER } from './ai-context';
import { buildDeviceKeyMapFromLayout, type ExchangeLedPosition } from './device-key-map';

const CODES = ['Escape', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI'];
const cell = (
  ledIndex: number,
  row: number,
  col: number,
  code = CODES[ledIndex % CODES.length],
): ExchangeLedPosition => ({
  ledIndex,
  x: col * 20,
  y: row * 20,
  code,
  row,
  col,
});
const keyMap = (positions: ExchangeLedPosition[]) =>
  buildDeviceKeyMapFromLayout({ positions, keyWidth: 20, keyHeight: 20 });

const section = (doc: string, heading: string) => doc.split(`## ${heading}\n\n`)[1].split('\n\n## ')[0];

describe('buildMatrixAiContext', () => {
  it('writes the whole document for a full 2 × 2 grid', () => {
    const doc = buildMatrixAiContext(keyMap([cell(0, 1, 1), cell(1, 1, 2), cell(2, 2, 1), cell(3, 2, 2)]));
    const example = (rows: string[]) =>
      [
        '```json',
        '{',
        '  "name": "左到右流水",',
        '  "duration": 2400,',
        '  "keyframes": [',
        rows.join(',\n'),
        '  ]',
        '}',
        '```',
      ].join('\n');
    const frame = (time: number, col: number) =>
      [
        '    {',
        `      "time": ${time},`,
        '      "transition": "linear",',
        '      "leds": [',
        `        { "row": 1, "col": ${col}, "color": "#00ccff" }`,
        '      ]',
        '    }',
      ].join('\n');
    expect(doc).toBe(
      [
        '# 键盘矩阵动画 AI 上下文',
        '',
        '请把这把键盘看成一块由灯珠组成的二维灯格，根据用户在聊天中提供的动画描述，生成随时间变化的灯格动画。最终只输出 JSON，不要输出 Markdown 代码块或解释文字。',
        '',
        '## 设备灯格',
        '',
        '灯格尺寸：2 行 × 2 列（行、列均从 1 开始；row 越大越靠下，col 越大越靠右）。',
        '',
        '每颗灯用 [行,列] 寻址。位置(x,y) 是归一化物理坐标：0 代表最左或最上，1 代表最右或最下，可用于辐射、波纹和对角线等几何效果。键名只用于人工核对，不参与寻址。',
        '',
        '第1行: [1,1] 位置(0.25, 0.25) 键=Esc  [1,2] 位置(0.75, 0.25) 键=Q',
        '第2行: [2,1] 位置(0.25, 0.75) 键=W  [2,2] 位置(0.75, 0.75) 键=E',
        '',
        '## 输出 JSON 格式',
        '',
        example([frame(0, 1)]),
        '',
        '## 规则',
        '',
        '1. leds 是该时刻完整点亮状态，每项必须写 { "row": 行, "col": 列, "color": "#rrggbb" }。',
        '2. 行列必须存在于设备灯格清单；不存在的格子不要输出。',
        '3. 熄灭的灯直接省略，不要输出相对上一帧的增量。',
        '4. duration 不超过 20000 毫秒，keyframes 不超过 240 帧。',
        '5. time 范围为 0 到 duration。满配 240 帧铺满 20000 毫秒时相邻约 83 毫秒；不要强制间隔 100 毫秒，否则塞不满上限。',
        '6. transition 只能是 linear、easeIn、easeOut、easeInOut、hold。',
        '7. 优先利用列流水、行下落、中心扩散、波纹或对角扫描等空间规律。',
        '',
        '## 示例：第 1 行从左到右流水',
        '',
        example([frame(0, 1), frame(300, 2)]),
        '',
      ].join('\n'),
    );
    expect(MATRIX_AI_EXAMPLE_ANSWER).toBe(
      example([frame(0, 1)])
        .split('\n')
        .slice(1, -1)
        .join('\n'),
    );
  });

  it('lists column ranges and the row span for a ragged grid, shared cells in LED order', () => {
    // Row 1 has a gap at column 3; row 2 holds two LEDs under [2,1] (LED 7 given first).
    const doc = buildMatrixAiContext(
      keyMap([cell(0, 1, 1), cell(1, 1, 2), cell(2, 1, 4), cell(7, 2, 1, 'Space'), cell(5, 2, 1, 'KeyA')]),
    );
    expect(section(doc, '设备灯格')).toContain(
      [
        '灯格共 2 行（行、列均从 1 开始；row 越大越靠下，col 越大越靠右）。注意：灯格不是完整矩形，各行列数不同，4 只是最宽一行的列数。',
        '',
        '各行有效列范围（col 超出该行区间的格子不存在，禁止点亮）：',
        '',
        '第1行: 1-2、4',
        '第2行: 1',
        '',
      ].join('\n'),
    );
    expect(doc).toContain('\n第2行: [2,1] 位置(0.13, 0.75) 键=A  [2,1] 位置(0.13, 0.75) 键=Space\n');
    expect(doc).toContain(
      '2. 每个 led 写入前，先对照「各行有效列范围」核对：row 必须在 1-2 内，col 必须落在该行的有效区间内；',
    );
    // The first row has three cells: three keyframes at 0, 300 and 600 ms.
    const sweep = section(doc, '示例：第 1 行从左到右流水');
    expect([...sweep.matchAll(/"time": (\d+)/g)].map((m) => m[1])).toEqual(['0', '300', '600']);
    expect([...sweep.matchAll(/"col": (\d+)/g)].map((m) => m[1])).toEqual(['1', '2', '4']);
    expect(doc.endsWith('```\n')).toBe(true);
    expect(doc).not.toContain('\r');
  });

  it('sweeps the whole grid, lowest columns first, when the first row has one cell', () => {
    const positions = [cell(0, 1, 5)];
    for (let c = 1; c <= 8; c++) positions.push(cell(c, 2 + (c % 2), c));
    // Two cells share column 5 and keep row order; the heading names the first sweep cell's row.
    const sweep = section(buildMatrixAiContext(keyMap(positions)), '示例：第 3 行从左到右流水');
    expect([...sweep.matchAll(/"row": (\d+), "col": (\d+)/g)].map((m) => `${m[1]},${m[2]}`)).toEqual([
      '3,1',
      '2,2',
      '3,3',
      '2,4',
      '1,5',
      '3,5',
    ]);
  });
});

describe('formatColRanges and formatEntry', () => {
  it.each([
    [[1, 2, 3, 5, 7, 8], '1-3、5、7-8'],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14, 15], '1-12、14-15'],
    [[4], '4'],
  ])('%j → %s', (cols, text) => expect(formatColRanges(cols)).toBe(text));

  it('rounds an exact half of the thousandths up', () => {
    expect(formatEntry({ row: 1, col: 2, nx: 0.145, ny: 0.005, label: 'A' })).toBe(
      '[1,2] 位置(0.15, 0.01) 键=A',
    );
    expect(formatEntry({ row: 1, col: 2, nx: 1, ny: 0.144, label: 'A' })).toBe('[1,2] 位置(1.00, 0.14) 键=A');
  });
});
