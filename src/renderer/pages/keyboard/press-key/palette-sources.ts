// What a palette item carries when it is dragged or clicked, and which writer binds it. Every
// kind of source is one row of PALETTE_SOURCES: its shape, its writer. A new palette adds its
// row here and nothing else in the page changes.
import { applyBoardKeyMapping } from '../../../keyboard/board-key-mapping';
import { applyCompareKeyMapping } from './compare-key-mapping';
import type { CompareKeyItem } from './compare-key-mapping';
import {
  applyQuickFunctionTripletMapping,
  quickFunctionDisplayName,
  type QuickFunctionItem,
} from './quick-functions';
import { applyCustomKeyMapping } from './custom-key-mapping';
import { isRecord } from '../../../../shared/is-record';

export type { QuickFunctionItem };

export type PaletteSourceKind =
  'boardSource' | 'quickFnSource' | 'compareKeySource' | 'hongMacroSource' | 'customKeySource';

/** A fixed key: a palette tile, or a key of the virtual keyboard. */
export interface BoardSourceData {
  kind: 'boardSource';
  code: string;
  label: string;
  item: { Pointer: readonly string[]; icon?: unknown; class?: unknown; code?: string };
  surface: 'iconTile' | 'boardKey';
}

export interface QuickFnSourceData {
  kind: 'quickFnSource';
  item: QuickFunctionItem;
}

export interface CompareKeySourceData {
  kind: 'compareKeySource';
  item: CompareKeyItem;
}

/** The fields of a macro the page relies on; the macro palette carries the whole entry. */
export interface HongMacroSourceItem {
  key: string;
  name: string;
  option: unknown[];
  indexArray: unknown[];
}

export interface HongMacroSourceData {
  kind: 'hongMacroSource';
  item: HongMacroSourceItem;
}

export interface CustomKeySourceItem {
  slot: number;
  name: string;
}

export interface CustomKeySourceData {
  kind: 'customKeySource';
  item: CustomKeySourceItem;
}

export type PaletteSourceData =
  BoardSourceData | QuickFnSourceData | CompareKeySourceData | HongMacroSourceData | CustomKeySourceData;

/** What a binding needs beyond the source: the page's pending macro binding. */
export interface BindContext {
  /** Opens the macro bind dialog for the slot. */
  beginHongBind(target: number, item: HongMacroSourceItem): void;
}

type Rec = Record<string, unknown>;
const isText = (v: unknown): v is string => typeof v === 'string';
const isList = Array.isArray;
const itemOf = (data: Rec): Rec | undefined => (isRecord(data.item) ? data.item : undefined);

export interface PaletteSourceRow {
  kind: PaletteSourceKind;
  /** The whole shape the page accepts of a dragged record of this kind. */
  accepts(data: Rec): boolean;
  /**
   * The binding of the record to a slot: only the fields its writer uses are needed. None when
   * the record lacks them. Answers whether the layer was written.
   */
  binder(data: Rec): ((target: number, context: BindContext) => Promise<boolean>) | undefined;
}

export const PALETTE_SOURCES: readonly PaletteSourceRow[] = [
  {
    kind: 'boardSource',
    accepts: (d) => {
      const item = itemOf(d);
      return (
        isText(d.code) &&
        isText(d.label) &&
        !!item &&
        isList(item.Pointer) &&
        (d.surface === 'iconTile' || d.surface === 'boardKey')
      );
    },
    binder: (d) => (isText(d.code) ? (target) => applyBoardKeyMapping(target, d.code as string) : undefined),
  },
  {
    kind: 'quickFnSource',
    accepts: (d) => {
      const item = itemOf(d);
      return (
        !!item && isList(item.Pointer) && isList(item.arr) && item.arr.length === 3 && item.arr.every(isText)
      );
    },
    binder: (d) => {
      const item = itemOf(d);
      if (!item || !isList(item.arr) || item.arr.length !== 3) return undefined;
      const arr = item.arr as string[];
      const name = quickFunctionDisplayName(isList(item.Pointer) ? item.Pointer[0] : undefined);
      return (target) => applyQuickFunctionTripletMapping(target, arr, name);
    },
  },
  {
    kind: 'compareKeySource',
    accepts: (d) => {
      const item = itemOf(d);
      return !!item && isText(item.keydownCode) && isList(item.currentKey);
    },
    binder: (d) => {
      const item = itemOf(d);
      if (!item || !isText(item.keydownCode) || !isList(item.currentKey)) return undefined;
      const compare = { keydownCode: item.keydownCode, currentKey: item.currentKey.filter(isText) };
      return (target) => applyCompareKeyMapping(target, compare);
    },
  },
  {
    kind: 'hongMacroSource',
    accepts: (d) => {
      const item = itemOf(d);
      return (
        !!item && isText(item.key) && isText(item.name) && isList(item.option) && isList(item.indexArray)
      );
    },
    binder: (d) => {
      const item = itemOf(d);
      if (!item || !isText(item.key)) return undefined;
      // The dialog binds after it is saved; the drop itself writes nothing.
      return async (target, context) => {
        context.beginHongBind(target, item as unknown as HongMacroSourceItem);
        return false;
      };
    },
  },
  {
    kind: 'customKeySource',
    accepts: (d) => {
      const item = itemOf(d);
      return !!item && typeof item.slot === 'number' && isText(item.name);
    },
    binder: (d) => {
      const item = itemOf(d);
      if (!item || typeof item.slot !== 'number') return undefined;
      return (target) => applyCustomKeyMapping(target, item as unknown as CustomKeySourceItem);
    },
  },
];

const kindRow = (data: unknown): PaletteSourceRow | undefined =>
  isRecord(data) ? PALETTE_SOURCES.find((row) => row.kind === data.kind) : undefined;

/** The dragged record as a source of the page, or none for a record of another shape. */
export function matchPaletteSource(data: unknown): PaletteSourceData | undefined {
  const row = kindRow(data);
  return row && row.accepts(data as Rec) ? (data as unknown as PaletteSourceData) : undefined;
}

/** A drop target's slot offset: a record of kind `targetKey` with a numeric `index`. */
export function targetKeyIndex(data: unknown): number | undefined {
  if (!isRecord(data) || data.kind !== 'targetKey') return undefined;
  return typeof data.index === 'number' && Number.isFinite(data.index) ? data.index : undefined;
}

export interface TargetKeyData {
  kind: 'targetKey';
  index: number;
}

/**
 * Binds the source to the slot through its kind's writer. False when the record is no source
 * or lacks what its writer needs, and when the writer refused or failed.
 */
export async function bindPaletteSource(
  data: unknown,
  target: number,
  context: BindContext,
): Promise<boolean> {
  const row = kindRow(data);
  const bind = row?.binder(data as Rec);
  return bind ? bind(target, context) : false;
}
