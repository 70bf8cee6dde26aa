// The switch type of a key: bits 12-15 of its bottom-dead-zone word in the key travel area
// (record byte 9's high nibble), the dead zone keeping bits 0-11. `2C 31` at bytes 8-9: type 3.
import { buildDefaultKeyTravelTemplate, KeyTravelOffset } from '../../../../shared/protocol/key-travel';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { keyTravelDefaultsOf } from '../../../keyboard/key-travel-template';
import { useKeyTravelStore, writeKeyTravelAreaAndRefreshUnlocked } from '../../../keyboard/key-travel-store';
import { enqueueSerialRead } from '../../../keyboard/serial-chain';

const wordAt = (keyIndex: number, step: number) => (keyIndex / 3) * step + KeyTravelOffset.BOTTOM_DEAD_ZONE;
const fits = (area: ArrayLike<number>, p: number) => Number.isInteger(p) && p >= 0 && p + 1 < area.length;

export function getAxisTypeNibble(area: ArrayLike<number>, keyIndex: number, keyTravelStep: number): number {
  const p = wordAt(keyIndex, keyTravelStep);
  return fits(area, p) ? (area[p + 1] >> 4) & 0xf : 0;
}

/** Sets the key's switch type (low four bits of `type`) in place; a key past the area is left. */
export function patchAxisTypeNibble(
  area: number[],
  keyIndex: number,
  keyTravelStep: number,
  type: number,
): void {
  const p = wordAt(keyIndex, keyTravelStep);
  if (!fits(area, p)) return;
  const word = ((area[p] | (area[p + 1] << 8)) & 0x0fff) | ((type & 0xf) << 12);
  area[p] = word & 0xff;
  area[p + 1] = (word >> 8) & 0xff;
}

/** A copy of `current` with each record's switch type taken from the template, as far as both reach. */
export function mergeAxisNibblesFromTemplate(
  current: readonly number[],
  template: readonly number[],
  keyTravelStep: number,
): number[] {
  const next = [...current];
  if (!(keyTravelStep > 0)) return next;
  for (let start = 0; ; start += keyTravelStep) {
    const p = start + KeyTravelOffset.BOTTOM_DEAD_ZONE;
    if (p + 1 >= next.length || p + 1 >= template.length) break;
    const word =
      (((template[p] | (template[p + 1] << 8)) & 0xf000) | ((next[p] | (next[p + 1] << 8)) & 0x0fff)) &
      0xffff;
    next[p] = word & 0xff;
    next[p + 1] = word >> 8;
  }
  return next;
}

/** Gives the keys a switch type: patched on the area as it stands when the write's turn comes. */
export function applyAxisTypeToKeys(keyIndices: readonly number[], type: number): Promise<void> {
  return enqueueSerialRead(async () => {
    const area = [...useKeyTravelStore.getState().keyTravelArea];
    const step = useDeviceInfoStore.getState().deviceInfoData.keyTravelStep;
    for (const index of keyIndices) patchAxisTypeNibble(area, index, step, type);
    await writeKeyTravelAreaAndRefreshUnlocked(area);
  });
}

/** Every key back to the factory switch type; travel values stay. */
export function restoreAllAxisTypesToDefault(): Promise<void> {
  return enqueueSerialRead(async () => {
    const { keyTravelArea, defaultKeyTravelArea } = useKeyTravelStore.getState();
    const info = useDeviceInfoStore.getState().deviceInfoData;
    const template =
      defaultKeyTravelArea.length === keyTravelArea.length
        ? defaultKeyTravelArea
        : buildDefaultKeyTravelTemplate(keyTravelDefaultsOf(info));
    await writeKeyTravelAreaAndRefreshUnlocked(
      mergeAxisNibblesFromTemplate(keyTravelArea, template, info.keyTravelStep),
    );
  });
}
