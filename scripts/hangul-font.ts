// Hangul for the app's own labels (the 한영 key among them). The UI font has no Hangul, and a
// machine without Korean fonts drew boxes. The app's sources hold a handful of syllables, so the
// build cuts a Korean font down to exactly those and declares them as a face of their own, beside
// the UI font's cut rather than inside it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { readSlices, unicodeRange } from './app-font';

export const HANGUL_FONT_FAMILY = 'QIV-HUB Hangul';

// The page's own tree, and the catalogue whose key names the page draws (the 한영 key among them).
const SOURCES = ['src/renderer', 'src/shared/catalogue'];
const WEIGHTS = { min: 400, max: 700 };

/** Jamo, compatibility jamo, extended jamo and the syllables. */
const isHangul = (cp: number) =>
  (cp >= 0x1100 && cp <= 0x11ff) ||
  (cp >= 0x3130 && cp <= 0x318f) ||
  (cp >= 0xa960 && cp <= 0xa97f) ||
  (cp >= 0xac00 && cp <= 0xd7ff);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The Hangul code points the app's own sources hold. */
export function collectHangul(root: string): Set<number> {
  const found = new Set<number>();
  for (const file of SOURCES.flatMap((dir) => sourceFiles(join(root, dir))))
    for (const ch of readFileSync(file, 'utf8')) {
      const cp = ch.codePointAt(0)!;
      if (isHangul(cp)) found.add(cp);
    }
  return found;
}

export function koreanSliceDirectory(): string {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve('@fontsource-variable/noto-sans-kr/index.css'));
}

/** Per slice of the Korean font that holds any of `codePoints`: its file and those code points. */
export function koreanSlicesFor(codePoints: Iterable<number>): Array<{ file: string; codePoints: number[] }> {
  const slices = readSlices(readFileSync(join(koreanSliceDirectory(), 'index.css'), 'utf8'));
  const wanted = [...codePoints];
  return slices.flatMap((slice) => {
    const mine = wanted.filter((cp) => slice.ranges.some(([a, b]) => cp >= a && cp <= b));
    return mine.length ? [{ file: slice.file, codePoints: mine }] : [];
  });
}

const rule = (url: string, range: string) =>
  `@font-face{font-family:'${HANGUL_FONT_FAMILY}';font-style:normal;font-display:swap;` +
  `font-weight:${WEIGHTS.min} ${WEIGHTS.max};src:url(${url}) format('woff2-variations');unicode-range:${range}}`;

/**
 * Build: emits the cut and writes its rules into the start page. Development: the rules point at
 * the Korean font's own slices, uncut.
 */
export function hangulFont(root: string): Plugin {
  let command: 'build' | 'serve' = 'build';
  return {
    name: 'qiv-hangul-font',
    configResolved(config) {
      command = config.command;
    },
    transformIndexHtml(html) {
      if (command !== 'serve') return html;
      const dir = koreanSliceDirectory();
      const rules = koreanSlicesFor(collectHangul(root)).map((s) =>
        rule(`/@fs${join(dir, 'files', s.file)}`, unicodeRange(s.codePoints)),
      );
      return html.replace('</head>', `<style>${rules.join('')}</style>\n  </head>`);
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        if (command !== 'build') return;
        const html = bundle['index.html'];
        if (html?.type !== 'asset') return;
        const { default: subsetFont } = await import('subset-font');
        const dir = koreanSliceDirectory();
        const rules: string[] = [];
        for (const slice of koreanSlicesFor(collectHangul(root))) {
          const bytes = await subsetFont(
            readFileSync(join(dir, 'files', slice.file)),
            String.fromCodePoint(...slice.codePoints),
            { targetFormat: 'woff2', variationAxes: { wght: WEIGHTS } },
          );
          const label = slice.file.replace(/^noto-sans-kr-|-wght-normal\.woff2$/g, '');
          const file = this.getFileName(
            this.emitFile({ type: 'asset', name: `hangul-font-${label}.woff2`, source: bytes }),
          );
          rules.push(rule(`./${file}`, unicodeRange(slice.codePoints)));
        }
        html.source = String(html.source).replace('</head>', `<style>${rules.join('')}</style>\n  </head>`);
      },
    },
  };
}
