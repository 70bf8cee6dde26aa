// Pointer drags that a drag-and-drop page can follow.
import type { Locator, Page } from 'playwright-core';
import { untilSettled } from './settled';

/**
 * Waits a few frames with the pointer still. The drop target is found in a render after the
 * pointer moved: a release sent at once, on a loaded machine, lands on a key the path crossed.
 * A hand resting on the target gives the page this time.
 */
export async function holdStill(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let frames = 0;
        const tick = () => (++frames >= 3 ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
  );
}

/**
 * Drags from the middle of one element onto the middle of another: first a lift of `lift` px
 * (past the 8 px the pages wait for before a press becomes a drag), then the way in steps.
 */
export async function dragOnto(
  page: Page,
  from: Locator,
  to: Locator,
  { lift = { x: 12, y: 0 }, steps = 12 }: { lift?: { x: number; y: number }; steps?: number } = {},
): Promise<void> {
  await untilSettled(page);
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  const start = { x: a.x + a.width / 2, y: a.y + a.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + lift.x, start.y + lift.y, { steps: 4 });
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps });
  await holdStill(page);
  await page.mouse.up();
}
