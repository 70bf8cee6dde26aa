// Reads a matrix animation file against the connected keyboard. Never throws on content: a file
// it cannot use is one rejection, an entry it cannot use is an invalid candidate, and every
// change it makes on the way is a report that the wizard shows before anything is stored.
import {
  MATRIX_ANIMATION_LIMITS,
  UNNAMED_ANIMATION,
  normalizeAnimationDuration,
  normalizeAnimationName,
  normalizeMatrixKeyframesCounted,
  normalizeTimestamp,
  readLedIndex,
  readLooseNumber,
  roundHalfUp,
  type MatrixAnimation,
  type MatrixKeyframe,
} from '../model';
import { cleanNameText } from '../../../shared/name-text';
import { MATRIX_ANIMATION_FILE_FORMAT, MATRIX_ANIMATION_FILE_VERSION } from './animation-file';
import type { ExchangeLedLayout } from './device-key-map';
import {
  parseLayoutSignaturePositions,
  parseLedCodes,
  remapKeyframesByCode,
  type MatrixRemapContext,
} from './led-remap';
import { isRecord } from '../../../shared/is-record';

export interface MatrixFileParseContext {
  productId: number;
  deviceType: number;
  productName?: string | null;
  layoutSignature: string | null;
  knownLedIndexes: ReadonlySet<number> | null;
  existing: readonly MatrixAnimation[];
  now: number;
  sameProjectPids: readonly number[] | null;
  projectLookupFailed: boolean;
  targetLayout: ExchangeLedLayout | null;
}

export type MatrixFileRejectionKind =
  | 'invalid-json'
  | 'unknown-format'
  | 'version-too-new'
  | 'device-mismatch'
  | 'project-lookup-failed'
  | 'project-mismatch'
  | 'missing-led-codes'
  | 'target-layout-missing'
  | 'empty';

export interface MatrixFileRejection {
  kind: MatrixFileRejectionKind;
  title: string;
  message: string;
}

export interface MatrixFileDevice {
  productId: number;
  deviceType: number;
  productName?: string;
  layoutSignature?: string;
  ledCodes?: Record<string, unknown>;
}

export type MatrixImportReportKind =
  | 'name-normalized'
  | 'duration-normalized'
  | 'invalid-frame-skipped'
  | 'duplicate-time-merged'
  | 'keyframe-limit-truncated'
  | 'led-expanded'
  | 'led-collapsed'
  | 'layout-adapted'
  | 'invalid-led-skipped'
  | 'empty-frame-skipped';

/** What a reader of outside input changed or lost; AI answers add the keyframe it concerns. */
export interface MatrixImportReport {
  kind: string;
  count?: number;
  message: string;
  frameIndex?: number;
}

export type MatrixImportConflict = 'none' | 'same-id' | 'same-name';

export interface MatrixImportCandidate {
  key: string;
  sourceName: string;
  animation: MatrixAnimation | null;
  invalidReason: string | null;
  reports: MatrixImportReport[];
  conflict: MatrixImportConflict;
  conflictAnimationId: string | null;
}

export interface MatrixFileParseResult {
  rejection: MatrixFileRejection | null;
  device: MatrixFileDevice | null;
  exportedAt: number | null;
  layoutWarning: string | null;
  candidates: MatrixImportCandidate[];
}

export const UNKNOWN_KEYBOARD = '未知键盘';

export const LAYOUT_WARNING_SIGNATURE =
  '文件记录的灯位布局与当前键盘不同（可能是 US/UK 配列或固件差异），部分灯位可能对不上，导入前请先看预览。';
export const LAYOUT_WARNING_DEVICE_TYPE =
  '文件记录的灯效类型与当前键盘不同，部分灯位可能对不上，导入前请先看预览。';

export const INVALID_REASON_NOT_OBJECT = '这条记录不是有效的动画对象';
export const INVALID_REASON_NO_KEYFRAMES = '这条动画没有关键帧';
export const INVALID_REASON_OUTSIDE_GRID = '所有灯位都不在当前键盘的灯格中';
export const INVALID_REASON_NOTHING_LEFT = '归一化后没有可导入的关键帧';

// --- text and JSON ------------------------------------------------------------------------

const BYTE_ORDER_MARK = '\ufeff';

/** Node's UTF-8 read keeps a leading mark that File.text() drops; a Windows editor writes one. */
export const stripByteOrderMark = (text: string): string =>
  text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text;

/** The file's JSON value, or failure; the one way both the reader and the wizard read a file. */
export type MatrixFileJson = { ok: true; value: unknown } | { ok: false };

export function readMatrixFileJson(text: unknown): MatrixFileJson {
  if (typeof text !== 'string') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(stripByteOrderMark(text)) };
  } catch {
    return { ok: false };
  }
}

/** The product the file names, for the same-project look-up before the real read; null when none. */
export function readSourceProductId(text: unknown): number | null {
  return sourceProductIdOf(readMatrixFileJson(text));
}

/** The same, of text already read as JSON (the wizard reads a large file once). */
export function sourceProductIdOf(json: MatrixFileJson): number | null {
  if (!json.ok || !isRecord(json.value) || !isRecord(json.value.device)) return null;
  const id = readLooseNumber(json.value.device.productId);
  return Number.isFinite(id) ? roundHalfUp(id) : null;
}

// --- device block -------------------------------------------------------------------------

export function readDevice(value: unknown): MatrixFileDevice | null {
  if (!isRecord(value)) return null;
  const productId = readLooseNumber(value.productId);
  if (!Number.isFinite(productId)) return null;
  const deviceType = readLooseNumber(value.deviceType);
  const device: MatrixFileDevice = {
    productId: roundHalfUp(productId),
    deviceType: Number.isFinite(deviceType) ? roundHalfUp(deviceType) : 0,
  };
  if (typeof value.productName === 'string') device.productName = value.productName;
  if (typeof value.layoutSignature === 'string') device.layoutSignature = value.layoutSignature;
  if (isRecord(value.ledCodes)) device.ledCodes = value.ledCodes;
  return device;
}

export function describeMatrixFileDevice(
  device: { productId: number; productName?: string | null } | null,
): string {
  if (!device) return UNKNOWN_KEYBOARD;
  return device.productName
    ? `${device.productName}（型号 ID ${device.productId}）`
    : `型号 ID ${device.productId}`;
}

// --- rejections ---------------------------------------------------------------------------

const REJECTION_TITLES: Record<MatrixFileRejectionKind, string> = {
  'invalid-json': '文件无法解析',
  'unknown-format': '不是矩阵动画文件',
  'version-too-new': '文件版本过新',
  'device-mismatch': '键盘型号不符',
  'project-lookup-failed': '无法确认是否同一项目',
  'project-mismatch': '不属于同一项目',
  'missing-led-codes': '缺少灯位对照',
  'target-layout-missing': '无法读取当前键盘灯格',
  empty: '文件里没有动画',
};

function rejectionMessage(
  kind: MatrixFileRejectionKind,
  source: string,
  current: string,
  version: number,
): string {
  switch (kind) {
    case 'invalid-json':
      return '文件内容不是有效的 JSON，可能已损坏或被手动修改过。请重新导出一份。';
    case 'unknown-format':
      return '请选择由 QIV-HUB 的「导出动画」生成的 .json 文件。';
    case 'version-too-new':
      return `该文件由更新版本的 QIV-HUB 导出（格式版本 ${version}，当前支持 ${MATRIX_ANIMATION_FILE_VERSION}）。请先升级软件后重试。`;
    case 'device-mismatch':
      return `该文件来自 ${source}，当前连接的是 ${current}。矩阵动画的灯位与型号绑定，无法跨型号导入。`;
    case 'project-lookup-failed':
      return `该文件来自 ${source}，当前连接的是 ${current}。暂时无法确认是否属于同一项目，不能跨键盘导入。请检查网络后重试。`;
    case 'project-mismatch':
      return `该文件来自 ${source}，与当前连接的 ${current} 不属于同一项目，无法导入。`;
    case 'missing-led-codes':
      return `该文件来自 ${source}，没有灯位对照信息。请用来源键盘、当前版本重新导出后再导入。`;
    case 'target-layout-missing':
      return '暂时无法把动画对应到当前键盘的灯格，不能跨键盘导入。请确认设备已连接后重试。';
    case 'empty':
      return '这个文件不包含任何矩阵动画，请确认导出时选中了内容。';
  }
}

function rejected(
  kind: MatrixFileRejectionKind,
  ctx: MatrixFileParseContext,
  source: MatrixFileDevice | null = null,
  version = 0,
): MatrixFileParseResult {
  const current = describeMatrixFileDevice({ productId: ctx.productId, productName: ctx.productName });
  return {
    rejection: {
      kind,
      title: REJECTION_TITLES[kind],
      message: rejectionMessage(kind, describeMatrixFileDevice(source), current, version),
    },
    device: null,
    exportedAt: null,
    layoutWarning: null,
    candidates: [],
  };
}

// --- the file -----------------------------------------------------------------------------

const hasKeyCodes = (layout: ExchangeLedLayout | null) =>
  !!layout && layout.positions.some((p) => typeof p.code === 'string' && p.code !== '');

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function parseMatrixAnimationFile(text: string, ctx: MatrixFileParseContext): MatrixFileParseResult {
  return parseMatrixAnimationFileJson(readMatrixFileJson(text), ctx);
}

/** The reader over text already read as JSON by `readMatrixFileJson`. */
export function parseMatrixAnimationFileJson(json: MatrixFileJson, ctx: MatrixFileParseContext): MatrixFileParseResult {
  if (!json.ok) return rejected('invalid-json', ctx);
  const file = json.value;
  if (!isRecord(file) || file.format !== MATRIX_ANIMATION_FILE_FORMAT) return rejected('unknown-format', ctx);

  const version = readLooseNumber(file.version);
  if (Number.isFinite(version) && version > MATRIX_ANIMATION_FILE_VERSION)
    return rejected('version-too-new', ctx, null, version);

  const device = readDevice(file.device);
  if (!device) return rejected('device-mismatch', ctx);

  const sameProduct = device.productId === ctx.productId;
  if (!sameProduct) {
    if (ctx.projectLookupFailed) return rejected('project-lookup-failed', ctx, device);
    if (!ctx.sameProjectPids || !ctx.sameProjectPids.includes(device.productId))
      return rejected('project-mismatch', ctx, device);
  }

  const ledToCode = parseLedCodes(device.ledCodes);
  const crossProduct = !sameProduct;
  const signaturesDiffer =
    nonEmptyText(device.layoutSignature) &&
    nonEmptyText(ctx.layoutSignature) &&
    device.layoutSignature !== ctx.layoutSignature;
  const targetHasCodes = hasKeyCodes(ctx.targetLayout);
  const sameProductDegraded = sameProduct && signaturesDiffer && ledToCode.size > 0 && targetHasCodes;
  const remapping = crossProduct || sameProductDegraded;

  if (crossProduct && ledToCode.size === 0) return rejected('missing-led-codes', ctx, device);
  if (crossProduct && !targetHasCodes) return rejected('target-layout-missing', ctx, device);

  const remap: MatrixRemapContext | null =
    remapping && ctx.targetLayout
      ? {
          ledToCode,
          sourcePositions: parseLayoutSignaturePositions(device.layoutSignature),
          targetLayout: ctx.targetLayout,
          sameProductDegraded,
        }
      : null;

  const entries = file.animations;
  if (!Array.isArray(entries) || entries.length === 0) return rejected('empty', ctx, device);

  let layoutWarning: string | null = null;
  if (!remapping) {
    if (signaturesDiffer) layoutWarning = LAYOUT_WARNING_SIGNATURE;
    else if (device.deviceType !== ctx.deviceType) layoutWarning = LAYOUT_WARNING_DEVICE_TYPE;
  }

  const exportedAt = readLooseNumber(file.exportedAt);
  const keptIds = new Set<string>();
  return {
    rejection: null,
    device,
    exportedAt: Number.isFinite(exportedAt) && exportedAt > 0 ? exportedAt : null,
    layoutWarning,
    candidates: entries.map((entry, index) =>
      parseCandidate(entry, index, ctx, remap, crossProduct, keptIds),
    ),
  };
}

// --- one entry ----------------------------------------------------------------------------

const UUID_TEXT = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const newAnimationId = (): string => crypto.randomUUID();

const collapse = (value: unknown) => (typeof value === 'string' ? value.replace(/\s+/gu, ' ').trim() : '');
const clampTime = (t: number, duration: number) => Math.min(duration, Math.max(0, roundHalfUp(t)));
const colorCount = (keyframes: readonly MatrixKeyframe[]) =>
  keyframes.reduce((n, k) => n + Object.keys(k.colors).length, 0);

/**
 * One entry of `animations` as a candidate. `keptIds` holds the ids that earlier entries of the
 * same file kept: a hand-merged file with one id twice must not give two items that overwrite
 * one animation.
 */
export function parseCandidate(
  entry: unknown,
  index: number,
  ctx: MatrixFileParseContext,
  remap: MatrixRemapContext | null,
  crossProduct: boolean,
  keptIds: Set<string> = new Set(),
): MatrixImportCandidate {
  const key = `entry-${index}`;
  const numbered = `第 ${index + 1} 条`;
  const reports: MatrixImportReport[] = [];
  const invalid = (sourceName: string, reason: string): MatrixImportCandidate => ({
    key,
    sourceName,
    animation: null,
    invalidReason: reason,
    reports,
    conflict: 'none',
    conflictAnimationId: null,
  });
  const count = (kind: MatrixImportReportKind, n: number, message: string) => {
    if (n > 0) reports.push({ kind, count: n, message });
  };

  if (!isRecord(entry)) return invalid(numbered, INVALID_REASON_NOT_OBJECT);
  const collapsedName = collapse(entry.name);
  const sourceName = collapse(cleanNameText(collapsedName)) || numbered;

  const name = normalizeAnimationName(entry.name) || UNNAMED_ANIMATION;
  if (name !== collapsedName) reports.push({ kind: 'name-normalized', message: `名称已调整为「${name}」` });

  const duration = normalizeAnimationDuration(entry.duration);
  if (
    entry.duration !== undefined &&
    entry.duration !== null &&
    readLooseNumber(entry.duration) !== duration
  ) {
    reports.push({
      kind: 'duration-normalized',
      message: `动画时长已调整为 ${duration}ms（原值超出允许范围）`,
    });
  }

  const raw = entry.keyframes;
  if (!Array.isArray(raw) || raw.length === 0) return invalid(sourceName, INVALID_REASON_NO_KEYFRAMES);
  const usable = raw.filter((k) => isRecord(k) && Number.isFinite(readLooseNumber(k.time)));
  count(
    'invalid-frame-skipped',
    raw.length - usable.length,
    `有 ${raw.length - usable.length} 帧结构无效，已跳过`,
  );

  const normalized = normalizeMatrixKeyframesCounted(usable, duration);
  const times = new Set(
    usable.map((k) => clampTime(readLooseNumber((k as Record<string, unknown>).time), duration)),
  );
  const merged = usable.length - times.size;
  count('duplicate-time-merged', merged, `有 ${merged} 帧时间点重复，已合并到同一时刻`);
  const cut = Math.max(0, times.size - MATRIX_ANIMATION_LIMITS.maxKeyframes);
  count(
    'keyframe-limit-truncated',
    cut,
    `超出 ${MATRIX_ANIMATION_LIMITS.maxKeyframes} 帧上限，末尾 ${cut} 帧已截断`,
  );
  // LEDs the model's caps refused (past 65535, past 1024 in a keyframe) count as outside the
  // grid, so a file lit only there is not read as a valid dark animation.
  let droppedLeds = 0;
  let emptiedFrames = 0;
  let keyframes = normalized.keyframes.filter((k, i) => {
    const cut = normalized.ledsCut[i];
    droppedLeds += cut;
    if (cut > 0 && Object.keys(k.colors).length === 0) {
      emptiedFrames++;
      return false;
    }
    return true;
  });
  const normalizedColors = colorCount(normalized.keyframes) + droppedLeds;

  if (remap) {
    const moved = remapKeyframesByCode(keyframes, remap.ledToCode, remap.sourcePositions, remap.targetLayout);
    keyframes = moved.keyframes;
    droppedLeds += moved.droppedLeds;
    emptiedFrames += moved.emptiedFrames;
    count('led-expanded', moved.expandedLeds, `有 ${moved.expandedLeds} 处灯格已按按键扩展到当前键盘`);
    count('led-collapsed', moved.collapsedLeds, `有 ${moved.collapsedLeds} 处灯格已按按键合并到当前键盘`);
    if (remap.sameProductDegraded)
      reports.push({ kind: 'layout-adapted', message: '检测到固件或灯位差异，已自动按按键对齐灯格' });
  }
  const filtered = filterKeyframesToDevice(keyframes, ctx.knownLedIndexes);
  keyframes = filtered.keyframes;
  droppedLeds += filtered.droppedLeds;
  emptiedFrames += filtered.emptiedFrames;
  count('invalid-led-skipped', droppedLeds, `有 ${droppedLeds} 处灯位不在当前键盘的灯格中，已跳过`);
  count('empty-frame-skipped', emptiedFrames, `有 ${emptiedFrames} 帧过滤后没有点亮的灯，已跳过`);

  if (keyframes.length === 0 || (normalizedColors > 0 && colorCount(keyframes) === 0)) {
    return invalid(sourceName, droppedLeds > 0 ? INVALID_REASON_OUTSIDE_GRID : INVALID_REASON_NOTHING_LEFT);
  }

  let id: string;
  if (!crossProduct && typeof entry.id === 'string' && UUID_TEXT.test(entry.id) && !keptIds.has(entry.id)) {
    id = entry.id;
    keptIds.add(id);
  } else id = newAnimationId();

  const animation: MatrixAnimation = {
    id,
    name,
    productId: ctx.productId,
    deviceType: ctx.deviceType,
    duration,
    keyframes,
    createdAt: normalizeTimestamp(entry.createdAt, ctx.now),
    updatedAt: normalizeTimestamp(entry.updatedAt, ctx.now),
  };

  let conflict: MatrixImportConflict = 'none';
  let conflictAnimationId: string | null = null;
  const twin = ctx.existing.find((a) => a.id === id) ?? null;
  const namesake = twin ? null : (ctx.existing.find((a) => a.name === name) ?? null);
  if (twin) [conflict, conflictAnimationId] = ['same-id', twin.id];
  else if (namesake) [conflict, conflictAnimationId] = ['same-name', namesake.id];

  return { key, sourceName, animation, invalidReason: null, reports, conflict, conflictAnimationId };
}

/** Drops colours at LEDs the keyboard does not have; no known LEDs means no filter. */
export function filterKeyframesToDevice(
  keyframes: readonly MatrixKeyframe[],
  knownLedIndexes: ReadonlySet<number> | null,
): { keyframes: MatrixKeyframe[]; droppedLeds: number; emptiedFrames: number } {
  if (!knownLedIndexes || knownLedIndexes.size === 0)
    return { keyframes: [...keyframes], droppedLeds: 0, emptiedFrames: 0 };
  let droppedLeds = 0;
  let emptiedFrames = 0;
  const out: MatrixKeyframe[] = [];
  for (const keyframe of keyframes) {
    const keys = Object.keys(keyframe.colors);
    if (keys.length === 0) {
      out.push(keyframe);
      continue;
    }
    const colors: MatrixKeyframe['colors'] = {};
    let kept = 0;
    for (const key of keys) {
      const led = readLedIndex(key);
      if (!knownLedIndexes.has(led)) {
        droppedLeds++;
        continue;
      }
      colors[led] = keyframe.colors[led];
      kept++;
    }
    if (kept === 0) emptiedFrames++;
    else out.push(kept === keys.length ? keyframe : { ...keyframe, colors });
  }
  return { keyframes: out, droppedLeds, emptiedFrames };
}
