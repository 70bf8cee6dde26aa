// The material library with 50 scene cards in batch mode, in Chromium against the cloud stand-in:
// how many cards draw again when one card's selection is toggled (one is the goal, 50 would mean
// the whole grid redraws), beside the count for switching batch mode itself (every card changes).
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Plugin } from 'vite';
import { startCloudStandIn } from '../src/emulator/cloud/server';
import { chromiumPath } from '../test/e2e/chromium';
import { buildPage, serveStatic } from '../test/e2e/web-build';
import { benchPort } from './ports';

const CARDS = 50;
const TOGGLES = 20;
const USER = 'bench-lib';

declare global {
  interface Window {
    __cardRenders?: number;
  }
}

/** Counts every call of the card's function: a render React did not skip. */
function countCardRenders(): Plugin {
  const head = 'export const MaterialCard = memo(function MaterialCard(props: MaterialCardProps) {';
  return {
    name: 'count-material-card-renders',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('/library/MaterialCard.tsx')) return undefined;
      if (!code.includes(head)) throw new Error('material library bench: the card function moved; update the counter');
      return code.replace(head, `${head}\n  window.__cardRenders = (window.__cardRenders ?? 0) + 1;`);
    },
  };
}

async function main() {
  if (!chromiumPath) {
    console.log('material library: skipped, no chromium on PATH (apt-get install chromium)');
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'qiv-bench-library-'));
  const server = serveStatic(dir);
  await new Promise<void>((resolve) => server.listen(benchPort(), '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const cloud = await startCloudStandIn({ allowedOrigins: [origin], port: benchPort() });
  const token = cloud.issueToken(USER);
  for (let i = 1; i <= CARDS; i++) {
    await fetch(`${cloud.url}/userElectronMaterials/save`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: `场景 ${String(i).padStart(2, '0')}`, objects: '[]', timeline: '', type: 2, category: 3 }),
    });
  }
  await buildPage('production', dir, { VITE_QIV_CLOUD_API_BASE: cloud.url }, [countCardRenders()]);
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    await page.goto(`${origin}/`);
    await page.evaluate(
      ([t, id]) => {
        localStorage.setItem('accessToken', t);
        localStorage.setItem(
          'user-store',
          JSON.stringify({ state: { userInfo: { id, name: '测' }, isLogin: true, materialsTotal: 0 }, version: 0 }),
        );
      },
      [token, USER],
    );
    await page.goto(`${origin}/#/light-sync/library`);
    const cards = page.getByRole('article');
    while ((await cards.count()) < CARDS) await page.waitForTimeout(50);
    const renders = () => page.evaluate(() => window.__cardRenders ?? 0);

    let before = await renders();
    await page.getByRole('button', { name: '批量管理' }).click();
    await page.getByText(`已选 0 / ${CARDS}`).waitFor();
    const batchOn = (await renders()) - before;

    const boxes = page.getByRole('checkbox', { name: /^选择 场景/ });
    before = await renders();
    for (let i = 0; i < TOGGLES; i++) {
      await boxes.nth(i).click();
      await page.getByText(`已选 ${i + 1} / ${CARDS}`).waitFor();
    }
    const perToggle = ((await renders()) - before) / TOGGLES;

    console.log(`material library: ${CARDS} scene cards in batch mode, ${TOGGLES} selection toggles`);
    console.log(`  card renders per toggle / cards: ${perToggle.toFixed(2)} / ${CARDS} = ${(perToggle / CARDS).toFixed(3)}`);
    console.log(`  card renders for batch mode on / cards: ${batchOn} / ${CARDS} = ${(batchOn / CARDS).toFixed(3)}`);
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
    await cloud.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
