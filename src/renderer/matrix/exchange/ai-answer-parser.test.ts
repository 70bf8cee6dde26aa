import { describe, expect, it } from 'vitest';
import {
  describeJsonParseError,
  parseColor,
  parseMatrixAiJson,
  type MatrixAiParseContext,
} from './ai-answer-parser';
import { buildDeviceKeyMapFromLayout, type ExchangeLedPosition } from './device-key-map';

// Row 1: Escape, A, B; row 2: Q, then Space over two LEDs (cells [2,2] and [2,3]).
const positions: ExchangeLedPosition[] = [
  { ledIndex: 0, x: 10, y: 10, code: 'Escape', row: 1, col: 1 },
  { ledIndex: 1, x: 30, y: 10, code: 'KeyA', row: 1, col: 2 },
  { ledIndex: 2, x: 50, y: 10, code: 'KeyB', row: 1, col: 3 },
  { ledIndex: 3, x: 10, y: 30, code: 'KeyQ', row: 2, col: 1 },
  { ledIndex: 4, x: 30, y: 30, code: 'Space', row: 2, col: 2 },
  { ledIndex: 5, x: 50, y: 30, code: 'Space', row: 2, col: 3 },
];
const keyMap = buildDeviceKeyMapFromLayout({ positions, keyWidth: 20, keyHeight: 20 });
const context: MatrixAiParseContext = {
  productId: 12819,
  deviceType: 1,
  existingCount: 0,
  now: 1_700_000_000_000,
};
const parse = (text: string, ctx: Partial<MatrixAiParseContext> = {}) =>
  parseMatrixAiJson(text, keyMap, { ...context, ...ctx });

const led = (row: unknown, col: unknown, color: unknown = '#ff0000') => ({ row, col, color });
const answer = (keyframes: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ name: '测试', duration: 2400, ...extra, keyframes }, null, 2);
const oneFrame = answer([{ time: 0, leds: [led(1, 1)] }]);
const messages = (items: { message: string }[]) => items.map((i) => i.message);

describe('reading the JSON out of the pasted text', () => {
  const FENCE_NOTE = '已自动去除 JSON 外的代码围栏与说明文字';
  const tail = '；若内容不完整可能被 AI 截断，请重新完整复制';
  const broken = '{\n  "keyframes": [\n    { "time": 0, "leds": [] },\n  ]\n}';

  it.each([
    [
      'a fenced block between sentences',
      `好的，结果如下：\n\`\`\`json\n${oneFrame}\n\`\`\`\n希望你喜欢。`,
      '测试',
    ],
    [
      'two blocks, "keyframes" only in the second',
      `\`\`\`\n{"note": "a much longer block without the member that matters at all"}\n\`\`\`\n\`\`\`json\n${oneFrame}\n\`\`\``,
      '测试',
    ],
    [
      'two blocks without "keyframes": the longer',
      '```\n{"a": 1}\n```\n```json\n{"name": "长", "duration": 100, "frames": []}\n```',
      null,
    ],
    ['JSON and a line of prose', `${oneFrame}\n以上就是动画。`, '测试'],
  ])('%s', (_, text, name) => {
    const result = parse(text);
    if (name === null) {
      // The longer block was read: it has no keyframes, so that is the error.
      expect(result.errors).toEqual(['keyframes 必须是非空数组']);
      return;
    }
    expect(result.errors).toEqual([]);
    expect(result.animation?.name).toBe(name);
    expect(result.normalizations).toEqual([{ kind: 'markdown-fence-stripped', message: FENCE_NOTE }]);
  });

  it.each([
    ['a trailing comma', broken, `JSON 语法错误（第 4 行第 3 列附近）${tail}`],
    [
      'a trailing comma in a fence',
      `结果：\n\`\`\`json\n${broken}\n\`\`\``,
      `JSON 语法错误（第 4 行第 3 列附近，按去除围栏后的内容计）${tail}`,
    ],
    // V8 names no position here; the column comes from the second reader.
    [
      'a trailing comma in an array',
      '{"keyframes":[{"time":0},]}',
      `JSON 语法错误（第 1 行第 26 列附近）${tail}`,
    ],
    ['no "{"', '抱歉，我无法生成。', '粘贴内容中未找到 JSON，请复制 AI 返回的完整 JSON 结果'],
    ['an array', '[{"time": 0}]', '顶层 JSON 必须是对象'],
    ['a text', '"{}"', '顶层 JSON 必须是对象'],
    ['empty keyframes', '{"keyframes": []}', 'keyframes 必须是非空数组'],
    ['keyframes not an array', '{"keyframes": {"0": {}}}', 'keyframes 必须是非空数组'],
  ])('rejects %s', (_, text, error) => {
    const result = parse(text);
    expect(result).toMatchObject({
      animation: null,
      errors: [error],
      normalizations: [],
      repairs: [],
      dataLosses: [],
    });
    expect(result.stats).toEqual({
      inputFrameCount: 0,
      outputFrameCount: 0,
      inputLedEntryCount: 0,
      outputLedEntryCount: 0,
    });
  });

  it.each([
    [
      'an offset in the message, past a line feed',
      { message: 'Unexpected token in JSON at position 5' },
      'ab\ncdefg',
      false,
      '第 2 行第 3 列附近',
    ],
    [
      'an offset beyond the text, clamped',
      { position: 99 },
      'ab\nc',
      true,
      '第 2 行第 2 列附近，按去除围栏后的内容计',
    ],
    [
      'a line and a column',
      { message: 'JSON.parse: expected , at line 3 column 7 of the JSON data' },
      '',
      false,
      '第 3 行第 7 列附近',
    ],
  ])('describes %s', (_, error, text, payload, where) => {
    expect(describeJsonParseError(error, text, payload)).toBe(`JSON 语法错误（${where}）${tail}`);
  });

  it('falls back to the reader message, then to a fixed text', () => {
    expect(describeJsonParseError(new SyntaxError('Unexpected end of JSON input'), '{', true)).toBe(
      `JSON 语法错误（Unexpected end of JSON input）${tail}`,
    );
    expect(describeJsonParseError(undefined, '{', false)).toBe(
      'JSON 解析失败（可能被 AI 截断，请重新完整复制）',
    );
  });

  it('never throws', () => {
    for (const text of ['', '{', '}{', '```', '```json\n{```', '{"keyframes": [null, 1, "x", []]}', 'null']) {
      expect(() => parse(text)).not.toThrow();
      expect(parse(text).errors).toHaveLength(1);
    }
  });
});

describe('duration, times and the keyframe limit', () => {
  it.each([
    [30000, 20000, true],
    [2400.4, 2400, true],
    ['2400', 2400, false],
    [undefined, 3000, false],
    [null, 3000, false],
    ['0x10', 3000, true],
  ])('duration %j → %d, noted: %s', (duration, expected, noted) => {
    const result = parse(answer([{ time: 0, leds: [led(1, 1)] }], { duration }));
    expect(result.animation?.duration).toBe(expected);
    expect(messages(result.normalizations)).toEqual(
      noted ? [`动画时长已调整为 ${expected}ms（原值超出允许范围）`] : [],
    );
  });

  it('merges equal rounded times (later wins), clamps the rest', () => {
    const result = parse(
      answer([
        { time: 100, leds: [led(1, 1)] },
        { time: 100.4, leds: [led(1, 2)] },
        { time: -50, leds: [led(1, 3)] },
        { time: 9999, leds: [led(2, 1)] },
      ]),
    );
    expect(result.animation?.keyframes.map((k) => [k.time, Object.keys(k.colors)])).toEqual([
      [0, ['2']],
      [100, ['1']],
      [2400, ['3']],
    ]);
    expect(result.dataLosses).toEqual([
      { kind: 'duplicate-time-merged', count: 1, message: '有 1 帧时间点重复，已合并到同一时刻' },
    ]);
  });

  it('keeps the first 240 of 300 distinct times', () => {
    const frames = Array.from({ length: 300 }, (_, i) => ({ time: (299 - i) * 10, leds: [led(1, 1)] }));
    const result = parse(answer(frames, { duration: 20000 }));
    expect(result.animation?.keyframes).toHaveLength(240);
    expect(result.animation?.keyframes.at(-1)?.time).toBe(2390);
    expect(result.dataLosses).toEqual([
      { kind: 'keyframe-limit-truncated', count: 60, message: '超出 240 帧上限，末尾 60 帧已截断' },
    ]);
    expect(result.stats).toEqual({
      inputFrameCount: 300,
      outputFrameCount: 240,
      inputLedEntryCount: 300,
      outputLedEntryCount: 240,
    });
  });

  it.each([
    ['EaseIn', 'linear', ['第 1 帧 transition EaseIn 非法，已改为 linear']],
    [undefined, 'linear', []],
    ['hold', 'hold', []],
    [3, 'linear', ['第 1 帧 transition 3 非法，已改为 linear']],
  ])('transition %j → %s', (transition, expected, repairs) => {
    const result = parse(answer([{ time: 0, transition, leds: [led(1, 1)] }]));
    expect(result.animation?.keyframes[0].transition).toBe(expected);
    expect(messages(result.repairs)).toEqual(repairs);
    expect(result.repairs.every((r) => r.frameIndex === 0 && r.kind === 'transition-replaced')).toBe(true);
  });
});

describe('colours', () => {
  it.each([
    ['#0cf', [0, 204, 255]],
    ['  #00CCFF ', [0, 204, 255]],
    [' ORANGE ', [255, 128, 0]],
    [
      [12, '34', 56, 99],
      [12, 34, 56],
    ],
    ['00ccff', null],
    ['#00ccff80', null],
    ['rgb(0, 204, 255)', null],
    [[1, 2], null],
    [[1, 'x', 2], null],
    [0xff0000, null],
    ['constructor', null],
  ])('%j → %j', (value, rgb) => expect(parseColor(value)).toEqual(rgb));
});

describe('LEDs and keys of a keyframe', () => {
  it('reports each dropped element in order and keeps what it can place', () => {
    const result = parse(
      answer([
        {
          time: 0,
          leds: [
            led(9, 30),
            [1, 2, '#ff0000'],
            { row: 1.5, col: 1 },
            led(1, 1, 'rgb(1,2,3)'),
            led(1, 2, '#111111'),
            led('1', 2.0, '#222222'),
            led(1, 3, 'black'),
          ],
        },
      ]),
    );
    expect(messages(result.dataLosses)).toEqual([
      '第 1 帧：灯格无 [9,30]，已跳过',
      '第 1 帧：leds 项必须是对象，已跳过',
      '第 1 帧：leds 项缺少有效的 row/col，已跳过',
      '第 1 帧：灯 [1,1] 颜色无法识别，已跳过',
      '第 1 帧：灯 [1,2] 重复，后值已覆盖前值',
    ]);
    expect(result.dataLosses.map((d) => d.kind)).toEqual([
      'invalid-led-skipped',
      'invalid-led-skipped',
      'invalid-led-skipped',
      'invalid-color-skipped',
      'duplicate-led-overwritten',
    ]);
    expect(result.normalizations).toEqual([
      {
        kind: 'black-led-omitted',
        count: 1,
        message: '第 1 帧：灯 [1,3] 为黑色，视为熄灭，已省略',
        frameIndex: 0,
      },
    ]);
    expect(result.animation?.keyframes[0].colors).toEqual({ 1: [0x22, 0x22, 0x22] });
  });

  it('keeps an all-black keyframe and skips an empty one without reading its keys', () => {
    const result = parse(
      answer([
        { time: 0, leds: [led(1, 1, '#000000')] },
        { time: 100, leds: [], keys: { KeyA: '#ff0000' } },
        { time: 200, leds: 'none' },
      ]),
    );
    expect(result.animation?.keyframes).toEqual([{ time: 0, colors: {}, transition: 'linear' }]);
    expect(result.dataLosses.map((d) => [d.kind, d.frameIndex, d.message])).toEqual([
      ['empty-frame-skipped', 1, '第 2 帧：没有可导入的点亮灯，已跳过'],
      ['invalid-led-skipped', 2, '第 3 帧：leds 必须是数组（或旧版 keys 对象），已跳过'],
    ]);
  });

  it('reads the legacy key form; a key of several LEDs lights the key map LED only', () => {
    const result = parse(
      answer([
        {
          time: 0,
          keys: {
            KeyA: '#ff0000',
            Space: '#00ff00',
            constructor: '#fff',
            PROTO: '#fff',
            KeyZ: '#fff',
            KeyB: 'nope',
          },
        },
      ]).replace('PROTO', '__proto__'),
    );
    expect(result.animation?.keyframes[0].colors).toEqual({ 1: [255, 0, 0], 5: [0, 255, 0] });
    expect(messages(result.dataLosses)).toEqual([
      '第 1 帧：未知按键 constructor，已跳过',
      '第 1 帧：未知按键 __proto__，已跳过',
      '第 1 帧：本键盘无按键 KeyZ，已跳过',
      '第 1 帧：按键 KeyB 颜色无法识别，已跳过',
    ]);
  });

  it('skips keyframes that are no objects or have no finite time', () => {
    const result = parse(
      answer([null, { time: 'soon', leds: [led(1, 1)] }, { time: '50', leds: [led(1, 1)] }]),
    );
    expect(messages(result.dataLosses)).toEqual([
      '第 1 帧：关键帧必须是对象，已跳过',
      '第 2 帧：time 不是有效数字，已跳过',
    ]);
    expect(result.animation?.keyframes.map((k) => k.time)).toEqual([50]);
  });
});

describe('limits and the animation', () => {
  it('explains an answer written for another keyboard', () => {
    const result = parse(
      answer([
        { time: 0, leds: [led(9, 30), led(8, 1)] },
        { time: 100, keys: { KeyZ: '#fff' } },
      ]),
    );
    expect(result.animation).toBeNull();
    expect(result.errors).toEqual([
      '全部 2 帧均被跳过，没有可载入的内容，其中 3 处灯位/按键不在当前设备灯格中，请确认上下文文件来自当前键盘',
    ]);
    expect(result.dataLosses.map((d) => d.kind)).toEqual([
      'invalid-led-skipped',
      'invalid-led-skipped',
      'empty-frame-skipped',
      'invalid-led-skipped',
      'empty-frame-skipped',
    ]);
    const dark = parse(answer([{ time: 0, leds: [led(1, 1, 'nope')] }]));
    expect(dark.errors).toEqual(['全部 1 帧均被跳过，没有可载入的内容，原因见下方列表']);
  });

  it('refuses a full library but keeps the reports and stats', () => {
    const result = parse(answer([{ time: 0, transition: 'x', leds: [led(1, 1), led(1, 9)] }]), {
      existingCount: 20,
    });
    expect(result.animation).toBeNull();
    expect(result.errors).toEqual(['最多保存 20 条动画']);
    expect(result.repairs).toHaveLength(1);
    expect(result.dataLosses).toHaveLength(1);
    expect(result.stats).toEqual({
      inputFrameCount: 1,
      outputFrameCount: 1,
      inputLedEntryCount: 2,
      outputLedEntryCount: 1,
    });
  });

  it('builds a new animation for the context', () => {
    const long = 'A'.repeat(40);
    const first = parse(answer([{ time: 0, leds: [led(1, 1)] }], { name: `  ${long} ` }));
    expect(first.animation).toMatchObject({
      name: 'A'.repeat(32),
      productId: 12819,
      deviceType: 1,
      duration: 2400,
      createdAt: context.now,
      updatedAt: context.now,
    });
    expect(first.animation?.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(first.normalizations).toEqual([]);
    const marked = parse(answer([{ time: 0, leds: [led(1, 1)] }], { name: '\u2067波浪\u0000\u202E光\u2069' }));
    expect(marked.animation?.name).toBe('波浪光');
    const unnamed = parse(answer([{ time: 0, leds: [led(1, 1)] }], { name: 7 }));
    expect(unnamed.animation?.name).toBe('AI 生成动画');
    expect(unnamed.animation?.id).not.toBe(first.animation?.id);
  });
});
