// Accessibility check for the browser tests: axe-core on the page as it stands, in both themes.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { untilFadesRest, untilSettled } from './settled';

export type ThemeName = 'dark' | 'light';

export interface AxeFinding {
  theme: ThemeName;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  summary: string;
}

const BLOCKING = new Set(['serious', 'critical']);

/**
 * The cover flow's side cards are drawn faded on purpose (a preview of what the arrows bring to the
 * centre); at that fade no text colour but pure black or white reaches 4.5:1. Their contrast is
 * checked when they stand in the centre, every other rule holds for them as it stands.
 */
const FADED_PREVIEWS = '[data-slot-offset]:not([data-slot-offset="0"])';

/** Sets the theme the way the app applies it (a class on the root) and the system's scheme with it. */
async function applyTheme(page: Page, theme: ThemeName): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
  await page.evaluate((t) => {
    const root = document.documentElement;
    root.classList.remove(t === 'dark' ? 'light' : 'dark');
    root.classList.add(t);
  }, theme);
}

async function inFadedPreview(page: Page, target: string[]): Promise<boolean> {
  // A target in a frame is a path of selectors; the app has no frames, so one selector names it.
  if (target.length !== 1) return false;
  return page.evaluate(([selector, faded]) => !!document.querySelector(selector)?.closest(faded), [
    target[0],
    FADED_PREVIEWS,
  ] as const);
}

export interface AxeOptions {
  /** Only what these selectors name. */
  within?: string;
  /** The faded previews' contrast is held too: for what must read even there. */
  faded?: boolean;
  /** Rules held here whatever impact axe gives them. */
  held?: string[];
}

/** The serious and critical axe findings of the page in each theme; the page's theme is put back after. */
export async function axeFindings(page: Page, options: AxeOptions = {}): Promise<AxeFinding[]> {
  const before = await page.evaluate(() => ({
    cls: document.documentElement.className,
    dark: matchMedia('(prefers-color-scheme: dark)').matches,
    reduced: matchMedia('(prefers-reduced-motion: reduce)').matches,
  }));
  // Motion that honours the setting stays still; the rest is waited out below.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const findings: AxeFinding[] = [];
  try {
    for (const theme of ['dark', 'light'] as const) {
      await applyTheme(page, theme);
      await untilSettled(page);
      await untilFadesRest(page);
      // Legacy mode runs axe inside the page itself: the tests' pages come from browser.newPage(),
      // whose context cannot open the extra page the default mode wants.
      let builder = new AxeBuilder({ page }).setLegacyMode(true);
      if (options.within) builder = builder.include(options.within);
      const { violations } = await builder.analyze();
      for (const v of violations) {
        if (!options.held?.includes(v.id) && (!v.impact || !BLOCKING.has(v.impact))) continue;
        for (const node of v.nodes) {
          if (
            v.id === 'color-contrast' &&
            !options.faded &&
            (await inFadedPreview(page, node.target.map(String)))
          )
            continue;
          findings.push({
            theme,
            rule: v.id,
            impact: v.impact ?? 'none',
            help: v.help,
            targets: node.target.map(String),
            summary: node.failureSummary ?? '',
          });
        }
      }
    }
  } finally {
    await page.evaluate((cls) => (document.documentElement.className = cls), before.cls);
    await page.emulateMedia({
      colorScheme: before.dark ? 'dark' : 'light',
      reducedMotion: before.reduced ? 'reduce' : 'no-preference',
    });
  }
  return findings;
}

/** Fails with every serious or critical axe finding of the page, in the dark and the light theme. */
export async function expectAccessible(page: Page, options: AxeOptions = {}): Promise<void> {
  const findings = await axeFindings(page, options);
  if (findings.length === 0) return;
  const lines = findings.map(
    (f) =>
      `[${f.theme}] ${f.rule} (${f.impact}) ${f.targets.join(' ')}\n    ${f.help}\n    ${f.summary.replaceAll('\n', '\n    ')}`,
  );
  throw new Error(`${findings.length} accessibility finding(s) on ${page.url()}:\n${lines.join('\n')}`);
}
