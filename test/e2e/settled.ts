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
 * Waits, for `ms` at the most, until no inline opacity has changed for a few frames in a row.
 * Fades drawn by script (motion's entrances) write inline styles and are not in getAnimations();
 * a half-faded text reads as low contrast. On a loaded machine the page draws a frame seconds
 * after the last, and a fade holds its half-way value in between: the wait counts still frames,
 * within a limit wide enough for those. An opacity that turns back (a pulse) never rests and is
 * left out; a page still moving after `ms` only costs the wait.
 */
export async function untilFadesRest(page: Page, ms = 20_000): Promise<void> {
  await page.evaluate(() => {
    const w = window as { __qivFades?: unknown; __qivFadeStill?: number };
    w.__qivFades = new WeakMap();
    w.__qivFadeStill = 0;
  });
  await page
    .waitForFunction(
      () => {
        const w = window as {
          __qivFades?: WeakMap<Element, { value: number; rising?: boolean; pulse?: boolean }>;
          __qivFadeStill?: number;
        };
        const seen = w.__qivFades!;
        let moving = false;
        for (const e of document.querySelectorAll<HTMLElement>('[style*="opacity"]')) {
          const value = Number(e.style.opacity);
          const was = seen.get(e);
          if (!was) {
            seen.set(e, { value });
            continue;
          }
          if (value === was.value || was.pulse) continue;
          const rising = value > was.value;
          if (was.rising !== undefined && was.rising !== rising) was.pulse = true;
          else moving = true;
          was.rising = rising;
          was.value = value;
        }
        w.__qivFadeStill = moving ? 0 : (w.__qivFadeStill ?? 0) + 1;
        return w.__qivFadeStill >= 5;
      },
      undefined,
      { polling: 'raf', timeout: ms },
    )
    .catch(() => undefined);
}
