// Text that runs over other text or out of its box, as a user at a small window sees it.
import type { Page } from 'playwright-core';

export interface LabelProblem {
  kind: 'cut' | 'overlap' | 'covered';
  text: string;
  other?: string;
}

/**
 * Every visible element holding text of its own is a label. A label is cut when its text is wider
 * than its box and neither it nor an ancestor names it whole (a title, or an accessible name holding
 * its whole text); two labels overlap when
 * their text boxes intersect (by more than a pixel, so touching edges do not count); a label is
 * covered when something else is hit at the middle of its text.
 */
export function labelProblems(page: Page, root = 'body'): Promise<LabelProblem[]> {
  return page.evaluate((rootSelector) => {
    const scope = document.querySelector(rootSelector) ?? document.body;
    const visible = (el: Element) => {
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      return el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"],[hidden],[inert]');
    };
    const labels: Array<{ el: HTMLElement; text: string; rect: DOMRect }> = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || seen.has(el) || !node.textContent?.trim()) continue;
      seen.add(el);
      if (!visible(el) || el.closest('script,style,svg,title,[data-sonner-toaster]')) continue;
      // Text for screen readers only is clipped to a pixel on purpose.
      if (
        el.clientWidth <= 1 &&
        el.clientHeight <= 1 &&
        ['absolute', 'fixed'].includes(getComputedStyle(el).position)
      )
        continue;
      // The cover flow's side cards lie behind the centre one by design.
      if (el.closest('[data-slot-offset]:not([data-slot-offset="0"])')) continue;
      // The box of the text itself, not of its element.
      const range = document.createRange();
      range.selectNodeContents(el);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      labels.push({ el, text: el.textContent!.trim().slice(0, 40), rect });
    }
    const problems: Array<{ kind: 'cut' | 'overlap' | 'covered'; text: string; other?: string }> = [];
    for (const { el, text, rect } of labels) {
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      // Outside the view (a scroll away) is not covered; a label that takes no pointer cannot be hit.
      const hittable = getComputedStyle(el).pointerEvents !== 'none';
      if (hit && hittable && !el.contains(hit) && !hit.contains(el))
        problems.push({ kind: 'covered', text, other: (hit.textContent ?? hit.tagName).trim().slice(0, 40) });
      const style = getComputedStyle(el);
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      const cut = el.scrollWidth > el.clientWidth + 1 || (clips && el.scrollHeight > el.clientHeight + 1);
      // A cut label is read whole where it or an ancestor names it: a title, or an accessible name
      // that holds the whole text (a key cap's legend ends in an ellipsis; its cap is named in full).
      const namer = el.closest('[title],[aria-label]');
      const whole = el.textContent!.trim();
      const named =
        !!namer && (namer.getAttribute('title') || namer.getAttribute('aria-label') || '').includes(whole);
      if (cut && el.clientWidth > 0 && !named) problems.push({ kind: 'cut', text });
    }
    for (let i = 0; i < labels.length; i++)
      for (let j = i + 1; j < labels.length; j++) {
        const a = labels[i];
        const b = labels[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const dx = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const dy = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (dx > 1 && dy > 1) problems.push({ kind: 'overlap', text: a.text, other: b.text });
      }
    return problems;
  }, root);
}
