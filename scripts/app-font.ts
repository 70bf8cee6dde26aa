// The app's own cut of its UI font, made at build time. The full font comes in about a hundred
// unicode-range slices of Google's frequency order; the hub's twenty-odd characters alone pulled
// in eight of them (almost half a megabyte). This cuts the slices down to the characters the
// app's sources hold and declares them as one face ahead of the slices, which stay as the
// fallback for texts from outside (device names, user input) and load only for those.
//
// The cut is in two tiers: the texts of the start screen (hub, title bar, device labels) and the
// rest. Each tier keeps one file per source slice it touches, since the slices cannot be joined
// back into one font; the browser fetches only the files whose characters a page draws.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const APP_FONT_FAMILY = 'QIV-HUB Sans';

// The page's own tree, and the catalogue it draws key and product names from.
const SOURCES = ['src/renderer', 'src/shared/catalogue'];
/**
 * Modules under src/renderer whose texts the hub's first view draws (its dialogs and rescue
 * entry come later), and the host-gone screen's. Only a split: whatever is missing here is still in the other tier.
 */
const START_TIER = [
  'app/chrome/TitleBar.tsx',
  'app/chrome/TitleBarUserSession.tsx',
  'pages/shared/device-dock/connect-label.ts',
  'pages/hub/DeviceCoverFlow.tsx',
  'pages/hub/DeviceShowcase.tsx',
  'pages/hub/HubLinks.tsx',
  'pages/hub/HubTabs.tsx',
  'pages/hub/hub-tabs.ts',
  'pages/hub/MyDevicesPanel.tsx',
  'pages/hub/ShowcaseBadges.tsx',
  'pages/hub/ShowcasePicture.tsx',
  // What the page says once its host is gone, when nothing more can be fetched.
  'platform/host-gone-text.ts',
];

/** Digits, Latin letters and the keyboard's signs. */
const BASIC_LATIN_END = 0x7e;
/** The app draws regular to bold only; the cut keeps just that stretch of the weight axis. */
const WEIGHTS = { min: 400, max: 700 };

export interface Slice {
  file: string;
  ranges: Array<[number, number]>;
}

function sliceDirectory(): string {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve('@fontsource-variable/noto-sans-sc/index.css'));
}

/** The font's slices with their unicode ranges, as its own stylesheet declares them. */
export function readSlices(css: string): Slice[] {
  return [...css.matchAll(/url\(\.\/files\/([^)]+\.woff2)\)[^;]*;\s*unicode-range:\s*([^;]+);/g)].map(
    ([, file, ranges]) => ({
      file,
      ranges: ranges.split(',').map((part) => {
        const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
        return [parseInt(from, 16), parseInt(to ?? from, 16)] as [number, number];
      }),
    }),
  );
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Code points of the app's texts, per tier; the start tier's are not repeated in the rest. */
export function collectTiers(root: string): { start: Set<number>; rest: Set<number> } {
  const start = new Set<number>();
  const rest = new Set<number>();
  const base = join(root, SOURCES[0]);
  for (const file of SOURCES.flatMap((dir) => sourceFiles(join(root, dir)))) {
    const module = relative(base, file).split(sep).join('/');
    const first = START_TIER.includes(module);
    for (const ch of readFileSync(file, 'utf8')) {
      const cp = ch.codePointAt(0)!;
      // Basic Latin is drawn everywhere: it always comes first. Other signs go with their tier.
      if (cp >= 0x20 && cp !== 0x7f) (first || cp <= BASIC_LATIN_END ? start : rest).add(cp);
    }
  }
  for (const cp of start) rest.delete(cp);
  return { start, rest };
}

/** `U+4e2d,U+5fc3-5fc4`: consecutive code points joined into ranges. */
export function unicodeRange(codePoints: Iterable<number>): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    const hex = (n: number) => n.toString(16);
    parts.push(j === i ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(',');
}

const holds = (slice: Slice, cp: number) => slice.ranges.some(([a, b]) => cp >= a && cp <= b);

/**
 * Which slice each code point is cut from. The slices overlap (ASCII is in the Latin slice and in
 * the most frequent CJK one), and a character cut from two of them is fetched twice: each goes to
 * one slice, the one holding most of what is left first, so that a tier touches few files.
 */
export function assignToSlices(codePoints: Iterable<number>, slices: readonly Slice[]): Map<Slice, number[]> {
  let left = new Set(codePoints);
  const out = new Map<Slice, number[]>();
  while (left.size > 0) {
    let best: { slice: Slice; mine: number[] } | undefined;
    for (const slice of slices) {
      if (out.has(slice)) continue;
      const mine = [...left].filter((cp) => holds(slice, cp));
      if (mine.length > (best?.mine.length ?? 0)) best = { slice, mine };
    }
    // What no slice holds is not in the font; the system's fonts draw it.
    if (!best) break;
    out.set(best.slice, best.mine);
    const taken = new Set(best.mine);
    left = new Set([...left].filter((cp) => !taken.has(cp)));
  }
  return out;
}

/**
 * Whether a subset font kept any glyph besides .notdef. A slice can declare a range its font
 * draws nothing of (the emoji near U+2700): a cut of only those has an empty glyf table, which the
 * browser's font checker rejects with a warning on every page.
 */
export function keepsGlyphs(sfnt: Uint8Array): boolean {
  if (sfnt.byteLength < 12) return false;
  const view = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
  const tables = view.getUint16(4);
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (at + 16 > sfnt.byteLength) return false;
    if (String.fromCharCode(...sfnt.subarray(at, at + 4)) !== 'maxp') continue;
    const maxp = view.getUint32(at + 8);
    return maxp + 6 <= sfnt.byteLength && view.getUint16(maxp + 4) > 1;
  }
  return false;
}

interface Cut {
  name: string;
  bytes: Uint8Array;
  range: string;
}

async function cutFont(root: string): Promise<Cut[]> {
  const { default: subsetFont } = await import('subset-font');
  const dir = sliceDirectory();
  const slices = readSlices(readFileSync(join(dir, 'index.css'), 'utf8'));
  const tiers = collectTiers(root);
  const cuts: Cut[] = [];
  for (const [tier, codePoints] of Object.entries(tiers)) {
    for (const [slice, mine] of assignToSlices(codePoints, slices)) {
      const source = readFileSync(join(dir, 'files', slice.file));
      const text = String.fromCodePoint(...mine);
      const options = { variationAxes: { wght: WEIGHTS } };
      if (!keepsGlyphs(await subsetFont(source, text, { ...options, targetFormat: 'sfnt' }))) continue;
      const bytes = await subsetFont(source, text, { ...options, targetFormat: 'woff2' });
      const label = slice.file.replace(/^noto-sans-sc-|-wght-normal\.woff2$/g, '');
      cuts.push({ name: `app-font-${tier}-${label}.woff2`, bytes, range: unicodeRange(mine) });
    }
  }
  return cuts;
}

/**
 * Emits the cut and writes its rules into the start page as a small inline style, so that no
 * stylesheet waits on it. Build only: the development server draws with the slices.
 */
export function appFont(root: string): Plugin {
  return {
    name: 'qiv-app-font',
    apply: 'build',
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const html = bundle['index.html'];
        if (html?.type !== 'asset') return;
        const cuts = await cutFont(root);
        const rules = cuts.map((cut) => {
          const file = this.getFileName(this.emitFile({ type: 'asset', name: cut.name, source: cut.bytes }));
          return (
            `@font-face{font-family:'${APP_FONT_FAMILY}';font-style:normal;font-display:swap;` +
            `font-weight:${WEIGHTS.min} ${WEIGHTS.max};src:url(./${file}) format('woff2-variations');unicode-range:${cut.range}}`
          );
        });
        html.source = String(html.source).replace('</head>', `<style>${rules.join('')}</style>\n  </head>`);
      },
    },
  };
}
