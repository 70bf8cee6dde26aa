// Names that come from a file or a paste (an imported animation, a scene, a preset) are shown
// in lists and titles, and names the page proposes become file names: control characters, the
// invisible marks that turn or isolate the direction of text (U+202E draws what follows
// backwards) and characters that show as nothing are taken out of them.

const LINE_BREAKS_AND_TABS = new Set([0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x85, 0x2028, 0x2029]);

/** Characters no name keeps: controls, direction marks and characters that draw nothing. */
export function isHiddenNameChar(code: number): boolean {
  return (
    code <= 0x1f ||
    (code >= 0x7f && code <= 0x9f) ||
    code === 0x00ad || // soft hyphen, drawn only where a line breaks
    code === 0x034f || // combining grapheme joiner
    code === 0x061c || // Arabic letter mark
    code === 0x115f || // Hangul choseong filler
    code === 0x1160 || // Hangul jungseong filler
    code === 0x180e || // Mongolian vowel separator
    code === 0x200b || // zero-width space
    code === 0x200e || // left-to-right mark
    code === 0x200f || // right-to-left mark
    (code >= 0x202a && code <= 0x202e) || // embeddings and overrides
    (code >= 0x2060 && code <= 0x2064) || // word joiner, invisible operators
    (code >= 0x2066 && code <= 0x2069) || // isolates
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x2800 || // Braille blank
    code === 0x3164 || // Hangul filler, a blank that is not white space
    code === 0xfeff || // zero-width no-break space (byte-order mark)
    code === 0xffa0 || // halfwidth Hangul filler
    (code >= 0xd800 && code <= 0xdfff) || // a surrogate without its pair
    (code >= 0xe0000 && code <= 0xe007f) // tag characters
  );
}

/**
 * The name without the characters of `isHiddenNameChar`; a tab or line break (U+2028 and U+2029
 * too) becomes a blank, so the words around it stay apart. All other text stays as it is.
 */
export function cleanNameText(text: string): string {
  let out = '';
  // A lone surrogate comes out of the iteration as a character of its own.
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (LINE_BREAKS_AND_TABS.has(code)) out += ' ';
    else if (!isHiddenNameChar(code)) out += ch;
  }
  return out;
}
