// The light page's caps as the firmware effect preview paints them: which caps the face draws,
// with their key ids, and the elements the caps register while mounted.
import { getKeyId, parsePosition } from '../../../../shared/catalogue/layouts/key-face';
import type { KeyFaceItem } from '../../../../shared/catalogue/layouts/types';

/** The caps that have a position, with their key ids, for the firmware effect preview. */
export function buildLayoutKeys(
  rows: readonly (readonly KeyFaceItem[])[] | null | undefined,
): { keyId: string; code: string }[] {
  if (!rows) return [];
  return rows.flatMap((row, rowIndex) =>
    row
      .filter((item) => parsePosition(item.class))
      .map((item) => ({ keyId: getKeyId(item, rowIndex), code: item.code })),
  );
}

const elementsById = new Map<string, HTMLElement>();
const elementsByCode = new Map<string, HTMLElement>();

/**
 * Registers a cap under its key id; null removes whatever holds the id. The returned removal
 * removes it only while the id still points at this cap, so a re-mounted cap keeps its own.
 */
export function registerKeyElement(id: string, element: HTMLElement | null): () => void {
  return register(elementsById, id, element);
}

/** As `registerKeyElement`, under the cap's code; an empty code registers nothing. */
export function registerKeyElementByCode(code: string | undefined, element: HTMLElement | null): () => void {
  if (!code) return () => {};
  return register(elementsByCode, code, element);
}

function register(map: Map<string, HTMLElement>, key: string, element: HTMLElement | null): () => void {
  if (!element) {
    map.delete(key);
    return () => {};
  }
  map.set(key, element);
  return () => {
    if (map.get(key) === element) map.delete(key);
  };
}

export const getAllKeyElements = (): ReadonlyMap<string, HTMLElement> => elementsById;
export const getElementByCode = (code: string): HTMLElement | undefined => elementsByCode.get(code);
