// Reads the JSON an outside AI service wrote for the context document into an animation for the
// connected keyboard. Lenient, and open about it: every change lands in one of three report lists.
import { parse as parseJsonc, type ParseError } from 'jsonc-parser';
import { allkeys } from '../../../shared/catalogue/all-keys';
import { parseHex } from '../../lib/colour';
import { COLOR_NAMES } from '../editor-texts';
import {
  normalizeAnimationDuration,
  normalizeAnimationName,
  normalizeMatrixKeyframes,
  validateAnimationLimits,
  type MatrixAnimation,
  type MatrixKeyframeTransition,
  type Rgb,
} from '../model';
import { newAnimationId, type MatrixImportReport } from './animation-file-reader';
import { cellKey, formatPlainNumber, type DeviceKeyMap, type ExchangeLedLayout } from './device-key-map';
import { isRecord } from '../../../shared/is-record';

export const VALID_TRANSITIONS: readonly MatrixKeyframeTransition[] = Object.freeze([
  'linear',
  'easeIn',
  'easeOut',
  'easeInOut',
  'hold',
]);
export const AI_ANIMATION_DEFAULT_NAME = 'AI 生成动画';

export interface MatrixAiParseContext {
  productId: number;
  deviceType: number;
  existingCount: number;
  now: number;
}

export interface MatrixAiParseStats {
  inputFrameCount: number;
  outputFrameCount: number;
  inputLedEntryCount: number;
  outputLedEntryCount: number;
}

export interface MatrixAiParseResult {
  animation: MatrixAnimation | null;
  errors: string[];
  normalizations: MatrixImportReport[];
  repairs: MatrixImportReport[];
  dataLosses: MatrixImportReport[];
  stats: MatrixAiParseStats;
}

type KeyMap = DeviceKeyMap<ExchangeLedLayout>;
type Colors = Map<number, Rgb>;

const NO_JSON = '粘贴内容中未找到 JSON，请复制 AI 返回的完整 JSON 结果';
const SCOPE_NOTE = '，按去除围栏后的内容计';
const TRUNCATION_TAIL = '；若内容不完整可能被 AI 截断，请重新完整复制';

const zeroStats = (): MatrixAiParseStats => ({
  inputFrameCount: 0,
  outputFrameCount: 0,
  inputLedEntryCount: 0,
  outputLedEntryCount: 0,
});

const rejection = (error: string): MatrixAiParseResult => ({
  animation: null,
  errors: [error],
  normalizations: [],
  repairs: [],
  dataLosses: [],
  stats: zeroStats(),
});

// --- JSON -----------------------------------------------------------------------------------

/** A reading error; `position` is the character offset when one is known. */
export interface JsonReadError {
  message?: string;
  position?: number;
}

type JsonRead = { ok: true; value: unknown } | { ok: false; error: JsonReadError };

function readJson(text: string): JsonRead {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (thrown) {
    return { ok: false, error: { message: thrown instanceof Error ? thrown.message : undefined } };
  }
}

// V8 names no offset for some faults (a trailing comma in an array); a second reader does. Run
// only when the error is shown, so a fenced answer is not scanned twice for nothing.
function locate(error: JsonReadError, text: string): JsonReadError {
  try {
    const found: ParseError[] = [];
    parseJsonc(text, found, { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false });
    return found.length > 0 ? { ...error, position: found[0].offset } : error;
  } catch {
    return error;
  }
}

const FENCE = /```[A-Za-z]*\s*([\s\S]*?)```/g;

/** The JSON to try again after stripping fences and chatter, or null when nothing would change. */
export function extractJsonPayload(text: string): string | null {
  const blocks = [...text.matchAll(FENCE)].map((m) => m[1]);
  let chosen = text;
  if (blocks.length > 0) {
    chosen =
      blocks.find((b) => b.includes('"keyframes"')) ?? blocks.reduce((a, b) => (b.length > a.length ? b : a));
  }
  const trimmed = chosen.trim();
  const start = trimmed.indexOf('{');
  const end = trimmed.lastIndexOf('}');
  if (start < 0 || end <= start) return null;
  const cut = trimmed.slice(start, end + 1);
  return cut === text.trim() ? null : cut;
}

function lineAndColumn(text: string, offset: number): [number, number] {
  const at = Math.max(0, Math.min(offset, text.length));
  let line = 1;
  let lastFeed = -1;
  for (let i = 0; i < at; i++) {
    if (text.charCodeAt(i) === 10) {
      line++;
      lastFeed = i;
    }
  }
  return [line, at - lastFeed];
}

export function describeJsonParseError(error: unknown, text: string, fromPayload: boolean): string {
  const scope = fromPayload ? SCOPE_NOTE : '';
  const at = (line: number | string, column: number | string) =>
    `JSON 语法错误（第 ${line} 行第 ${column} 列附近${scope}）${TRUNCATION_TAIL}`;
  const read = isRecord(error) || error instanceof Error ? (error as JsonReadError) : {};
  const message = typeof read.message === 'string' ? read.message : undefined;
  let offset =
    typeof read.position === 'number' && Number.isFinite(read.position) ? read.position : undefined;
  if (offset === undefined && message) {
    const m = /position\s+(\d+)/i.exec(message);
    if (m) offset = Number(m[1]);
  }
  if (offset !== undefined) return at(...lineAndColumn(text, offset));
  if (message) {
    const m = /\bline\b\D*?(\d+)\D*?\bcolumn\b\D*?(\d+)/i.exec(message);
    if (m) return at(m[1], m[2]);
    return `JSON 语法错误（${message}）${TRUNCATION_TAIL}`;
  }
  return 'JSON 解析失败（可能被 AI 截断，请重新完整复制）';
}

// --- values ---------------------------------------------------------------------------------

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** Numbers, decimal texts (blank reads 0), true 1, false and null 0; anything else NaN. */
export function readAiNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return DECIMAL.test(text) ? Number(text) : NaN;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null) return 0;
  return NaN;
}

const readWhole = (value: unknown): number | null => {
  const n = readAiNumber(value);
  return Number.isInteger(n) ? n : null;
};

// An answer's colour text needs its "#": a bare "ff0000" is not read as a colour.
const parseAnswerHex = (text: string): Rgb | null => {
  const trimmed = text.trim();
  return trimmed.startsWith('#') ? parseHex(trimmed, { short: true }) : null;
};

export function parseColor(value: unknown): Rgb | null {
  if (typeof value === 'string') {
    const name = value.trim().toLowerCase();
    if (Object.hasOwn(COLOR_NAMES, name)) return COLOR_NAMES[name];
    return parseAnswerHex(value);
  }
  if (Array.isArray(value) && value.length >= 3) {
    const channels = value.slice(0, 3).map(readAiNumber);
    return channels.every(Number.isFinite) ? (channels as unknown as Rgb) : null;
  }
  return null;
}

const isBlack = (c: Rgb) => c[0] === 0 && c[1] === 0 && c[2] === 0;

const valueText = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
};

export function readTransition(
  value: unknown,
  repairs: MatrixImportReport[],
  frameIndex: number,
): MatrixKeyframeTransition {
  if (value === undefined || value === null) return 'linear';
  if (typeof value === 'string' && (VALID_TRANSITIONS as readonly string[]).includes(value)) {
    return value as MatrixKeyframeTransition;
  }
  repairs.push({
    kind: 'transition-replaced',
    message: `第 ${frameIndex + 1} 帧 transition ${valueText(value)} 非法，已改为 linear`,
    frameIndex,
  });
  return 'linear';
}

const loss = (frameIndex: number, kind: string, text: string): MatrixImportReport => ({
  kind,
  count: 1,
  message: `第 ${frameIndex + 1} 帧：${text}`,
  frameIndex,
});

const blackNote = (frameIndex: number, target: string): MatrixImportReport => ({
  kind: 'black-led-omitted',
  count: 1,
  message: `第 ${frameIndex + 1} 帧：${target} 为黑色，视为熄灭，已省略`,
  frameIndex,
});

export function parseLedsFrame(
  leds: unknown,
  keyMap: KeyMap,
  normalizations: MatrixImportReport[],
  dataLosses: MatrixImportReport[],
  frameIndex: number,
): Colors | null {
  if (!Array.isArray(leds)) return null;
  const colors: Colors = new Map();
  for (const led of leds) {
    if (!isRecord(led)) {
      dataLosses.push(loss(frameIndex, 'invalid-led-skipped', 'leds 项必须是对象，已跳过'));
      continue;
    }
    const row = readWhole(led.row);
    const col = readWhole(led.col);
    if (row === null || col === null) {
      dataLosses.push(loss(frameIndex, 'invalid-led-skipped', 'leds 项缺少有效的 row/col，已跳过'));
      continue;
    }
    const cell = `[${formatPlainNumber(row)},${formatPlainNumber(col)}]`;
    const target = keyMap.cellToLed.get(cellKey(row, col));
    if (target === undefined) {
      dataLosses.push(loss(frameIndex, 'invalid-led-skipped', `灯格无 ${cell}，已跳过`));
      continue;
    }
    const color = parseColor(led.color);
    if (!color) {
      dataLosses.push(loss(frameIndex, 'invalid-color-skipped', `灯 ${cell} 颜色无法识别，已跳过`));
      continue;
    }
    if (colors.has(target)) {
      dataLosses.push(loss(frameIndex, 'duplicate-led-overwritten', `灯 ${cell} 重复，后值已覆盖前值`));
    }
    if (isBlack(color)) normalizations.push(blackNote(frameIndex, `灯 ${cell}`));
    colors.set(target, color);
  }
  return colors;
}

export function parseKeysFrame(
  keys: unknown,
  keyMap: KeyMap,
  normalizations: MatrixImportReport[],
  dataLosses: MatrixImportReport[],
  frameIndex: number,
): Colors | null {
  if (!isRecord(keys)) return null;
  const colors: Colors = new Map();
  for (const code of Object.keys(keys)) {
    // Own catalogue names only: "constructor" or "__proto__" is no key.
    if (!Object.hasOwn(allkeys, code)) {
      dataLosses.push(loss(frameIndex, 'invalid-led-skipped', `未知按键 ${code}，已跳过`));
      continue;
    }
    const target = keyMap.codeToLed.get(code);
    if (target === undefined) {
      dataLosses.push(loss(frameIndex, 'invalid-led-skipped', `本键盘无按键 ${code}，已跳过`));
      continue;
    }
    const color = parseColor(keys[code]);
    if (!color) {
      dataLosses.push(loss(frameIndex, 'invalid-color-skipped', `按键 ${code} 颜色无法识别，已跳过`));
      continue;
    }
    if (isBlack(color)) normalizations.push(blackNote(frameIndex, `按键 ${code}`));
    colors.set(target, color);
  }
  return colors;
}

export function buildAllFramesLostError(
  stats: MatrixAiParseStats,
  dataLosses: readonly MatrixImportReport[],
): string {
  let unplaced = 0;
  for (const item of dataLosses) if (item.kind === 'invalid-led-skipped') unplaced += item.count ?? 1;
  const hint =
    unplaced > 0
      ? `，其中 ${unplaced} 处灯位/按键不在当前设备灯格中，请确认上下文文件来自当前键盘`
      : '，原因见下方列表';
  return `全部 ${stats.inputFrameCount} 帧均被跳过，没有可载入的内容${hint}`;
}

// --- the answer -----------------------------------------------------------------------------

interface KeptFrame {
  time: number;
  colors: Record<number, Rgb>;
  transition: MatrixKeyframeTransition;
}

function readAnswer(text: string): { value: unknown; stripped: boolean } | { error: string } {
  const whole = readJson(text);
  if (whole.ok) return { value: whole.value, stripped: false };
  if (!text.includes('{')) return { error: NO_JSON };
  const payload = extractJsonPayload(text);
  if (payload === null) return { error: describeJsonParseError(locate(whole.error, text), text, false) };
  const second = readJson(payload);
  if (!second.ok) return { error: describeJsonParseError(locate(second.error, payload), payload, true) };
  return { value: second.value, stripped: true };
}

/** Never throws; rejects with exactly one error text. */
export function parseMatrixAiJson(
  text: string,
  keyMap: KeyMap,
  context: MatrixAiParseContext,
): MatrixAiParseResult {
  try {
    return parseAnswer(typeof text === 'string' ? text : '', keyMap, context);
  } catch {
    // A defect of ours must not take the wizard down with it.
    return rejection('JSON 解析失败（可能被 AI 截断，请重新完整复制）');
  }
}

function parseAnswer(text: string, keyMap: KeyMap, context: MatrixAiParseContext): MatrixAiParseResult {
  const read = readAnswer(text);
  if ('error' in read) return rejection(read.error);
  const answer = read.value;
  if (!isRecord(answer)) return rejection('顶层 JSON 必须是对象');
  const input = answer.keyframes;
  if (!Array.isArray(input) || input.length === 0) return rejection('keyframes 必须是非空数组');

  const normalizations: MatrixImportReport[] = [];
  const repairs: MatrixImportReport[] = [];
  const dataLosses: MatrixImportReport[] = [];
  const stats = zeroStats();
  if (read.stripped) {
    normalizations.push({
      kind: 'markdown-fence-stripped',
      message: '已自动去除 JSON 外的代码围栏与说明文字',
    });
  }

  stats.inputFrameCount = input.length;
  for (const item of input) {
    if (!isRecord(item)) continue;
    if (Array.isArray(item.leds)) stats.inputLedEntryCount += item.leds.length;
    else if (isRecord(item.keys)) stats.inputLedEntryCount += Object.keys(item.keys).length;
  }

  const durationRead = Object.hasOwn(answer, 'duration') ? answer.duration : undefined;
  // null is no duration (the default), not 0 ms squeezed up to 1.
  const readDuration = durationRead === null ? NaN : readAiNumber(durationRead);
  const duration = normalizeAnimationDuration(readDuration);
  if (durationRead !== undefined && durationRead !== null && readDuration !== duration) {
    normalizations.push({
      kind: 'duration-normalized',
      message: `动画时长已调整为 ${duration}ms（原值超出允许范围）`,
    });
  }

  const kept: KeptFrame[] = [];
  input.forEach((item: unknown, i) => {
    if (!isRecord(item)) {
      dataLosses.push(loss(i, 'invalid-frame-skipped', '关键帧必须是对象，已跳过'));
      return;
    }
    const time = readAiNumber(item.time);
    if (!Number.isFinite(time)) {
      dataLosses.push(loss(i, 'invalid-frame-skipped', 'time 不是有效数字，已跳过'));
      return;
    }
    const colors = Array.isArray(item.leds)
      ? parseLedsFrame(item.leds, keyMap, normalizations, dataLosses, i)
      : parseKeysFrame(item.keys, keyMap, normalizations, dataLosses, i);
    if (!colors) {
      dataLosses.push(loss(i, 'invalid-led-skipped', 'leds 必须是数组（或旧版 keys 对象），已跳过'));
      return;
    }
    if (colors.size === 0) {
      dataLosses.push(loss(i, 'empty-frame-skipped', '没有可导入的点亮灯，已跳过'));
      return;
    }
    const transition = readTransition(item.transition, repairs, i);
    kept.push({ time, colors: Object.fromEntries(colors) as Record<number, Rgb>, transition });
  });

  const keyframes = normalizeMatrixKeyframes(kept, duration);
  const distinct = new Set(kept.map((k) => Math.min(duration, Math.max(0, Math.round(k.time))))).size;
  const merged = kept.length - distinct;
  if (merged > 0) {
    dataLosses.push({
      kind: 'duplicate-time-merged',
      count: merged,
      message: `有 ${merged} 帧时间点重复，已合并到同一时刻`,
    });
  }
  const truncated = distinct - keyframes.length;
  if (truncated > 0) {
    dataLosses.push({
      kind: 'keyframe-limit-truncated',
      count: truncated,
      message: `超出 ${keyframes.length} 帧上限，末尾 ${truncated} 帧已截断`,
    });
  }
  stats.outputFrameCount = keyframes.length;
  stats.outputLedEntryCount = keyframes.reduce((sum, k) => sum + Object.keys(k.colors).length, 0);

  const limit = validateAnimationLimits({
    duration,
    keyframeCount: keyframes.length,
    existingCount: context.existingCount,
    isNew: true,
  });
  if (limit !== null) {
    const error =
      keyframes.length === 0 && dataLosses.length > 0 ? buildAllFramesLostError(stats, dataLosses) : limit;
    return { animation: null, errors: [error], normalizations, repairs, dataLosses, stats };
  }
  const animation: MatrixAnimation = {
    id: newAnimationId(),
    name: normalizeAnimationName(answer.name) || AI_ANIMATION_DEFAULT_NAME,
    productId: context.productId,
    deviceType: context.deviceType,
    duration,
    keyframes,
    createdAt: context.now,
    updatedAt: context.now,
  };
  return { animation, errors: [], normalizations, repairs, dataLosses, stats };
}
