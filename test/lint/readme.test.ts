// The README's "what it does not do" names the driver pages that are built and those that are
// still placeholders: it must say what the route table's pages are.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const read = (path: string) => readFileSync(`${root}/${path}`, 'utf8');

/** How the README names the page of each route. */
const README_NAME: Record<string, string> = {
  '/keyboard-driver/light-effect': 'built-in lighting page',
  '/keyboard-driver/pressKey': 'press-key page',
  '/keyboard-driver/customKey': 'custom-key page',
  '/keyboard-driver/performance': 'keyboard and mouse performance pages',
  '/mouse-driver/performance': 'keyboard and mouse performance pages',
  '/keyboard-driver/advancedKey': 'advanced-key',
  '/keyboard-driver/keyTravel': 'key travel',
  '/keyboard-driver/axis': 'switch and calibration',
  '/keyboard-driver/setting': 'other-settings',
  '/mouse-driver/dpi': 'mouse DPI',
  '/mouse-driver/mode': 'mouse mode page',
  '/light-sync/library': 'lighting (library',
  '/game-interaction': 'game',
};

/** Route path → whether its page module draws only the placeholder. */
function routePages(): Map<string, boolean> {
  const table = read('src/renderer/app/route-table.ts');
  const pages = new Map<string, boolean>();
  for (const [, path, module] of table.matchAll(/path: '([^']+)'[\s\S]*?import\('\.\.\/pages\/([^']+)'\)/g)) {
    const source = read(`src/renderer/pages/${module}.tsx`);
    pages.set(path, source.includes('<PagePlaceholder'));
  }
  return pages;
}

describe('README', () => {
  const section = read('README.md').split('## What it does not do')[1].replace(/\s+/g, ' ');
  const builtStart = section.indexOf('these are built:');
  const builtEnd = section.indexOf('. The ', builtStart);
  const built = section.slice(builtStart, builtEnd);
  const placeholders = section.slice(builtEnd, section.indexOf('are placeholders', builtEnd));
  const pages = routePages();

  it.each(Object.entries(README_NAME))('says what the page of %s is', (path, name) => {
    expect(pages.has(path), `${path} in the route table`).toBe(true);
    const placeholder = pages.get(path);
    expect(placeholders.includes(name), `${name} listed as a placeholder`).toBe(placeholder);
    expect(built.includes(name), `${name} listed as built`).toBe(!placeholder);
  });
});
