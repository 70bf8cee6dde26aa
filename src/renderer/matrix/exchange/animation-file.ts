// The matrix animation exchange file: one compact JSON object that carries animations of one
// keyboard product together with what the reader needs to place them on another keyboard (the
// layout signature and the key code of every LED). This module writes it and names it.
import { cleanNameText, cutName } from '../../../shared/name-text';
import type { MatrixAnimation, MatrixKeyframe } from '../model';
import type { ExchangeLedLayout } from './device-key-map';

export const MATRIX_ANIMATION_FILE_FORMAT = 'qivhub.matrix-animation';
export const MATRIX_ANIMATION_FILE_VERSION = 1;
export const MATRIX_ANIMATION_FILE_EXTENSION = 'json';
/** Larger files are refused before anything reads them. */
export const MATRIX_ANIMATION_FILE_MAX_BYTES = 32 * 1024 * 1024;

/**
 * Whether text would take more than `limit` bytes as UTF-8, the measure of the file cap, for text
 * that arrives without a file (a pasted AI answer). Counts only when the length cannot decide.
 */
export function exceedsUtf8Bytes(text: string, limit = MATRIX_ANIMATION_FILE_MAX_BYTES): boolean {
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
    if (bytes > limit) return true;
  }
  return false;
}

/** The device block as written: the keyboard the animations come from. */
export interface MatrixFileDeviceBlock {
  productId: number;
  deviceType: number;
  productName?: string;
  layoutSignature?: string;
  /** LED index (decimal text) → key code. */
  ledCodes?: Record<string, string>;
}

export interface MatrixAnimationFileEntry {
  id: string;
  name: string;
  duration: number;
  keyframes: MatrixKeyframe[];
  createdAt: number;
  updatedAt: number;
}

export interface MatrixAnimationFile {
  format: typeof MATRIX_ANIMATION_FILE_FORMAT;
  version: typeof MATRIX_ANIMATION_FILE_VERSION;
  exportedAt: number;
  appVersion?: string;
  device: MatrixFileDeviceBlock;
  animations: MatrixAnimationFileEntry[];
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Fields in the written order; empty optional fields are left out. */
export function buildMatrixAnimationFilePayload(
  animations: readonly MatrixAnimation[],
  device: MatrixFileDeviceBlock,
  exportedAt: number,
  appVersion?: string | null,
): MatrixAnimationFile {
  const block: MatrixFileDeviceBlock = { productId: device.productId, deviceType: device.deviceType };
  if (nonEmpty(device.productName)) block.productName = device.productName;
  if (nonEmpty(device.layoutSignature)) block.layoutSignature = device.layoutSignature;
  if (device.ledCodes && Object.keys(device.ledCodes).length > 0) block.ledCodes = device.ledCodes;
  return {
    format: MATRIX_ANIMATION_FILE_FORMAT,
    version: MATRIX_ANIMATION_FILE_VERSION,
    exportedAt,
    ...(nonEmpty(appVersion) ? { appVersion } : {}),
    device: block,
    // The animation's own product and device type are not written: the device block stands for all.
    animations: animations.map((a) => ({
      id: a.id,
      name: a.name,
      duration: a.duration,
      keyframes: a.keyframes,
      createdAt: a.createdAt,
      updatedAt: a.updatedAt,
    })),
  };
}

/** One line, no indentation, Chinese names as they are. */
export const serializeMatrixAnimationFile = (payload: MatrixAnimationFile): string => JSON.stringify(payload);

/** LED index → key code of every coded position (a later one wins an LED), or nothing. */
export function buildLedCodesFromLayout(
  layout: ExchangeLedLayout | null | undefined,
): Record<string, string> | undefined {
  if (!layout) return undefined;
  const codes: Record<string, string> = {};
  let any = false;
  for (const p of layout.positions) {
    if (!nonEmpty(p.code)) continue;
    codes[String(p.ledIndex)] = p.code;
    any = true;
  }
  return any ? codes : undefined;
}

const FILE_NAME_MAX_CODE_POINTS = 48;

/** A name made safe for a file name on every desktop system. */
export function sanitizeFileNameSegment(text: string, fallback: string): string {
  const kept = Array.from(String(text ?? '').replace(/[\\/:*?"<>|]/g, ' '))
    .filter((c) => c.charCodeAt(0) > 0x1f)
    .join('');
  // Nor anything that draws nothing: a file named only by joiners looks nameless in a folder.
  let out = cleanNameText(kept)
    .replace(/\s+/gu, ' ')
    .trim()
    .replace(/[.\s]+$/u, '');
  out = cutName(out, FILE_NAME_MAX_CODE_POINTS).trim();
  return out === '' ? fallback : out;
}

export const buildSingleExportFileName = (name: string): string =>
  `matrix-animation-${sanitizeFileNameSegment(name, 'untitled')}.${MATRIX_ANIMATION_FILE_EXTENSION}`;

export const buildBatchExportFileName = (productId: number, count: number): string =>
  `matrix-animations-${productId}-${count}.${MATRIX_ANIMATION_FILE_EXTENSION}`;
