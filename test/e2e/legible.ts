// Text drawn too small to read: the size on screen of every text under a selector, an SVG's text
// at the size its drawing's scale gives it.
import type { Page } from 'playwright-core';

/** Texts under `selector` drawn below 9 px on screen, with their sizes. */
export const belowNinePx = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const out: string[] = [];
    for (const root of document.querySelectorAll(sel))
      for (const el of root.querySelectorAll('*')) {
        const own = [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
        );
        if (!own) continue;
        let size = parseFloat(getComputedStyle(el).fontSize);
        if (el instanceof SVGGraphicsElement) size *= el.getScreenCTM()?.a ?? 1;
        if (size < 9) out.push(`${el.textContent!.trim()}: ${size.toFixed(1)} px`);
      }
    return [...new Set(out)];
  }, selector);

/**
 * Texts under `selector` whose lines break inside a word (between two letters or digits), with
 * the two halves: a name cut "Mechanic / al" reads as two words.
 */
export const brokenWords = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const out: string[] = [];
    // Letters of scripts written without blanks (Chinese) break anywhere.
    const spaced = /[\p{Script=Latin}\p{N}]/u;
    for (const root of document.querySelectorAll(sel)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const range = document.createRange();
        let last: DOMRect | undefined;
        for (let i = 0; i < text.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const r = range.getBoundingClientRect();
          if (r.width === 0 && r.height === 0) continue;
          const prev = text[i - 1];
          if (
            last &&
            // A new line: line boxes may overlap a little, so by the middle of the last letter.
            r.top > last.top + last.height / 2 &&
            prev &&
            spaced.test(prev) &&
            spaced.test(text[i])
          )
            out.push(`${text.trim()}: "${text.slice(0, i).trim()}" / "${text.slice(i).trim()}"`);
          last = r;
        }
      }
    }
    return out;
  }, selector);
