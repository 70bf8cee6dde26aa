// Whether text draws with real glyphs: each character is drawn in the element's own font and
// compared with a character no font has, which draws as the missing-glyph box.
import type { Locator } from 'playwright-core';

/** The characters of the element's text that draw as the missing-glyph box. */
export function boxedGlyphs(element: Locator): Promise<string[]> {
  return element.evaluate(async (el) => {
    const style = getComputedStyle(el);
    const font = `${style.fontStyle} ${style.fontWeight} 32px ${style.fontFamily}`;
    const chars = [...new Set([...(el.textContent ?? '')].filter((c) => c.trim() !== ''))];
    // The faces a character needs load on first use; draw only once they have.
    await document.fonts.load(font, chars.join(''));
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 48;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    ctx.font = font;
    const draw = (c: string) => {
      ctx.clearRect(0, 0, 48, 48);
      ctx.fillText(c, 4, 38);
      return ctx.getImageData(0, 0, 48, 48).data.join();
    };
    const box = draw('\u{10FFFD}');
    return chars.filter((c) => draw(c) === box);
  });
}
