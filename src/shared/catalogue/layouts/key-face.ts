// Key faces: building caps from the key catalogue, and reading their position strings.
import { getCatalogEntry } from '../all-keys';
import { getCodeValue } from '../key-codes';
import type { KeyFaceItem, KeyFaceLayout } from './types';

/** A cap without a width or height token is this many rem wide or high. */
export const DEFAULT_KEY_SIZE_REM = 3.35;

export interface CapPosition {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ParsedPositionTokens {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  /** Tokens that are none of the four kinds, or a kind given twice. */
  faults: string[];
}

const TOKEN = /^(left|top|w|h)-\[(\d+(?:\.\d+)?)rem\]$/;
const FIELD = { left: 'left', top: 'top', w: 'width', h: 'height' } as const;

/** Every token of a position string, in any order, with what could not be read. */
export function parsePositionTokens(positionClass: string): ParsedPositionTokens {
  const parsed: ParsedPositionTokens = { faults: [] };
  for (const token of positionClass.split(' ')) {
    if (token === '') continue;
    const match = TOKEN.exec(token);
    if (!match) {
      parsed.faults.push(`unknown token "${token}"`);
      continue;
    }
    const field = FIELD[match[1] as keyof typeof FIELD];
    if (parsed[field] !== undefined) parsed.faults.push(`"${match[1]}" given twice`);
    else parsed[field] = Number(match[2]);
  }
  return parsed;
}

/**
 * The cap's place and size in rem, or undefined when its position string lacks a left or a
 * top. A missing width or height is the default cap size.
 */
export function parsePosition(positionClass: string | undefined): CapPosition | undefined {
  if (!positionClass) return undefined;
  const { left, top, width, height } = parsePositionTokens(positionClass);
  if (left === undefined || top === undefined) return undefined;
  return { left, top, width: width ?? DEFAULT_KEY_SIZE_REM, height: height ?? DEFAULT_KEY_SIZE_REM };
}

/** A length text such as "56.500rem" in rem; NaN when it is not one. */
export function parseRem(text: string | undefined): number {
  const match = text ? /^(\d+(?:\.\d+)?)rem$/.exec(text.trim()) : null;
  return match ? Number(match[1]) : NaN;
}

/**
 * A cap of the key named `code`: its catalogue entry, its triplet and its position string. A
 * name the catalogue lacks still gives a cap (with no legend and no triplet), so one bad row
 * never stops the program; the layout data check reports it.
 */
export function faceCap(code: string, positionClass: string): KeyFaceItem {
  const entry = getCatalogEntry(code);
  const codeValue = getCodeValue(code);
  return {
    ...(entry ? { ...entry, key: [...entry.key] } : { id: 0, key: [], code }),
    codeValue: codeValue ? [...codeValue] : [],
    class: positionClass,
  };
}

/** One cap row as data modules write it: [code, position string] pairs. */
export type FaceRowData = readonly (readonly [code: string, positionClass: string])[];

/** A face from its canvas and its rows of [code, position string]. */
export function keyFace(
  width: string,
  height: string,
  layout: readonly FaceRowData[],
  layoutUk?: readonly FaceRowData[],
): KeyFaceLayout {
  const rows = (data: readonly FaceRowData[]) =>
    data.map((row) => row.map(([code, cls]) => faceCap(code, cls)));
  const face: KeyFaceLayout = { width, height, layout: rows(layout) };
  if (layoutUk) face.layout_uk = rows(layoutUk);
  return face;
}

/**
 * A cap's identity among the drawn caps: its slot offset when it has one, else its row and
 * code (a key without a slot still has to be told apart).
 */
export function getKeyId(cap: Pick<KeyFaceItem, 'index' | 'code'>, rowIndex: number): string {
  return cap.index !== undefined ? String(cap.index) : `${rowIndex}-${cap.code}`;
}
