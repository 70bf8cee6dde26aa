// How the preview paints the lighting page's caps: through the page's cap registries, touching
// only what it set itself, so a cap's own look (mode 17's stored colours among them) survives.
import { getAllKeyElements, getElementByCode } from '../shared/cap-elements';

/** What the frame loop asks of the caps; tests count these calls. */
export interface CapPainter {
  /** Whether a cap stands for the code: registered by code, else by a key id of that text. */
  has(code: string): boolean;
  /** Switches the cap's fade off, so the next change shows at once. */
  fadeOff(code: string): void;
  setBackground(code: string, colour: string): void;
  clearBackground(code: string): void;
  /** A forced layout pass: the changes so far take effect now. */
  flush(): void;
  /** Gives the cap its usual fade again. */
  fadeBack(code: string): void;
  /** Clears whatever the preview left on any registered cap. */
  clearAll(): void;
}

// The colour the preview set on each cap, as the element reads it back, and the caps whose fade
// it switched off. Weak, so caps that went away are forgotten.
const applied = new WeakMap<HTMLElement, string>();
const fadedOff = new WeakSet<HTMLElement>();

const findCap = (code: string): HTMLElement | undefined =>
  getElementByCode(code) ?? getAllKeyElements().get(code);

function clearOwn(element: HTMLElement): boolean {
  const mine = applied.get(element);
  if (mine === undefined) return false;
  applied.delete(element);
  // Someone else drew the cap since (its own colour): that stays.
  if (element.style.backgroundColor !== mine) return false;
  element.style.backgroundColor = '';
  return true;
}

function restoreFade(element: HTMLElement): void {
  if (!fadedOff.delete(element)) return;
  element.style.transition = '';
}

function forceLayout(): void {
  void document.documentElement.offsetHeight;
}

/** Takes the preview's colours off every registered cap, then gives them their fade back. */
export function clearAllAppliedStyles(): void {
  const touched: HTMLElement[] = [];
  let cleared = false;
  for (const element of getAllKeyElements().values()) {
    if (clearOwn(element)) cleared = true;
    if (fadedOff.has(element)) touched.push(element);
  }
  if (cleared) forceLayout();
  for (const element of touched) restoreFade(element);
}

export const domCapPainter: CapPainter = {
  has: (code) => findCap(code) !== undefined,
  fadeOff(code) {
    const element = findCap(code);
    if (!element) return;
    element.style.transition = 'none';
    fadedOff.add(element);
  },
  setBackground(code, colour) {
    const element = findCap(code);
    if (!element) return;
    element.style.backgroundColor = colour;
    applied.set(element, element.style.backgroundColor);
  },
  clearBackground(code) {
    const element = findCap(code);
    if (element) clearOwn(element);
  },
  flush: forceLayout,
  fadeBack(code) {
    const element = findCap(code);
    if (element) restoreFade(element);
  },
  clearAll: clearAllAppliedStyles,
};
