// Names that come from a file or a paste (an imported animation, a scene, a preset) are shown
// in lists and titles: control characters and the invisible marks that turn or isolate the
// direction of text (U+202E draws what follows backwards) are taken out of them.

const LINE_BREAKS_AND_TABS = new Set([0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x85]);

const isDropped = (code: number) =>
  code <= 0x1f ||
  (code >= 0x7f && code <= 0x9f) ||
  code === 0x061c || // Arabic letter mark
  code === 0x200e || // left-to-right mark
  code === 0x200f || // right-to-left mark
  (code >= 0x202a && code <= 0x202e) || // embeddings and overrides
  (code >= 0x2066 && code <= 0x2069); // isolates

/**
 * The name without C0 and C1 controls and without direction marks, embeddings, overrides and
 * isolates; a tab or line break becomes a blank, so the words around it stay apart. All other
 * text stays as it is.
 */
export function cleanNameText(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (LINE_BREAKS_AND_TABS.has(code)) out += ' ';
    else if (!isDropped(code)) out += ch;
  }
  return out;
}
