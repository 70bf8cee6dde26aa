import { describe, expect, it } from 'vitest';
import type { MatrixAnimation, MatrixKeyframe, Rgb } from '../model';
import {
  buildBatchExportFileName,
  buildLedCodesFromLayout,
  buildMatrixAnimationFilePayload,
  buildSingleExportFileName,
  sanitizeFileNameSegment,
  serializeMatrixAnimationFile,
} from './animation-file';
import {
  parseMatrixAnimationFile,
  readSourceProductId,
  type MatrixFileParseContext,
  type MatrixImportCandidate,
} from './animation-file-reader';
import { getLayoutSignature, type ExchangeLedLayout } from './device-key-map';

const PID = 12753;
const RED: Rgb = [255, 0, 0];
const BLUE: Rgb = [0, 0, 255];
const ID_A = '0b7e4a38-5c1e-4d0f-9a62-2f1c3e8d9a01';
const ID_B = '6f9c2d14-8e3b-4a7c-b1d5-9e0a7c4b2f02';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// Four LEDs: Escape, KeyA and a space bar of two.
const target: ExchangeLedLayout = {
  positions: [
    { ledIndex: 0, x: 10, y: 10, code: 'Escape', row: 1, col: 1 },
    { ledIndex: 1, x: 30, y: 10, code: 'KeyA', row: 1, col: 2 },
    { ledIndex: 2, x: 10, y: 30, code: 'Space', row: 2, col: 1 },
    { ledIndex: 3, x: 30, y: 30, code: 'Space', row: 2, col: 2 },
  ],
  keyWidth: 20,
  keyHeight: 20,
};
const signature = getLayoutSignature(target)!;

const frame = (time: number, colors: Record<number, Rgb> = { 0: RED }): MatrixKeyframe => ({
  time,
  colors,
  transition: 'linear',
});

const stored = (
  id: string,
  name: string,
  keyframes = [frame(0), frame(500, { 1: BLUE })],
): MatrixAnimation => ({
  id,
  name,
  productId: PID,
  deviceType: 1,
  duration: 1000,
  keyframes,
  createdAt: 1_700_000_000_000,
  updatedAt: 1_700_000_100_000,
});

const context = (over: Partial<MatrixFileParseContext> = {}): MatrixFileParseContext => ({
  productId: PID,
  deviceType: 1,
  productName: 'K1',
  layoutSignature: signature,
  knownLedIndexes: new Set([0, 1, 2, 3]),
  existing: [],
  now: 1_800_000_000_000,
  sameProjectPids: null,
  projectLookupFailed: false,
  targetLayout: target,
  ...over,
});

/** A file as text; `device` and `entries` stand for the two blocks. */
const fileText = (device: unknown, entries: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    format: 'qivhub.matrix-animation',
    version: 1,
    exportedAt: 1_700_000_200_000,
    ...extra,
    device,
    animations: entries,
  });

const ownDevice = {
  productId: PID,
  deviceType: 1,
  layoutSignature: signature,
  ledCodes: buildLedCodesFromLayout(target),
};
const entry = (over: Record<string, unknown> = {}) => ({
  id: ID_A,
  name: 'Wave',
  duration: 1000,
  keyframes: [{ time: 0, colors: { '0': RED }, transition: 'linear' }],
  createdAt: 1,
  updatedAt: 2,
  ...over,
});
const readOne = (
  over: Record<string, unknown>,
  ctx: Partial<MatrixFileParseContext> = {},
  device: unknown = ownDevice,
) => parseMatrixAnimationFile(fileText(device, [entry(over)]), context(ctx)).candidates[0];
const kinds = (c: MatrixImportCandidate) => c.reports.map((r) => r.kind);
const messages = (c: MatrixImportCandidate) => c.reports.map((r) => r.message);

describe('export file names', () => {
  it.each([
    ['  Wave *2*  ', 'matrix-animation-Wave 2.json'],
    ['...', 'matrix-animation-untitled.json'],
    ['a\u0001b\tc  d.. ', 'matrix-animation-abc d.json'],
    ['x'.repeat(47) + ' .y', `matrix-animation-${'x'.repeat(47)}.json`],
    [`${'名'.repeat(47)}.z`, `matrix-animation-${'名'.repeat(47)}..json`],
    ...[
      '\u200D\u200D\u200D',
      '\uFE0F\uFE0F',
      '\u17B4\u17B5',
      '\uFFF9\uFFFB',
      '\u200C',
      '\uFE00',
      '\u{E0100}',
      '\u{1BCA0}',
      '\u{1D173}',
      '\u{13430}',
      '\u2065',
    ].map((blank) => [blank, 'matrix-animation-untitled.json']),
    ['👨\u200D👩\u200D👧', 'matrix-animation-👨\u200D👩\u200D👧.json'],
    [`${'x'.repeat(47)}👨\u200D👩`, `matrix-animation-${'x'.repeat(47)}👨.json`],
  ])('%j → %s', (name, file) => expect(buildSingleExportFileName(name)).toBe(file));

  it('names a batch by product and count', () => {
    expect(buildBatchExportFileName(12753, 5)).toBe('matrix-animations-12753-5.json');
    expect(sanitizeFileNameSegment('<>|', 'fallback')).toBe('fallback');
  });
});

describe('writing and reading back', () => {
  it('serialises two animations to one line and reads them back as same-id candidates', () => {
    const animations = [stored(ID_A, '彩虹波浪'), stored(ID_B, 'Wave')];
    const payload = buildMatrixAnimationFilePayload(
      animations,
      {
        productId: PID,
        deviceType: 1,
        productName: '',
        layoutSignature: signature,
        ledCodes: buildLedCodesFromLayout(target),
      },
      1_700_000_200_000,
      '',
    );
    const text = serializeMatrixAnimationFile(payload);
    expect(Object.keys(payload)).toEqual(['format', 'version', 'exportedAt', 'device', 'animations']);
    expect(Object.keys(payload.device)).toEqual(['productId', 'deviceType', 'layoutSignature', 'ledCodes']);
    expect(Object.keys(payload.animations[0])).toEqual([
      'id',
      'name',
      'duration',
      'keyframes',
      'createdAt',
      'updatedAt',
    ]);
    expect(payload.device.ledCodes).toEqual({ '0': 'Escape', '1': 'KeyA', '2': 'Space', '3': 'Space' });
    expect(text).not.toMatch(/[\n\r]|\\u|^\ufeff| {2}/);
    expect(text).toContain('"name":"彩虹波浪"');
    expect(text.endsWith('}')).toBe(true);

    const result = parseMatrixAnimationFile(text, context({ existing: animations }));
    expect(result).toMatchObject({ rejection: null, layoutWarning: null, exportedAt: 1_700_000_200_000 });
    expect(
      result.candidates.map((c) => [c.key, c.animation?.id, c.conflict, c.conflictAnimationId, c.reports]),
    ).toEqual([
      ['entry-0', ID_A, 'same-id', ID_A, []],
      ['entry-1', ID_B, 'same-id', ID_B, []],
    ]);
    expect(result.candidates[0].animation).toEqual(animations[0]);
  });

  it('writes appVersion and productName only when non-empty', () => {
    const payload = buildMatrixAnimationFilePayload(
      [],
      { productId: 1, deviceType: 2, productName: 'K1', ledCodes: {} },
      5,
      '1.2.3',
    );
    expect(serializeMatrixAnimationFile(payload)).toBe(
      '{"format":"qivhub.matrix-animation","version":1,"exportedAt":5,"appVersion":"1.2.3","device":{"productId":1,"deviceType":2,"productName":"K1"},"animations":[]}',
    );
    expect(buildLedCodesFromLayout(null)).toBeUndefined();
    expect(
      buildLedCodesFromLayout({
        positions: [{ ledIndex: 0, x: 0, y: 0, code: '' }],
        keyWidth: 1,
        keyHeight: 1,
      }),
    ).toBeUndefined();
  });
});

describe('rejections', () => {
  const other = { productId: 999, deviceType: 1, productName: 'K9' };
  type Case = [
    name: string,
    text: string,
    ctx: Partial<MatrixFileParseContext>,
    kind: string,
    title: string,
    message: string,
  ];
  it.each<Case>([
    [
      'not JSON',
      'nope{',
      {},
      'invalid-json',
      '文件无法解析',
      '文件内容不是有效的 JSON，可能已损坏或被手动修改过。请重新导出一份。',
    ],
    [
      'a top-level array',
      '[1]',
      {},
      'unknown-format',
      '不是矩阵动画文件',
      '请选择由 QIV-HUB 的「导出动画」生成的 .json 文件。',
    ],
    [
      'a format in other case',
      fileText(ownDevice, [entry()], { format: 'QIVHUB.matrix-animation' }),
      {},
      'unknown-format',
      '不是矩阵动画文件',
      '请选择由 QIV-HUB 的「导出动画」生成的 .json 文件。',
    ],
    ...([2, '2', 1.5] as const).map((version): Case => [
      `version ${JSON.stringify(version)}`,
      fileText(ownDevice, [entry()], { version }),
      {},
      'version-too-new',
      '文件版本过新',
      `该文件由更新版本的 QIV-HUB 导出（格式版本 ${Number(version)}，当前支持 1）。请先升级软件后重试。`,
    ]),
    [
      'no device block',
      fileText(undefined, [entry()]),
      {},
      'device-mismatch',
      '键盘型号不符',
      '该文件来自 未知键盘，当前连接的是 K1（型号 ID 12753）。矩阵动画的灯位与型号绑定，无法跨型号导入。',
    ],
    [
      'another product, look-up failed',
      fileText(other, [entry()]),
      { projectLookupFailed: true },
      'project-lookup-failed',
      '无法确认是否同一项目',
      '该文件来自 K9（型号 ID 999），当前连接的是 K1（型号 ID 12753）。暂时无法确认是否属于同一项目，不能跨键盘导入。请检查网络后重试。',
    ],
    [
      'another project',
      fileText(other, [entry()]),
      { sameProjectPids: [12753, 1], productName: '' },
      'project-mismatch',
      '不属于同一项目',
      '该文件来自 K9（型号 ID 999），与当前连接的 型号 ID 12753 不属于同一项目，无法导入。',
    ],
    [
      'an empty file of another project',
      fileText(other, []),
      { sameProjectPids: [12753] },
      'project-mismatch',
      '不属于同一项目',
      '该文件来自 K9（型号 ID 999），与当前连接的 K1（型号 ID 12753） 不属于同一项目，无法导入。',
    ],
    [
      'same project without ledCodes',
      fileText({ productId: 999 }, [entry()]),
      { sameProjectPids: [999] },
      'missing-led-codes',
      '缺少灯位对照',
      '该文件来自 型号 ID 999，没有灯位对照信息。请用来源键盘、当前版本重新导出后再导入。',
    ],
    [
      'a target without codes',
      fileText({ ...other, ledCodes: { 0: 'Escape' } }, [entry()]),
      {
        sameProjectPids: [999],
        targetLayout: { ...target, positions: target.positions.map((p) => ({ ...p, code: '' })) },
      },
      'target-layout-missing',
      '无法读取当前键盘灯格',
      '暂时无法把动画对应到当前键盘的灯格，不能跨键盘导入。请确认设备已连接后重试。',
    ],
    [
      'no animations',
      fileText(ownDevice, []),
      {},
      'empty',
      '文件里没有动画',
      '这个文件不包含任何矩阵动画，请确认导出时选中了内容。',
    ],
  ])('%s', (_name, text, ctx, kind, title, message) => {
    const result = parseMatrixAnimationFile(text, context(ctx));
    expect(result).toEqual({
      rejection: { kind, title, message },
      device: null,
      exportedAt: null,
      layoutWarning: null,
      candidates: [],
    });
  });

  it('reads a file without version as version 1, and one leading byte-order mark as nothing', () => {
    const text = JSON.stringify({
      format: 'qivhub.matrix-animation',
      device: ownDevice,
      animations: [entry()],
    });
    expect(parseMatrixAnimationFile(text, context()).candidates[0].animation).not.toBeNull();
    const marked = `\ufeff${fileText(ownDevice, [entry()])}`;
    expect(parseMatrixAnimationFile(marked, context()).rejection).toBeNull();
    expect(readSourceProductId(marked)).toBe(PID);
    expect(parseMatrixAnimationFile(`\ufeff${marked}`, context()).rejection?.kind).toBe('invalid-json');
    expect([
      readSourceProductId('[{"device":{"productId":1}}]'),
      readSourceProductId('{"device":{"productId":"x"}}'),
      readSourceProductId('{'),
    ]).toEqual([null, null, null]);
  });
});

describe('candidates', () => {
  it('keeps the first 240 of 300 keyframes by time', () => {
    const keyframes = Array.from({ length: 300 }, (_, i) => ({ time: (299 - i) * 10, colors: { 0: RED } }));
    const c = readOne({ duration: 20000, keyframes });
    expect(c.animation!.keyframes).toHaveLength(240);
    expect(c.animation!.keyframes.at(-1)!.time).toBe(2390);
    expect(c.reports).toEqual([
      { kind: 'keyframe-limit-truncated', count: 60, message: '超出 240 帧上限，末尾 60 帧已截断' },
    ]);
  });

  it('merges 100 and 100.4 ms into one keyframe with the later colours', () => {
    const c = readOne({
      keyframes: [
        { time: 100, colors: { 0: RED } },
        { time: 100.4, colors: { 1: BLUE } },
      ],
    });
    expect(c.animation!.keyframes.map((k) => [k.time, k.colors])).toEqual([[100, { 1: BLUE }]]);
    expect(messages(c)).toEqual(['有 1 帧时间点重复，已合并到同一时刻']);
  });

  it.each([
    [
      'a 40-character name is cut to 32',
      { name: 'n'.repeat(40) },
      'n'.repeat(40),
      'n'.repeat(32),
      [`名称已调整为「${'n'.repeat(32)}」`],
    ],
    ['no name', { name: undefined }, '第 1 条', '未命名动画', ['名称已调整为「未命名动画」']],
    ['a name collapsed only', { name: '  Wave   2 ' }, 'Wave 2', 'Wave 2', []],
    [
      'a name with a NUL and a direction override',
      { name: 'Wave\u0000 \u202E2' },
      'Wave 2',
      'Wave 2',
      ['名称已调整为「Wave 2」'],
    ],
    [
      'a rounded duration',
      { duration: 1500.4 },
      'Wave',
      'Wave',
      ['动画时长已调整为 1500ms（原值超出允许范围）'],
    ],
    [
      'a duration above the limit',
      { duration: 30000 },
      'Wave',
      'Wave',
      ['动画时长已调整为 20000ms（原值超出允许范围）'],
    ],
    ['a duration as text', { duration: '1000' }, 'Wave', 'Wave', []],
  ])('%s', (_name, over, sourceName, name, reported) => {
    const c = readOne(over);
    expect([c.sourceName, c.animation!.name, messages(c)]).toEqual([sourceName, name, reported]);
  });

  it('reports, in order, what it changed, and keeps them on an invalid candidate', () => {
    const c = readOne({
      name: ' ',
      duration: 'x',
      keyframes: [null, { time: 'soon' }, { time: 5, colors: { 7: RED } }, { time: 5, colors: { 9: RED } }],
    });
    expect(c).toMatchObject({
      animation: null,
      invalidReason: '所有灯位都不在当前键盘的灯格中',
      sourceName: '第 1 条',
    });
    expect(kinds(c)).toEqual([
      'name-normalized',
      'duration-normalized',
      'invalid-frame-skipped',
      'duplicate-time-merged',
      'invalid-led-skipped',
      'empty-frame-skipped',
    ]);
    expect(c.reports.map((r) => r.count)).toEqual([undefined, undefined, 2, 1, 1, 1]);
  });

  it.each([
    ['not an object', 7, '这条记录不是有效的动画对象'],
    ['no keyframes', entry({ keyframes: [] }), '这条动画没有关键帧'],
    ['keyframes not a list', entry({ keyframes: {} }), '这条动画没有关键帧'],
    ['no usable keyframe', entry({ keyframes: [{ colors: {} }] }), '归一化后没有可导入的关键帧'],
  ])('an entry with %s is invalid', (_name, raw, reason) => {
    const c = parseMatrixAnimationFile(fileText(ownDevice, [entry(), raw]), context()).candidates[1];
    expect(c).toMatchObject({
      key: 'entry-1',
      animation: null,
      invalidReason: reason,
      conflict: 'none',
      conflictAnimationId: null,
    });
  });

  it('filters to the known LEDs: all outside is invalid, all dark is valid, none known filters nothing', () => {
    const outside = readOne({ keyframes: [{ time: 0, colors: { 40: RED, 41: BLUE } }] });
    expect(outside.invalidReason).toBe('所有灯位都不在当前键盘的灯格中');
    expect(outside.reports).toEqual([
      { kind: 'invalid-led-skipped', count: 2, message: '有 2 处灯位不在当前键盘的灯格中，已跳过' },
      { kind: 'empty-frame-skipped', count: 1, message: '有 1 帧过滤后没有点亮的灯，已跳过' },
    ]);
    const dark = readOne({
      keyframes: [
        { time: 0, colors: {} },
        { time: 10, colors: { 0: [0, 0, 0] } },
      ],
    });
    expect(dark.animation!.keyframes).toHaveLength(2);
    const unfiltered = readOne({ keyframes: [{ time: 0, colors: { 40: RED } }] }, { knownLedIndexes: null });
    expect(unfiltered.animation!.keyframes[0].colors).toEqual({ 40: RED });
  });

  const manyLeds = Object.fromEntries(Array.from({ length: 1025 }, (_, i) => [i, RED]));
  it.each([
    ['LED 65535 is kept', [{ time: 0, colors: { 65535: RED } }], [1], null, {}],
    [
      'LED 65536 alone makes the entry invalid',
      [{ time: 0, colors: { 65536: RED } }],
      null,
      '所有灯位都不在当前键盘的灯格中',
      { 'invalid-led-skipped': 1, 'empty-frame-skipped': 1 },
    ],
    [
      'LED "99999999" alone makes the entry invalid',
      [{ time: 0, colors: { '99999999': RED } }],
      null,
      '所有灯位都不在当前键盘的灯格中',
      { 'invalid-led-skipped': 1, 'empty-frame-skipped': 1 },
    ],
    [
      'LED 65536 beside a kept LED is reported',
      [{ time: 0, colors: { 0: RED, 65536: BLUE } }],
      [1],
      null,
      { 'invalid-led-skipped': 1 },
    ],
    [
      'a keyframe emptied by the cut is dropped, the others stay',
      [
        { time: 0, colors: { 70000: RED } },
        { time: 10, colors: { 0: RED } },
      ],
      [1],
      null,
      { 'invalid-led-skipped': 1, 'empty-frame-skipped': 1 },
    ],
    [
      '1025 LEDs in one keyframe: one reported',
      [{ time: 0, colors: manyLeds }],
      [1024],
      null,
      { 'invalid-led-skipped': 1 },
    ],
  ])('the LED caps: %s', (_name, keyframes, ledsPerFrame, reason, counts) => {
    const c = readOne({ keyframes }, { knownLedIndexes: null });
    expect(c.invalidReason).toBe(reason);
    expect(c.animation?.keyframes.map((k) => Object.keys(k.colors).length) ?? null).toEqual(ledsPerFrame);
    expect(Object.fromEntries(c.reports.map((r) => [r.kind, r.count]))).toEqual(counts);
  });

  it('stamps the target product, keeps the entry times, and falls back to now', () => {
    const c = readOne({ createdAt: 'x', updatedAt: 9 }, { deviceType: 4 }, { ...ownDevice, deviceType: 4 });
    expect(c.animation).toMatchObject({
      productId: PID,
      deviceType: 4,
      createdAt: 1_800_000_000_000,
      updatedAt: 9,
    });
  });
});

describe('layouts and products', () => {
  const twoOn = (device: unknown, ctx: Partial<MatrixFileParseContext>) =>
    parseMatrixAnimationFile(
      fileText(device, [
        entry({ keyframes: [{ time: 0, colors: { 5: RED, 6: BLUE } }] }),
        entry({ id: ID_B, name: 'Other' }),
      ]),
      context(ctx),
    );
  // The source board lit its space bar with LED 5 and KeyA with LED 6.
  const otherLayout = {
    layoutSignature: '2x2|6:1:1:0.25:0.25|5:2:1:0.5:0.75',
    ledCodes: { 5: 'Space', 6: 'KeyA', 0: 'Escape' },
  };

  it('same product, other signature, with codes: moved by key, adapted, no warning', () => {
    const result = twoOn({ productId: PID, deviceType: 1, ...otherLayout }, {});
    expect(result.layoutWarning).toBeNull();
    const [moved, plain] = result.candidates;
    expect(moved.animation!.keyframes[0].colors).toEqual({ 1: BLUE, 2: RED, 3: RED });
    expect(moved.animation!.id).toBe(ID_A);
    expect(kinds(moved)).toEqual(['led-expanded', 'layout-adapted']);
    expect(kinds(plain)).toEqual(['led-expanded', 'layout-adapted']);
  });

  it.each([
    [
      'other signature, no codes: the US/UK warning',
      { productId: PID, deviceType: 1, layoutSignature: otherLayout.layoutSignature },
      '文件记录的灯位布局与当前键盘不同（可能是 US/UK 配列或固件差异），部分灯位可能对不上，导入前请先看预览。',
    ],
    [
      'other device type: the light-type warning',
      { ...ownDevice, deviceType: 3 },
      '文件记录的灯效类型与当前键盘不同，部分灯位可能对不上，导入前请先看预览。',
    ],
    [
      'no signature in the file, other device type',
      { productId: PID, deviceType: 3 },
      '文件记录的灯效类型与当前键盘不同，部分灯位可能对不上，导入前请先看预览。',
    ],
  ])('same product, %s, only the LED filter', (_name, device, warning) => {
    const result = twoOn(device, {});
    expect(result.layoutWarning).toBe(warning);
    expect(result.candidates[0].animation).toBeNull();
    expect(kinds(result.candidates[0])).toEqual(['invalid-led-skipped', 'empty-frame-skipped']);
  });

  it('another product of the project: moved, new ids, at most same-name', () => {
    const result = twoOn(
      { productId: 999, deviceType: 7, ...otherLayout },
      {
        sameProjectPids: [999, PID],
        existing: [stored(ID_A, 'Wave'), stored(ID_B, 'Elsewhere')],
      },
    );
    expect(result.layoutWarning).toBeNull();
    const [a, b] = result.candidates;
    expect(a.animation!.id).toMatch(UUID);
    expect(a.animation!.id).not.toBe(ID_A);
    expect([a.conflict, a.conflictAnimationId, b.conflict]).toEqual(['same-name', ID_A, 'none']);
    expect(a.animation).toMatchObject({ productId: PID, deviceType: 1 });
    expect(kinds(a)).toEqual(['led-expanded']);
  });

  it('one id twice, or an id that is no UUID, gets a fresh id', () => {
    const result = parseMatrixAnimationFile(
      fileText(ownDevice, [
        entry(),
        entry({ name: 'Copy' }),
        entry({ id: 'abc' }),
        entry({ id: ID_A.toUpperCase() }),
      ]),
      context({ existing: [stored(ID_A, 'Wave')] }),
    );
    const ids = result.candidates.map((c) => c.animation!.id);
    expect(ids[0]).toBe(ID_A);
    expect(ids[1]).toMatch(UUID);
    expect(ids[2]).toMatch(UUID);
    expect(ids[3]).toBe(ID_A.toUpperCase());
    expect(new Set(ids).size).toBe(4);
    expect(result.candidates.map((c) => c.conflict)).toEqual(['same-id', 'none', 'same-name', 'same-name']);
  });

  it('LED keys "1" and "01" name one LED, held once under "1" with the later value', () => {
    const text = fileText(ownDevice, [entry()]).replace('{"0":[255,0,0]}', '{"1":[255,0,0],"01":[0,0,255]}');
    const colors = parseMatrixAnimationFile(text, context()).candidates[0].animation!.keyframes[0].colors;
    expect(Object.keys(colors)).toEqual(['1']);
    expect(colors[1]).toEqual(BLUE);
  });
});
