// Building the page as the web build and serving it as plain files, for browser tests.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, extname, join, normalize, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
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

export interface ServedFixture {
  /** `http://127.0.0.1:<port>`, without a trailing slash. */
  origin: string;
  /** The build folder, served as it is: files written here after the build are served too. */
  dir: string;
  /** Stops the server and removes the build folder; safe to call more than once. */
  close(): Promise<void>;
}

/**
 * Builds the small page in `root` (its own index.html, none of the app's config) into a fresh
 * folder and serves it on `port` (default a free one). `plugins` replaces the default React + Tailwind pair.
 * A failed build removes its folder before the error goes on, so the caller has nothing to close.
 */
export async function serveFixture(
  root: string,
  { plugins = [react(), tailwindcss()], port = 0 }: { plugins?: PluginOption[]; port?: number } = {},
): Promise<ServedFixture> {
  const dir = mkdtempSync(join(tmpdir(), `qiv-${basename(root)}-`));
  let server: Server | undefined;
  const close = async () => {
    const running = server;
    server = undefined;
    if (running) await new Promise((resolve) => running.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await build({
      configFile: false,
      root,
      base: './',
      logLevel: 'error',
      plugins,
      build: { outDir: dir, emptyOutDir: true },
    });
    const started = serveStatic(dir);
    server = started;
    await new Promise<void>((resolve, reject) => {
      started.once('error', reject);
      started.listen(port, '127.0.0.1', resolve);
    });
    return { origin: `http://127.0.0.1:${(started.address() as AddressInfo).port}`, dir, close };
  } catch (error) {
    await close();
    throw error;
  }
}
