// Names a user may type or a file, a paste or the cloud may bring, for every validator and every
// place that shows a name: the same rows, so that no road keeps a name another refuses.

/** Names of which nothing is visible: each validator refuses them, each display shows its default. */
export const INVISIBLE_NAMES: readonly (readonly [label: string, name: string])[] = [
  ['zero-width spaces', '\u200B\u200B\u200B'],
  ['right-to-left overrides', '\u202E\u202E\u202E'],
  ['Hangul fillers', '\u3164\u3164\u3164'],
  ['Braille blanks', '\u2800\u2800\u2800'],
  ['tag characters alone', '\u{E0041}\u{E0042}\u{E0043}'],
  ['combining marks on nothing', '\u0300\u0300\u0300'],
  ['noncharacters', '\uFDD0\uFFFF\u{10FFFF}'],
  ['a symbol of no ink', '\u{1D159}'],
  ['blanks around a joiner', ' \u200D \u200C '],
];

/** Names with something visible, and what is kept of them. */
export const CLEANED_NAMES: readonly (readonly [label: string, name: string, kept: string])[] = [
  ['a name that turns what follows', 'evil\u202Egnp', 'evilgnp'],
  ['a mark on a letter, and one after a blank', ' e\u0301 \u0300x ', 'e\u0301 x'],
  ['an emoji sequence', '👨\u200D👩\u200D👧 家庭', '👨\u200D👩\u200D👧 家庭'],
  ['a noncharacter inside', 'a\uFDD0b\u{1D159}c', 'abc'],
];
