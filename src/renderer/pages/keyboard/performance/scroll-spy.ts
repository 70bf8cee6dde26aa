// Which section the navigation highlights, from where the sections lie in the scrolled pane.

export interface SectionBox {
  id: string;
  /** Top within the scrolled content. */
  top: number;
  height: number;
}

/**
 * The first section whose band [top − tolerance, top + height − tolerance) holds the scroll
 * offset; none when the offset lies in no band.
 */
export function activeSectionAt(
  scrollTop: number,
  sections: readonly SectionBox[],
  tolerance: number,
): string | undefined {
  for (const { id, top, height } of sections)
    if (scrollTop >= top - tolerance && scrollTop < top + height - tolerance) return id;
  return undefined;
}

/** The nearest ancestor that scrolls vertically and has more content than room. */
export function findScrollContainer(element: Element | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight)
      return node;
  }
  return null;
}

/** A section's top within the container's scrolled content. */
export function offsetWithin(container: HTMLElement, element: Element): number {
  return container.scrollTop + element.getBoundingClientRect().top - container.getBoundingClientRect().top;
}

export function paddingTopOf(container: HTMLElement): number {
  const value = Number.parseInt(getComputedStyle(container).paddingTop, 10);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Follows the pane's scrolling, evaluating at most once per animation frame. Gives back the
 * removal; nothing runs when the first section has no scrolling ancestor.
 */
export function watchScrollSpy(
  firstSection: Element | null,
  sections: () => Array<{ id: string; element: Element | null }>,
  onActive: (id: string) => void,
): () => void {
  const container = findScrollContainer(firstSection);
  if (!container) return () => {};
  const tolerance = paddingTopOf(container) * 3;
  let frame = 0;
  const evaluate = () => {
    frame = 0;
    const boxes: SectionBox[] = [];
    for (const { id, element } of sections())
      if (element)
        boxes.push({
          id,
          top: offsetWithin(container, element),
          height: element.getBoundingClientRect().height,
        });
    const active = activeSectionAt(container.scrollTop, boxes, tolerance);
    if (active) onActive(active);
  };
  const onScroll = () => {
    if (!frame) frame = requestAnimationFrame(evaluate);
  };
  container.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    container.removeEventListener('scroll', onScroll);
    if (frame) cancelAnimationFrame(frame);
  };
}

/** Scrolls the pane so that the section's top meets the pane's padding; true when it scrolled the pane. */
export function scrollSectionIntoPane(element: Element, smooth: boolean): boolean {
  const behavior: ScrollBehavior = smooth ? 'smooth' : 'auto';
  const container = findScrollContainer(element);
  if (!container) {
    element.scrollIntoView({ behavior, block: 'start', inline: 'nearest' });
    return false;
  }
  const max = Math.max(0, container.scrollHeight - container.clientHeight);
  const top = Math.min(Math.max(offsetWithin(container, element) - paddingTopOf(container), 0), max);
  container.scrollTo({ top, behavior });
  return true;
}
