// Switch lists: which switch types a board offers, and a key's switch by its 4-bit type.
import type { AxisTypeOption } from './types';

const ISO_ONLY_SWITCH = '高特蓝冰轴';
const NOT_ON_ISO_SWITCH = '青柠磁轴';
// Boards whose ISO form carries a switch of its own, and boards that never offer it.
const ISO_SWITCH_SPLIT = new Set([12886, 12972]);
const ISO_SWITCH_NEVER = new Set([12897, 12971]);

/** The switch tiles of a product: the whole list, narrowed by name for four products. */
export function filterAxisTypeList(
  productId: number,
  list: readonly AxisTypeOption[] | undefined,
  isIsoBoard: boolean,
): AxisTypeOption[] {
  const all = list ?? [];
  if (ISO_SWITCH_SPLIT.has(productId)) {
    return all.filter((o) => (o.textValue === ISO_ONLY_SWITCH) === isIsoBoard);
  }
  if (ISO_SWITCH_NEVER.has(productId)) {
    return all.filter(
      (o) => o.textValue !== ISO_ONLY_SWITCH && !(isIsoBoard && o.textValue === NOT_ON_ISO_SWITCH),
    );
  }
  return [...all];
}

/** Switch type → entry; values that are no base-10 number are left out, and a later entry wins. */
export function axisTypeMap(list: readonly AxisTypeOption[]): Map<number, AxisTypeOption> {
  const map = new Map<number, AxisTypeOption>();
  for (const option of list) {
    const type = Number.parseInt(option.value, 10);
    if (!Number.isNaN(type)) map.set(type, option);
  }
  return map;
}
