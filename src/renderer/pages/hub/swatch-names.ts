// The colour dots' names for screen readers: the variant's colour word, then what the dot does.
// Kept apart from the hub's drawn texts, since these are never drawn and need no glyphs at start.
const COLOUR_NAMES: Readonly<Record<string, string>> = {
  black: '黑色',
  white: '白色',
  gray: '灰色',
  pink: '粉色',
  green: '绿色',
  red: '红色',
  purple: '紫色',
  orange: '橙色',
  black_green: '黑绿色',
};

/** A colour word not listed is read as it stands. */
export const swatchName = (variantId: string, action: string): string =>
  `${COLOUR_NAMES[variantId] ?? variantId}，${action}`;
