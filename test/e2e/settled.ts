// Waiting out the page's motion before a test measures it or points at it.
import type { Page } from 'playwright-core';

/**
 * Waits until every routed page has entered and no finite animation or transition has run for a
 * few frames in a row. A routed page starts to rise into place only once it is seen in the view,
 * and a theme's colours ease over: a box read meanwhile is not where the pointer lands, and a
 * half-faded element reads as low contrast.
 */
export async function untilSettled(page: Page): Promise<void> {
  await page.evaluate(() => ((window as { __qivStillFrames?: number }).__qivStillFrames = 0));
  await page.waitForFunction(
    () => {
      const w = window as { __qivStillFrames?: number };
      const moving =
        document.querySelector('.page-rise:not([data-entered])') !== null ||
        document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      w.__qivStillFrames = moving ? 0 : (w.__qivStillFrames ?? 0) + 1;
      return w.__qivStillFrames >= 3;
    },
    undefined,
    { polling: 'raf' },
  );
}
