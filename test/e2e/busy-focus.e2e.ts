// Where the keyboard focus is while the busy overlay shows and once it goes, for each operation
// that shows it, with and without reduced motion.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { emulatedName, emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

const KEYBOARD = 12819;
const NAME = emulatedName(KEYBOARD);

describe.skipIf(!chromiumPath)('the busy overlay and the keyboard focus', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  /** The emulated keyboard the page drives. */
  let active = 0;

  const switcher = () => page.getByTestId('device-switcher');

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-busy-focus-')), {
      QIV_EMULATED_DEVICES: `${KEYBOARD},${KEYBOARD}`,
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
    await waitFor(
      async () => (await switcher().textContent())?.includes(NAME),
      'the switcher to name the keyboard',
      20_000,
    );
    await page.getByTestId('driver-sync-overlay').waitFor({ state: 'detached', timeout: 20_000 });
    // The overlay's code is fetched once the page is idle; an operation that ended before it was
    // in would show no overlay at all.
    await waitFor(
      () =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((r) => r.name.includes('ExclusiveBusyOverlay')),
        ),
      'the overlay code to be fetched',
      20_000,
    );
    // Notes what has the focus once the overlay's commit is in ('shown'), in the first frame it is
    // drawn in ('drawn'), and in the first one after it went ('gone'). A switch with nothing to
    // wait for on the link may end before a frame is drawn: then there is no 'drawn'.
    await page.evaluate(() => {
      const seen: Array<{ at: string; focus: string }> = [];
      (window as any).__busyFocus = seen;
      const name = (el: Element | null) =>
        !el ? 'none' : el.getAttribute('data-testid') || el.getAttribute('role') || el.tagName;
      const isOverlay = (node: Node) =>
        node instanceof Element && node.getAttribute('role') === 'alertdialog';
      const note = (at: string) => seen.push({ at, focus: name(document.activeElement) });
      new MutationObserver((records) => {
        for (const record of records) {
          const added = [...record.addedNodes].find(isOverlay);
          if (added) {
            note('shown');
            requestAnimationFrame(() => added.isConnected && note('drawn'));
          }
          if ([...record.removedNodes].some(isOverlay)) requestAnimationFrame(() => note('gone'));
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  const focusedOption = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      return el?.getAttribute('role') === 'option' ? el.getAttribute('data-state') : null;
    });
  /** Picks the other keyboard from the switcher with the keyboard alone. */
  const switchByKeys = async () => {
    await page.keyboard.press('Enter');
    // The list takes keys once it has moved the focus to the active keyboard's entry.
    await waitFor(async () => (await focusedOption()) === 'checked', 'the open list', 15_000);
    await page.keyboard.press(active === 0 ? 'ArrowDown' : 'ArrowUp');
    await waitFor(async () => (await focusedOption()) === 'unchecked', 'the other keyboard highlighted');
    await page.keyboard.press('Enter');
    active = 1 - active;
  };
  const sync = (type: number) => async () => {
    await emulatorControl(host.address, 'sync', { productId: KEYBOARD, index: active, type });
  };

  const operations: Array<[string, () => Promise<void>]> = [
    ['a device switch', switchByKeys],
    ['a profile switch the keyboard reports', sync(5)],
    ['a factory reset the keyboard reports', sync(2)],
  ];
  const rows = operations.flatMap(([what, run]) =>
    (['reduce', 'no-preference'] as const).map((motion) => [what, motion, run] as const),
  );

  it.each(rows)(
    '%s (reduced motion: %s): the overlay has the focus, the switcher has it back',
    async (_, motion, run) => {
      await page.emulateMedia({ reducedMotion: motion });
      await page.evaluate(() => ((window as any).__busyFocus.length = 0));
      await switcher().focus();
      // Slow replies keep the operation going for a while, as on a busy link.
      for (const index of [0, 1])
        await emulatorControl(host.address, 'hold', { productId: KEYBOARD, index, replyDelayMs: 40 });
      try {
        await run();
        const seen = () =>
          page.evaluate(() => [...(window as any).__busyFocus] as Array<{ at: string; focus: string }>);
        await waitFor(
          async () => (await seen()).some((s) => s.at === 'gone'),
          'the overlay to come and go',
          30_000,
        );
        const notes = await seen();
        const drawn = notes.filter((s) => s.at === 'drawn');
        expect(
          notes.filter((s) => s.at !== 'drawn'),
          JSON.stringify(notes),
        ).toEqual([
          { at: 'shown', focus: 'alertdialog' },
          { at: 'gone', focus: 'device-switcher' },
        ]);
        expect(drawn, JSON.stringify(notes)).toEqual(
          drawn.map(() => ({ at: 'drawn', focus: 'alertdialog' })),
        );
        // The keyboard's own operations last seconds on the held link: their overlay is drawn.
        if (run !== switchByKeys) expect(drawn, JSON.stringify(notes)).toHaveLength(1);
      } finally {
        for (const index of [0, 1])
          await emulatorControl(host.address, 'release', { productId: KEYBOARD, index });
      }
      // The next row starts from a settled page.
      await waitFor(async () => !(await switcher().isDisabled()), 'the switcher to be usable again');
      await page.getByTestId('driver-sync-overlay').waitFor({ state: 'detached', timeout: 20_000 });
      expect(pageErrors).toEqual([]);
    },
  );
});
