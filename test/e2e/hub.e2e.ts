// The hub page of the node host with two emulated keyboards and a mouse, in Chromium.
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeFindings, expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { emulatedName, startHost, stopHost, type Host } from './host-process';

const DEVICES = '12819,12753,12945';

describe.skipIf(!chromiumPath)('hub page', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  /** The font files the first load fetched. */
  const fontFiles: string[] = [];
  /** What the browser said of the fonts it was handed (a rejected cut says so here). */
  const fontComplaints: string[] = [];

  const region = () => page.getByRole('region', { name: '已授权设备' });
  const counter = () => page.getByTestId('cover-flow-counter');
  const centreCard = () => page.locator('[data-slot-offset="0"] [data-card-key]');

  beforeAll(async () => {
    const userData = mkdtempSync(join(tmpdir(), 'qiv-e2e-hub-'));
    host = await startHost(userData, { QIV_EMULATED_DEVICES: DEVICES, QIV_HUB_CLOUD_STAND_IN: '1' });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 868 } });
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fontFiles.push(r.url());
    });
    page.on('console', (m) => {
      if (/OTS parsing error|Failed to decode downloaded font/.test(m.text())) fontComplaints.push(m.text());
    });
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('lists the two keyboards and the mouse as cards', async () => {
    await expect.poll(() => counter().textContent(), { timeout: 15_000 }).toBe('1 / 3');
    const names = await page
      .locator('[data-card-action]')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
    expect(names).toHaveLength(3);
    expect(names).toEqual([12819, 12753, 12945].map((id) => `进入 ${emulatedName(id)} 的设备控制`));
    // Accent presets: 12819 takes the amber one, 12753 the fuchsia one.
    const titleOf = (id: number) =>
      page
        .locator(`[data-card-key]:has-text("${emulatedName(id)}") [data-card-action]`)
        .first()
        .getAttribute('class');
    expect(await titleOf(12819)).toContain('from-amber-500');
    expect(await titleOf(12753)).toContain('from-fuchsia-500');
  });

  // This machine has no CJK font of its own: without the bundled one every Chinese text is boxes.
  it("draws the Chinese texts in the app's own cut of the bundled font, fetching only that cut", async () => {
    await page.getByRole('tab', { name: '我的设备' }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    const tabText = await page.getByRole('tab', { name: '我的设备' }).innerText();
    const drawn = await page.evaluate(
      (text) => ({
        loaded: [...document.fonts].filter((f) => f.status === 'loaded' && f.family === 'QIV-HUB Sans')
          .length,
        check: document.fonts.check(`16px "QIV-HUB Sans"`, text),
      }),
      tabText,
    );
    expect(drawn.loaded).toBeGreaterThan(0);
    expect(drawn.check).toBe(true);
    // The fonts Chromium drew the tab's text with.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[role="tab"][aria-selected="true"]',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.every((f) => f.isCustomFont && f.familyName.startsWith('Noto Sans SC'))).toBe(true);
    await cdp.detach();
    // Files of the app's cut only, all from the app itself: none of the whole font's slices.
    const origin = new URL(host.address).origin;
    expect(fontFiles.length).toBeGreaterThan(0);
    expect(
      fontFiles.every((url) => url.startsWith(`${origin}/assets/app-font-`) && url.endsWith('.woff2')),
    ).toBe(true);
    // Symbols some slice declares but draws nothing of (preset icons elsewhere in the app) ask
    // for no cut the browser would reject.
    await page.evaluate(async () => {
      const probe = document.createElement('span');
      probe.textContent = '✅❌⚡✨⭐❤≤←';
      document.body.append(probe);
      await document.fonts.load(`16px "QIV-HUB Sans"`, probe.textContent);
      probe.remove();
    });
    expect(fontComplaints).toEqual([]);
  });

  it('the page, its panel and its cards rise in as they mount, and simply show with reduced motion', async () => {
    // What each piece is doing as the first card enters the page.
    const entrance = async (reducedMotion: 'reduce' | 'no-preference') => {
      const fresh = await browser.newPage({ viewport: { width: 1540, height: 868 }, reducedMotion });
      await fresh.addInitScript(`
        new MutationObserver((_, observer) => {
          const card = document.querySelector('[data-card-key]');
          if (!card) return;
          observer.disconnect();
          const motion = (el) => el.getAnimations().map((a) => {
            const t = a.effect.getTiming();
            return { from: a.effect.getKeyframes()[0].transform, duration: t.duration, easing: t.easing };
          });
          window.__entrance = {
            shown: getComputedStyle(card).opacity,
            card: motion(card),
            panel: motion(document.querySelector('[role="tabpanel"]')),
            page: getComputedStyle(document.querySelector('.page-rise')).transition,
          };
        }).observe(document, { childList: true, subtree: true });
      `);
      await fresh.goto(host.address);
      await fresh.waitForFunction(() => '__entrance' in window, undefined, { timeout: 15_000 });
      const seen = await fresh.evaluate(() => (window as unknown as { __entrance: unknown }).__entrance);
      // Once settled, everything stands fully shown.
      await fresh.waitForFunction(() =>
        [...document.querySelectorAll('[data-card-key], [role="tabpanel"], .page-rise')].every(
          (el) => getComputedStyle(el).opacity === '1',
        ),
      );
      await fresh.close();
      return seen;
    };
    expect(await entrance('no-preference')).toMatchObject({
      shown: '0',
      card: [{ from: 'translateY(8px) scale(0.98)', duration: 300, easing: 'ease-out' }],
      page: expect.stringContaining('opacity 0.5s'),
    });
    // The panel started before the listing came, so it may have ended by the first card.
    expect(await entrance('reduce')).toMatchObject({ shown: '1', card: [], panel: [] });
  });

  it('moves with the arrow buttons and the arrow keys, and stops at the ends', async () => {
    await page.getByRole('button', { name: '下一台设备' }).click();
    await expect.poll(() => counter().textContent()).toBe('2 / 3');
    await region().focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => counter().textContent()).toBe('3 / 3');
    expect(await page.getByRole('button', { name: '下一台设备' }).isDisabled()).toBe(true);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => counter().textContent()).toBe('1 / 3');
    expect(await page.getByRole('button', { name: '上一台设备' }).isDisabled()).toBe(true);
  });

  it('after arrow-key moves the centre card comes first in the tab order', async () => {
    const focusedSlot = () =>
      page.evaluate(() => ({
        offset: document.activeElement?.closest('[data-slot-offset]')?.getAttribute('data-slot-offset'),
        card: document.activeElement?.hasAttribute('data-card-action'),
      }));
    for (const moves of [1, 2]) {
      await region().focus();
      for (let i = 0; i < moves; i++) await page.keyboard.press('ArrowRight');
      await expect.poll(() => counter().textContent()).toBe(`${1 + moves} / 3`);
      await page.keyboard.press('Tab');
      expect(await focusedSlot()).toEqual({ offset: '0', card: true });
      await region().focus();
      for (let i = 0; i < moves; i++) await page.keyboard.press('ArrowLeft');
      await expect.poll(() => counter().textContent()).toBe('1 / 3');
    }
  });

  it('tabbing through the cover flow never lands on a hidden card', async () => {
    await region().focus();
    const offsets: string[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      offsets.push(
        await page.evaluate(
          () => document.activeElement?.closest('[data-slot-offset]')?.getAttribute('data-slot-offset') ?? '',
        ),
      );
    }
    expect(offsets).toContain('1');
    expect(offsets).not.toContain('2');
  });

  it('has no serious accessibility finding in either theme, whichever card is in the centre', async () => {
    // With the variant tooltip open on a focused swatch of the centre card.
    await page
      .locator('[data-slot-offset="0"]')
      .getByRole('button', { name: /预览并锁定设备款式$/ })
      .first()
      .focus();
    await page.getByRole('tooltip').waitFor();
    await expectAccessible(page);
    for (const at of ['2 / 3', '3 / 3']) {
      await page.getByRole('button', { name: '下一台设备' }).click();
      await expect.poll(() => counter().textContent()).toBe(at);
      await expectAccessible(page);
    }
    await region().focus();
    for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowLeft');
    await expect.poll(() => counter().textContent()).toBe('1 / 3');
  });

  it("the side cards' status chips read at 4.5:1 through their fade, in both themes", async () => {
    await page.getByRole('button', { name: '下一台设备' }).click();
    await expect.poll(() => counter().textContent()).toBe('2 / 3');
    try {
      // A keyboard on one side, the mouse on the other.
      await expectAccessible(page, {
        within: '[data-slot-offset="-1"], [data-slot-offset="1"]',
        faded: true,
      });
    } finally {
      await page.getByRole('button', { name: '上一台设备' }).click();
      await expect.poll(() => counter().textContent()).toBe('1 / 3');
    }
  });

  it('its headings go down one level at a time, and a card title keeps its look', async () => {
    const headings = await page.evaluate(() =>
      [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')].map((h) => ({
        level: Number(h.getAttribute('aria-level') ?? h.tagName.slice(1)),
        text: h.textContent,
      })),
    );
    expect(headings[0]).toEqual({ level: 1, text: '设备中心' });
    for (let i = 1; i < headings.length; i++)
      expect(headings[i].level, JSON.stringify(headings)).toBeLessThanOrEqual(headings[i - 1].level + 1);
    const title = page.locator('[data-slot-offset="0"]').getByRole('heading');
    expect(
      await title.evaluate((h) => {
        const style = getComputedStyle(h);
        return [h.tagName, style.fontSize, style.fontWeight, style.lineHeight];
      }),
    ).toEqual(['H2', '20px', '700', '28px']);
  });

  it('the check fails on a control planted inside another', async () => {
    await page.evaluate(() => {
      const outer = document.createElement('div');
      outer.id = 'planted';
      outer.setAttribute('role', 'button');
      outer.tabIndex = 0;
      outer.textContent = 'outer';
      const inner = document.createElement('button');
      inner.textContent = 'inner';
      outer.append(inner);
      document.querySelector('[data-page="HubPage"]')!.append(outer);
    });
    try {
      const found = await axeFindings(page);
      expect(found.map((f) => `${f.theme} ${f.rule} ${f.targets.join(' ')}`)).toEqual([
        'dark nested-interactive #planted',
        'light nested-interactive #planted',
      ]);
      await expect(expectAccessible(page)).rejects.toThrow(/nested-interactive/);
    } finally {
      await page.evaluate(() => document.getElementById('planted')?.remove());
    }
  });

  it('from the keyboard alone: Tab to the cover flow, the arrows move it, Enter opens the centre card', async () => {
    await page.goto(host.address);
    await expect.poll(() => counter().textContent(), { timeout: 15_000 }).toBe('1 / 3');
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
      });
    let steps = 0;
    while ((await focused()) !== '已授权设备') {
      await page.keyboard.press('Tab');
      expect(++steps).toBeLessThan(12);
    }
    // The region shows where the focus is.
    expect(await region().evaluate((el) => getComputedStyle(el).boxShadow)).not.toBe('none');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => counter().textContent()).toBe('2 / 3');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe(`进入 ${emulatedName(12753)} 的设备控制`);
    await page.keyboard.press('Enter');
    await page.waitForURL(/#\/keyboard-driver\//, { timeout: 20_000 });
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
  });

  it('choosing the mouse card makes it the active device and opens its pages', async () => {
    const mouse = page.locator(`[data-card-key]:has-text("${emulatedName(12945)}")`);
    // A neighbour click only centres the card; the centre card opens.
    while (
      !(await mouse.evaluate(
        (el) => el.closest('[data-slot-offset]')?.getAttribute('data-slot-offset') === '0',
      ))
    ) {
      await page.getByRole('button', { name: '下一台设备' }).click();
    }
    await centreCard().click();
    await page.waitForURL(/#\/mouse-driver\/dpi$/, { timeout: 20_000 });
    // The sidebar's switcher names the active device.
    await expect
      .poll(() => page.getByRole('combobox', { name: '切换设备' }).textContent(), { timeout: 10_000 })
      .toContain(emulatedName(12945));
  });

  it('sends a page policy that connects only to this host and its cloud stand-in', async () => {
    const address = new URL(host.address);
    const cloud = new URL(address.searchParams.get('cloud')!).origin;
    const res = await fetch(address);
    const html = await res.text();
    const meta = /http-equiv="Content-Security-Policy" content="([^"]*)"/
      .exec(html)?.[1]
      .replaceAll('&#39;', "'");
    const connectSrc = (policy: string | null | undefined) =>
      policy
        ?.split(';')
        .map((d) => d.trim().split(/\s+/))
        .find(([name]) => name === 'connect-src')
        ?.slice(1) ?? [];
    for (const policy of [res.headers.get('content-security-policy'), meta]) {
      const sources = connectSrc(policy);
      expect(sources).toEqual(
        expect.arrayContaining([
          address.origin,
          `ws://${address.host}`,
          cloud,
          cloud.replace('http:', 'ws:'),
        ]),
      );
      expect(sources.filter((s) => s.endsWith(':*'))).toEqual([]);
    }
    // Any other loopback service stays out of reach of the page.
    const other = createServer((_req, r) =>
      r.writeHead(200, { 'access-control-allow-origin': '*' }).end('x'),
    );
    await new Promise<void>((ok) => other.listen(0, '127.0.0.1', ok));
    try {
      const port = (other.address() as AddressInfo).port;
      const outcome = (url: string) =>
        page.evaluate(
          (u) =>
            fetch(u).then(
              () => 'fetched',
              () => 'refused',
            ),
          url,
        );
      expect(await outcome(`http://127.0.0.1:${port}/`)).toBe('refused');
      expect(await outcome(`${cloud}/`)).toBe('fetched');
    } finally {
      other.close();
    }
  });

  it('the tabs are one tab stop, and the arrow keys switch them', async () => {
    const tab = (name: string) => page.getByRole('tab', { name });
    await page.goto(host.address);
    await tab('我的设备').waitFor();
    expect(await tab('素材预览').getAttribute('tabindex')).toBe('-1');
    await tab('我的设备').focus();
    await page.keyboard.press('ArrowRight');
    await page.getByRole('button', { name: '进入素材库' }).waitFor();
    expect(await tab('素材预览').evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await tab('我的设备').getAttribute('tabindex')).toBe('-1');
    await page.keyboard.press('ArrowLeft');
    await region().waitFor();
    expect(await tab('我的设备').evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('remembers the chosen tab across a reload', async () => {
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
    await page.getByRole('tab', { name: '素材预览' }).click();
    await page.getByRole('button', { name: '进入素材库' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('lumivane-hub-active-tab'))).toBe('"light-sync"');
    await page.reload();
    await page.getByRole('button', { name: '进入素材库' }).waitFor();
    expect(await page.getByRole('tab', { name: '素材预览' }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('tab', { name: '我的设备' }).click();
    await region().waitFor();
  });
});
