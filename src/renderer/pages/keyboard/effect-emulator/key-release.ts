// Key releases the keyboard reports (07 slot 23) turned into key codes for the effects that
// react to keys.
import { KEY_EVENT_RELEASE, SYNC_REPORT_ID } from '../../../../shared/hid-constants';
import type { KeyFaceItem } from '../../../../shared/catalogue/layouts/types';
import type { KeyIndexRecord } from '../../../keyboard/key-slot-index';
import type { KeyReleaseEvent } from './types';

export type SlotCodeMap = ReadonlyMap<number, string>;

/** Key slot (offset in the default layer / 3) → the face's code there; a later cap on a slot wins. */
export function buildIndexToCodeMap(
  layout: readonly (readonly Pick<KeyFaceItem, 'code' | 'codeValue'>[])[] | null | undefined,
  indices: KeyIndexRecord,
): Map<number, string> {
  const map = new Map<number, string>();
  for (const row of layout ?? []) {
    for (const item of row) {
      if (!item.code || !item.codeValue || item.codeValue.length === 0) continue;
      const key = item.codeValue.join(':');
      if (!Object.prototype.hasOwnProperty.call(indices, key)) continue;
      const offset = indices[key];
      // An offset between two slots names no key.
      if (!Number.isInteger(offset) || offset % 3 !== 0) continue;
      map.set(offset / 3, item.code);
    }
  }
  return map;
}

/** A release of a mapped key, stamped with the monotonic clock; anything else is none. */
export function parseKeyReleaseEvent(
  data: ArrayLike<number>,
  indexToCode: SlotCodeMap,
  now: () => number = () => performance.now(),
): KeyReleaseEvent | undefined {
  if (data.length < 3 || data[0] !== SYNC_REPORT_ID || data[2] !== KEY_EVENT_RELEASE) return undefined;
  const code = indexToCode.get(data[1]);
  return code === undefined ? undefined : { code, timestamp: now() };
}
