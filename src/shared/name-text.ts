// Every name, typed or read (from a file, a paste or the cloud), is shown in lists and titles, and
// names become file names: control characters, the invisible marks that turn or isolate the
// direction of text (U+202E draws what follows backwards) and characters that show as nothing are
// taken out of them. Joiners and variation
// selectors draw nothing alone but shape what stands around them (the family emoji, ❤️), so they
// stay where they join or follow something visible, and only there.

const LINE_BREAKS_AND_TABS = new Set([0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x85, 0x2028, 0x2029]);

/**
 * Drawn as nothing: Unicode's default-ignorable characters, controls, format characters (the
 * interlinear annotation marks, the hieroglyph joiners …), the Braille blank, the null notehead
 * (a symbol of no ink), noncharacters and lone surrogates. The number signs that stand before
 * digits (U+0600 …) are format characters that do show.
 */
const HIDDEN =
  /[\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\p{Cs}\p{Noncharacter_Code_Point}\u2028\u2029\u2800\u{1D159}]/u;
const SHOWN_FORMAT = new Set([
  0x0600, 0x0601, 0x0602, 0x0603, 0x0604, 0x0605, 0x06dd, 0x070f, 0x0890, 0x0891, 0x08e2, 0x110bd, 0x110cd,
]);
/** Zero-width joiner and non-joiner, and the variation selectors. */
const SHAPING = /[\u200C\u200D\p{Variation_Selector}]/u;
/** Combining marks: drawn on the character before them, so with none they hang on nothing. */
const MARK = /\p{M}/u;
/** An emoji tag sequence (the flags of England, Scotland, Wales): a base, tags, the cancel tag. */
const EMOJI_TAG_SEQUENCE = /\p{Extended_Pictographic}[\u{E0020}-\u{E007E}]+\u{E007F}/gu;

/** Characters no name keeps on their own: controls, direction marks and characters that draw nothing. */
export function isHiddenNameChar(code: number): boolean {
  return !SHOWN_FORMAT.has(code) && HIDDEN.test(String.fromCodePoint(code));
}

const isShaping = (ch: string) => SHAPING.test(ch);
const isVisible = (ch: string) => !isHiddenNameChar(ch.codePointAt(0)!) && !/\s/u.test(ch);

/**
 * The name without the characters of `isHiddenNameChar`, but for joiners and variation selectors
 * between visible characters (a variation selector after one) and whole emoji tag sequences, and
 * without combining marks that follow no visible character; a tab or line break (U+2028 and
 * U+2029 too) becomes a blank, so the words around it stay apart. All other text stays as it is.
 * A name of hidden characters alone comes out empty.
 */
export function cleanNameText(text: string): string {
  // A lone surrogate comes out of the iteration as a character of its own.
  const chars: string[] = [];
  let last = 0;
  for (const m of text.matchAll(EMOJI_TAG_SEQUENCE)) {
    chars.push(...text.slice(last, m.index));
    chars.push(m[0]);
    last = m.index + m[0].length;
  }
  chars.push(...text.slice(last));

  let out = '';
  let afterVisible = false;
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i]!;
    const code = ch.codePointAt(0)!;
    if (ch.length > 2) {
      out += ch;
      afterVisible = true;
    } else if (LINE_BREAKS_AND_TABS.has(code)) {
      out += ' ';
      afterVisible = false;
    } else if (isShaping(ch)) {
      if (!afterVisible) continue;
      let next = i + 1;
      while (next < chars.length && isShaping(chars[next]!)) next++;
      const joins = next < chars.length && isVisible(chars[next]!);
      const selector = !/[\u200C\u200D]/u.test(ch);
      // A selector shapes the character before it; a joiner needs one on each side.
      if (selector ? isVisible([...out].pop() ?? '') : joins) out += ch;
    } else if (MARK.test(ch) && !isHiddenNameChar(code)) {
      if (afterVisible) out += ch;
    } else if (!isHiddenNameChar(code)) {
      out += ch;
      afterVisible = isVisible(ch);
    } else afterVisible = false;
  }
  return out;
}

/** A name as it is kept and shown: cleaned and trimmed; empty when nothing of it is visible. */
export function cleanName(text: string): string {
  return cleanNameText(text).trim();
}

/**
 * The first `max` code points of a cleaned name, cleaned again: the cut may leave a joiner last
 * or tags whose sequence lost its end.
 */
export function cutName(text: string, max: number): string {
  return cleanNameText(Array.from(cleanNameText(text)).slice(0, max).join(''));
}

/** Device names Windows reserves, whatever the extension: a file named "nul.json" is never written. */
const WINDOWS_RESERVED = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]|conin\$|conout\$)$/i;

export function isWindowsReservedFileName(name: string): boolean {
  // Windows reads "NUL .txt" and "nul.tar.gz" as the device too: the part before the first dot, blanks dropped.
  return WINDOWS_RESERVED.test(name.split('.')[0]!.trimEnd());
}
