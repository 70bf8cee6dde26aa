// The hub's first load, read from the build: the scripts the start page fetches before its first
// card (its scripts and module preloads, as the first-load bench sees them on the wire) and the
// start tier of the app's font. Run on its own, it fails when they outgrow their budget; CI runs it after
// the build, since bytes, unlike times, do not depend on the machine. The build also writes the
// modules of those scripts by size (first-load-modules.json), which the bench's --waterfall lists.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { transform } from 'esbuild';
import type { Plugin } from 'vite';

/** Gzipped script the hub's first card needs, in KB: the first-load bench's aim. */
export const FIRST_LOAD_SCRIPT_AIM_KB = 136;
/** What CI holds the build to: the aim itself, so that the first load does not grow past it again. */
export const FIRST_LOAD_SCRIPT_BUDGET_KB = FIRST_LOAD_SCRIPT_AIM_KB;
/** The start tier of the font, every slice of it (the hub's first view fetches most of them), in KB. */
export const FIRST_LOAD_FONT_BUDGET_KB = 68;

export const MODULES_FILE = 'first-load-modules.json';

export interface FirstLoadModule {
  file: string;
  module: string;
  /** The module's own code minified alone: what it adds to its file, not its source's size. */
  bytes: number;
  /** That code gzipped alone: more than its share of its file, an order all the same. */
  gzipped: number;
}

/**
 * A module's code as the build ships it. The bundle's module records hold the code before the
 * chunk is minified, which would list a library at more than the file that holds it.
 */
export async function minifiedSize(code: string): Promise<{ bytes: number; gzipped: number }> {
  let out = code;
  try {
    out = (await transform(code, { minify: true, loader: 'js', legalComments: 'none' })).code;
  } catch {
    // A fragment the minifier cannot parse alone is listed as it stands.
  }
  return { bytes: Buffer.byteLength(out), gzipped: out ? gzipSync(out, { level: 9 }).length : 0 };
}

/** The page's own files the start page names: its scripts, module preloads and start-tier fonts. */
export function firstLoadFiles(html: string): { scripts: string[]; fonts: string[] } {
  const local = (path: string) => !/^[a-z]+:/i.test(path);
  const clean = (path: string) => path.replace(/^\.\//, '');
  const scripts = [
    ...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]),
  ];
  const fonts = [...html.matchAll(/url\(([^)]*app-font-start-[^)]+\.woff2)\)/g)].map((m) => m[1]);
  return { scripts: [...new Set(scripts.filter(local).map(clean))], fonts: [...new Set(fonts.map(clean))] };
}

export interface FirstLoadSizes {
  scripts: { file: string; gzipped: number }[];
  fonts: { file: string; bytes: number }[];
  scriptGzipped: number;
  fontBytes: number;
}

/** The first load of the page built into `pageDir` (dist/renderer). */
export function measureFirstLoad(pageDir: string): FirstLoadSizes {
  const { scripts, fonts } = firstLoadFiles(readFileSync(join(pageDir, 'index.html'), 'utf8'));
  const script = scripts.map((file) => ({
    file,
    gzipped: gzipSync(readFileSync(join(pageDir, file)), { level: 9 }).length,
  }));
  const font = fonts.map((file) => ({ file, bytes: readFileSync(join(pageDir, file)).length }));
  return {
    scripts: script,
    fonts: font,
    scriptGzipped: script.reduce((a, s) => a + s.gzipped, 0),
    fontBytes: font.reduce((a, f) => a + f.bytes, 0),
  };
}

/** The first load's modules, largest first, as the last build wrote them; none without a build. */
export function readFirstLoadModules(distDir: string): FirstLoadModule[] {
  const path = join(distDir, MODULES_FILE);
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as FirstLoadModule[]) : [];
}

/**
 * Writes the modules of the chunks the entry and the start reach by static imports (what the
 * start page preloads) into `distDir`, largest first.
 */
export function firstLoadModules(distDir: string): Plugin {
  return {
    name: 'qiv-first-load-modules',
    apply: 'build',
    async writeBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const files = new Set<string>();
      const visit = (file: string) => {
        if (files.has(file)) return;
        files.add(file);
        const chunk = bundle[file];
        if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
      };
      for (const c of chunks)
        if (c.isEntry || c.facadeModuleId?.endsWith('/app/start.tsx')) visit(c.fileName);
      const rendered = chunks
        .filter((c) => files.has(c.fileName))
        .flatMap((c) => Object.entries(c.modules).map(([id, m]) => ({ file: c.fileName, id, code: m.code ?? '' })))
        .filter((m) => m.code.length > 0);
      const modules = (
        await Promise.all(
          rendered.map(async (m) => ({
            file: m.file.replace(/.*\//, ''),
            module: m.id.replace(/^.*?[\\/](node_modules|src)[\\/]/, '$1/').replace(/\0/g, ''),
            ...(await minifiedSize(m.code)),
          })),
        )
      )
        .filter((m) => m.bytes > 0)
        .sort((a, b) => b.gzipped - a.gzipped);
      writeFileSync(join(distDir, MODULES_FILE), JSON.stringify(modules, null, 1));
    },
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const sizes = measureFirstLoad('dist/renderer');
  const over: string[] = [];
  if (sizes.scriptGzipped > FIRST_LOAD_SCRIPT_BUDGET_KB * 1024)
    over.push(`script ${kb(sizes.scriptGzipped)} gzipped, budget ${FIRST_LOAD_SCRIPT_BUDGET_KB} KB`);
  if (sizes.fontBytes > FIRST_LOAD_FONT_BUDGET_KB * 1024)
    over.push(`start fonts ${kb(sizes.fontBytes)}, budget ${FIRST_LOAD_FONT_BUDGET_KB} KB`);
  console.log(
    `first load: script ${kb(sizes.scriptGzipped)} gzipped in ${sizes.scripts.length} files ` +
      `(budget ${FIRST_LOAD_SCRIPT_BUDGET_KB} KB), start fonts ${kb(sizes.fontBytes)} in ${sizes.fonts.length} files ` +
      `(budget ${FIRST_LOAD_FONT_BUDGET_KB} KB)`,
  );
  if (over.length > 0) console.error(`first load over its budget: ${over.join('; ')}.`);
  if (sizes.scriptGzipped > FIRST_LOAD_SCRIPT_BUDGET_KB * 1024) {
    console.error('Its files, and their largest modules (minified, gzipped alone):');
    for (const s of [...sizes.scripts].sort((a, b) => b.gzipped - a.gzipped))
      console.error(`  ${kb(s.gzipped).padStart(8)}  ${s.file}`);
    for (const m of readFirstLoadModules('dist').slice(0, 15))
      console.error(`  ${kb(m.gzipped).padStart(8)}  ${m.module}  (${m.file}, ${kb(m.bytes)} minified)`);
  }
  if (sizes.fontBytes > FIRST_LOAD_FONT_BUDGET_KB * 1024) {
    console.error('Its start-tier font slices, largest first:');
    for (const f of [...sizes.fonts].sort((a, b) => b.bytes - a.bytes))
      console.error(`  ${kb(f.bytes).padStart(8)}  ${f.file}`);
  }
  if (over.length > 0) process.exit(1);
}
