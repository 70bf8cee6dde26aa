// The short names and colours of the advanced-key kinds, by type byte, for the badges that mark
// advanced slots on every drawn keyboard.
import { KeyType } from '../../../../shared/catalogue/key-type';

export const SPECIAL_MODE_LABELS: Readonly<Record<number, string>> = {
  [KeyType.ADV_DKS]: 'DKS',
  [KeyType.ADV_MT]: 'MT',
  [KeyType.ADV_TGL]: 'TGL',
  [KeyType.ADV_SOCD]: 'SOCD',
  [KeyType.ADV_RS]: 'RS',
  [KeyType.ADV_END]: 'END',
};

/** Badge classes: white text on a colour dark enough for it in both themes. */
export const MODE_BADGE_COLORS: Readonly<Record<number, string>> = {
  [KeyType.ADV_DKS]: 'bg-sky-700 text-white',
  [KeyType.ADV_MT]: 'bg-orange-700 text-white',
  [KeyType.ADV_TGL]: 'bg-violet-700 text-white',
  [KeyType.ADV_SOCD]: 'bg-rose-700 text-white',
  [KeyType.ADV_RS]: 'bg-emerald-700 text-white',
  // One shade darker than the others: amber is the lightest hue.
  [KeyType.ADV_END]: 'bg-amber-800 text-white',
};

export const NEUTRAL_BADGE_COLOR = 'bg-zinc-600 text-white';
