// The markdown document that describes the connected keyboard's LED grid to an outside AI service,
// and states the JSON answer the AI import reads back.
import { formatEntry, pickSweepRow } from '../editor-texts';
import { MATRIX_ANIMATION_LIMITS } from '../model';
import type { DeviceKeyMap, DeviceKeyMapEntry, ExchangeLedLayout } from './device-key-map';

export const MATRIX_AI_CONTEXT_FILE_NAME = 'matrix-ai-context.md';

interface ExampleLed {
  row: number;
  col: number;
  time: number;
}

function exampleAnswer(leds: readonly ExampleLed[]): string {
  const frames = leds.map((led) =>
    [
      '    {',
      `      "time": ${led.time},`,
      '      "transition": "linear",',
      '      "leds": [',
      `        { "row": ${led.row}, "col": ${led.col}, "color": "#00ccff" }`,
      '      ]',
      '    }',
    ].join('\n'),
  );
  return [
    '{',
    '  "name": "左到右流水",',
    '  "duration": 2400,',
    '  "keyframes": [',
    frames.join(',\n'),
    '  ]',
    '}',
  ].join('\n');
}

/** The fixed example answer; also the placeholder of the wizard's paste field. */
export const MATRIX_AI_EXAMPLE_ANSWER = exampleAnswer([{ row: 1, col: 1, time: 0 }]);

const byCell = (a: DeviceKeyMapEntry, b: DeviceKeyMapEntry) => a.row - b.row || a.col - b.col;

function groupRows(entries: readonly DeviceKeyMapEntry[]): Map<number, DeviceKeyMapEntry[]> {
  const rows = new Map<number, DeviceKeyMapEntry[]>();
  for (const e of entries) {
    const row = rows.get(e.row);
    if (row) row.push(e);
    else rows.set(e.row, [e]);
  }
  return rows;
}

/** One line per row: its cells, left to right, two spaces apart. */
export function formatGrid(entries: readonly DeviceKeyMapEntry[]): string {
  return [...groupRows(entries)]
    .map(([row, cells]) => `第${row}行: ${cells.map(formatEntry).join('  ')}`)
    .join('\n');
}

/** Ascending distinct columns as runs: [1,2,3,5,7,8] → "1-3、5、7-8". */
export function formatColRanges(cols: readonly number[]): string {
  const runs: string[] = [];
  let i = 0;
  while (i < cols.length) {
    let j = i;
    while (j + 1 < cols.length && cols[j + 1] === cols[j] + 1) j++;
    runs.push(j === i ? `${cols[i]}` : `${cols[i]}-${cols[j]}`);
    i = j + 1;
  }
  return runs.join('、');
}

export function summarizeRowCols(
  entries: readonly DeviceKeyMapEntry[],
  rows: number,
  cols: number,
): { rangeLines: string; isFullRect: boolean } {
  const grouped = groupRows(entries);
  let isFullRect = grouped.size === rows;
  const lines: string[] = [];
  for (const [row, cells] of grouped) {
    const distinct = [...new Set(cells.map((c) => c.col))].sort((a, b) => a - b);
    if (distinct.length !== cols || distinct[0] !== 1 || distinct[distinct.length - 1] !== cols)
      isFullRect = false;
    lines.push(`第${row}行: ${formatColRanges(distinct)}`);
  }
  return { rangeLines: lines.join('\n'), isFullRect };
}

const fenced = (json: string) => ['```json', json, '```'].join('\n');

export function buildMatrixAiContext(keyMap: DeviceKeyMap<ExchangeLedLayout>): string {
  const { maxDurationMs, maxKeyframes } = MATRIX_ANIMATION_LIMITS;
  const gap = Math.floor(maxDurationMs / (maxKeyframes - 1));
  // Stable: cells shared by two LEDs keep the key map's LED order.
  const entries = [...keyMap.entries].sort(byCell);
  const { rows, cols } = keyMap;
  const { rangeLines, isFullRect } = summarizeRowCols(entries, rows, cols);
  const addressing = '（行、列均从 1 开始；row 越大越靠下，col 越大越靠右）';
  const size = isFullRect
    ? [`灯格尺寸：${rows} 行 × ${cols} 列${addressing}。`]
    : [
        `灯格共 ${rows} 行${addressing}。注意：灯格不是完整矩形，各行列数不同，${cols} 只是最宽一行的列数。`,
        '',
        '各行有效列范围（col 超出该行区间的格子不存在，禁止点亮）：',
        '',
        rangeLines,
      ];
  const cellRule = isFullRect
    ? '行列必须存在于设备灯格清单；不存在的格子不要输出。'
    : `每个 led 写入前，先对照「各行有效列范围」核对：row 必须在 1-${rows} 内，col 必须落在该行的有效区间内；按公式或规律推算出的坐标同样要过这道核对，超出的直接丢弃，不要写进输出。`;
  const rules = [
    'leds 是该时刻完整点亮状态，每项必须写 { "row": 行, "col": 列, "color": "#rrggbb" }。',
    cellRule,
    '熄灭的灯直接省略，不要输出相对上一帧的增量。',
    `duration 不超过 ${maxDurationMs} 毫秒，keyframes 不超过 ${maxKeyframes} 帧。`,
    `time 范围为 0 到 duration。满配 ${maxKeyframes} 帧铺满 ${maxDurationMs} 毫秒时相邻约 ${gap} 毫秒；不要强制间隔 100 毫秒，否则塞不满上限。`,
    'transition 只能是 linear、easeIn、easeOut、easeInOut、hold。',
    '优先利用列流水、行下落、中心扩散、波纹或对角扫描等空间规律。',
  ];
  const sweep = pickSweepRow(entries);
  const sampleRow = sweep.length > 0 ? sweep[0].row : 1;
  const lines = [
    '# 键盘矩阵动画 AI 上下文',
    '',
    '请把这把键盘看成一块由灯珠组成的二维灯格，根据用户在聊天中提供的动画描述，生成随时间变化的灯格动画。最终只输出 JSON，不要输出 Markdown 代码块或解释文字。',
    '',
    '## 设备灯格',
    '',
    ...size,
    '',
    '每颗灯用 [行,列] 寻址。位置(x,y) 是归一化物理坐标：0 代表最左或最上，1 代表最右或最下，可用于辐射、波纹和对角线等几何效果。键名只用于人工核对，不参与寻址。',
    '',
    formatGrid(entries),
    '',
    '## 输出 JSON 格式',
    '',
    fenced(MATRIX_AI_EXAMPLE_ANSWER),
    '',
    '## 规则',
    '',
    ...rules.map((rule, i) => `${i + 1}. ${rule}`),
    '',
    `## 示例：第 ${sampleRow} 行从左到右流水`,
    '',
    fenced(exampleAnswer(sweep.map((e, i) => ({ row: e.row, col: e.col, time: i * 300 })))),
  ];
  return `${lines.join('\n')}\n`;
}
