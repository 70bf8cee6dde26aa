// Building the page as the web build and serving it as plain files, for browser tests.
import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { build, type PluginOption } from 'vite';

/**
 * Builds the page with the emulated navigator.hid allowed; `env` adds build settings for this build
 * only, `plugins` run beside the app's own (a benchmark's counters).
 */
export async function buildPage(
  mode: 'development' | 'production',
  outDir: string,
  env: Record<string, string> = {},
  plugins: PluginOption[] = [],
): Promise<void> {
  const saved: Record<string, string | undefined> = {
    VITE_QIV_EMULATE_WEBHID: process.env.VITE_QIV_EMULATE_WEBHID,
    NODE_ENV: process.env.NODE_ENV,
  };
  for (const key of Object.keys(env)) saved[key] = process.env[key];
  Object.assign(process.env, env);
  // The flag is set for both builds: a production build must leave the stand-in out all the same.
  process.env.VITE_QIV_EMULATE_WEBHID = '1';
  process.env.NODE_ENV = mode;
  try {
    await build({
      configFile: 'vite.config.ts',
      mode,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
      plugins,
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/** Serves `root` on a port of the caller's choosing; nothing outside it is served. */
export function serveStatic(root: string): Server {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.json': 'application/json',
    '.svg': 'image/svg+xml',
    '.yml': 'text/yaml',
    '.wasm': 'application/wasm',
  };
  return createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, pathname === '/' ? 'index.html' : pathname));
    if (!file.startsWith(root + sep)) return void res.writeHead(404).end();
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
}
