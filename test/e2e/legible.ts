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
