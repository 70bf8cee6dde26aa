// Waiting out the page's motion before a test measures it or points at it.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Waits until every routed page has entered and no finite animation or transition has run for a
 * few frames in a row. A routed page starts to rise into place only once it is seen in the view,
 * and a theme's colours ease over: a box read meanwhile is not where the pointer lands, and a
 * half-faded element reads as low contrast.
 */
export async function untilSettled(page: Page): Promise<void> {
  await page.evaluate(() => ((window as { __qivStillFrames?: number }).__qivStillFrames = 0));
  await page
    .waitForFunction(
      () => {
        const w = window as { __qivStillFrames?: number };
        const moving =
          // A kept page hidden before it rose rises when it is shown again: hidden, it is not moving.
          [...document.querySelectorAll('.page-rise:not([data-entered])')].some(
            (e) => !e.closest('[data-page-cache="hidden"]'),
          ) ||
          document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
        w.__qivStillFrames = moving ? 0 : (w.__qivStillFrames ?? 0) + 1;
        return w.__qivStillFrames >= 3;
      },
      undefined,
      { polling: 'raf' },
    )
    .catch(async (error: unknown) => {
      // Say what kept moving: a timeout alone does not tell a page that never entered from an animation.
      const moving = await page
        .evaluate(() => {
          const name = (e: Element | null) =>
            e
              ? `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''}.${[...e.classList].slice(0, 4).join('.')}`
              : '?';
          return [
            ...[...document.querySelectorAll('.page-rise:not([data-entered])')]
              .filter((e) => !e.closest('[data-page-cache="hidden"]'))
              .map(
                (e) =>
                  `page not entered: ${e.querySelector('[data-page]')?.getAttribute('data-page') ?? name(e.firstElementChild)}`,
              ),
            ...document
              .getAnimations()
              .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
              .map(
                (a) =>
                  `animation ${(a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty ?? a.id} on ${name((a.effect as KeyframeEffect | null)?.target ?? null)}`,
              ),
          ];
        })
        .catch(() => []);
      throw new Error(`the page did not settle: ${moving.join('; ') || 'nothing found moving'}`, {
        cause: error,
      });
    });
}

/**
 * The count `read` gives once it has held still for `quietMs`: what was still on its way (a frame
 * in flight, its last chunks) is in by then, where a fixed pause is too short on a loaded machine.
 */
export async function untilCountHolds(read: () => Promise<number>, quietMs: number): Promise<number> {
  let count = await read();
  await expect
    .poll(async () => {
      const was = count;
      await new Promise((r) => setTimeout(r, quietMs));
      count = await read();
      return count - was;
    })
    .toBe(0);
  return count;
}

/**
 * Waits, for `ms` at the most, until no inline opacity changes from one frame to the next. Fades
 * drawn by script (motion's entrances) write inline styles and are not in getAnimations(); a
 * half-faded text reads as low contrast. A fade that never ends (a pulse) only costs the wait.
 */
export async function untilFadesRest(page: Page, ms = 3000): Promise<void> {
  await page.evaluate(() => delete (window as { __qivOpacities?: string }).__qivOpacities);
  await page
    .waitForFunction(
      () => {
        const w = window as { __qivOpacities?: string };
        const now = [...document.querySelectorAll<HTMLElement>('[style*="opacity"]')]
          .map((e) => e.style.opacity)
          .join();
        const still = now === w.__qivOpacities;
        w.__qivOpacities = now;
        return still;
      },
      undefined,
      { polling: 'raf', timeout: ms },
    )
    .catch(() => undefined);
}
