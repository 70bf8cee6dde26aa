// Which control a popup gives the focus back to, for whoever must give it back once the popup
// has gone (the busy overlay, when an operation ran while the popup was open).

/** Popups opened from state, which no trigger names: each tells where its focus goes back. */
const declared = new WeakMap<Element, () => HTMLElement | null | undefined>();

/** Declares where the focus goes back from `popup`; asked when needed, as that may change. */
export function declareOpener(popup: Element, opener: () => HTMLElement | null | undefined): void {
  declared.set(popup, opener);
}

/**
 * The control that opened the popup holding `element` (a select's trigger for its option): the
 * one its popup declared, else the element whose aria-controls names an ancestor of `element`.
 * Read while the popup is open, since a trigger names its popup only then.
 */
export function openerOf(element: Element): HTMLElement | null {
  for (let node: Element | null = element; node; node = node.parentElement) {
    const opener = declared.get(node)?.();
    if (opener && opener !== element) return opener;
    if (!node.id) continue;
    for (const candidate of document.querySelectorAll<HTMLElement>('[aria-controls]')) {
      if (candidate !== element && candidate.getAttribute('aria-controls')!.split(/\s+/).includes(node.id)) {
        return candidate;
      }
    }
  }
  return null;
}
