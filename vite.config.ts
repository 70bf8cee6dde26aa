import { defineConfig, type Plugin, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { buildContentSecurityPolicy, parseHostList, type CspOptions } from './src/renderer/app/csp';
import { appFont } from './scripts/app-font';
import { buildWeChatLoginFrame, WECHAT_FRAME_FILE } from './scripts/wechat-login-frame';
import { hangulFont } from './scripts/hangul-font';
import { firstLoadModules } from './scripts/first-load';

// The login widget's frame document: it admits the widget script's host the build names. A build
// that names no cloud signs in against the node host's stand-in, so it loads the stand-in's widget.
const weChatFrame = () =>
  buildWeChatLoginFrame({
    scriptUrl:
      process.env.VITE_QIV_WECHAT_LOGIN_SCRIPT?.trim() ||
      (process.env.VITE_QIV_CLOUD_API_BASE?.trim() ? undefined : 'stand-in'),
  });

// The start page's policy and the deployment version that the web-update notifier compares.
function startPage(): Plugin {
  let csp = '';
  let hosts: CspOptions['hosts'] = {};
  let devNonce: string | undefined;
  let devServer: ViteDevServer | undefined;
  // The dev server's own addresses (page, scripts and its update socket), exactly as it listens.
  const devOrigins = () =>
    (devServer?.resolvedUrls?.local ?? []).flatMap((url) => {
      const { protocol, host } = new URL(url);
      return [`${protocol}//${host}`, `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}`];
    });
  return {
    name: 'qiv-start-page',
    config(_config, { command }) {
      const cloudBase = process.env.VITE_QIV_CLOUD_API_BASE?.trim();
      const firmwareHost = process.env.VITE_QIV_FIRMWARE_API_HOST?.trim();
      // The QR sign-in's socket: its own setting, else the API's host (as the stand-in serves it).
      const loginSocketBase =
        process.env.VITE_QIV_LOGIN_WS_BASE?.trim() || (cloudBase ? cloudBase.replace(/^http/, 'ws') : '');
      const given = {
        cloudConnect: [
          ...(parseHostList(process.env.QIV_CSP_CLOUD_CONNECT) ?? []),
          ...(cloudBase ? [new URL(cloudBase).origin] : []),
          ...(loginSocketBase ? [new URL(loginSocketBase).origin] : []),
        ],
        // The firmware API's host and the hosts serving its packages (HTTPS only: the app refuses others).
        firmwareConnect: [
          ...(parseHostList(process.env.QIV_CSP_FIRMWARE_PACKAGES) ?? []),
          ...(firmwareHost ? [new URL(firmwareHost).origin] : []),
        ],
        // Pictures served from the API's own host (a cloud that hands out addresses on it).
        cloudImages: [
          ...(parseHostList(process.env.QIV_CSP_CLOUD_IMAGES) ?? []),
          ...(cloudBase ? [new URL(cloudBase).origin] : []),
        ],
        cloudFrames: parseHostList(process.env.QIV_CSP_CLOUD_FRAMES),
        localService: parseHostList(process.env.QIV_CSP_LOCAL_SERVICE),
      };
      hosts = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined));
      if (command === 'serve') {
        devNonce = randomBytes(16).toString('base64');
        return { html: { cspNonce: devNonce } };
      }
      csp = buildContentSecurityPolicy({ hosts });
    },
    configureServer(server) {
      devServer = server;
      server.middlewares.use((req, res, next) => {
        if (!req.url?.split('?')[0].endsWith(`/${WECHAT_FRAME_FILE}`)) return next();
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(weChatFrame());
      });
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => {
        const policy = devNonce
          ? buildContentSecurityPolicy({ hosts, dev: { origins: devOrigins(), nonce: devNonce } })
          : csp;
        return html.replace('%QIV_CSP%', policy.replaceAll("'", '&#39;'));
      },
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: WECHAT_FRAME_FILE, source: weChatFrame() });
      const version = `${process.env.npm_package_version ?? '0.0.0'}+${Date.now().toString(36)}`;
      this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify({ version }) });
      // Tells the node host whether this build names a cloud; without one it runs the stand-in.
      const cloudApiBase = process.env.VITE_QIV_CLOUD_API_BASE?.trim() ?? '';
      // And where the release feed and manifest live, which the node host's updater reads.
      const releaseStorageUrl = process.env.VITE_QIV_RELEASE_STORAGE_URL?.trim() ?? '';
      this.emitFile({
        type: 'asset',
        fileName: 'build-settings.json',
        source: JSON.stringify({ cloudApiBase, releaseStorageUrl }),
      });
    },
  };
}

// main.tsx imports the app only once the bridge objects are in place; its chunks are fetched
// beside the entry all the same, so that the second step waits for no download.
function preloadApp(): Plugin {
  return {
    name: 'qiv-preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const start = chunks.find((c) => c.facadeModuleId?.endsWith('/app/start.tsx'));
        if (!start) return html;
        const files = new Set<string>();
        const styles = new Set<string>();
        const visit = (file: string) => {
          if (files.has(file)) return;
          files.add(file);
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk') return;
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(visit);
        };
        visit(start.fileName);
        const link = (rel: string, file: string) => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        });
        const absent = (file: string) => !html.includes(`/${file}"`);
        return [
          ...[...styles].filter(absent).map((file) => link('stylesheet', file)),
          ...[...files].filter(absent).map((file) => link('modulepreload', file)),
        ];
      },
    },
  };
}

// The hub's first load, found once the module graph is built: what main.tsx reaches by static
// imports (it runs before the start), and the app's own modules that start.tsx reaches after it.
const firstLoad = { entry: new Set<string>(), start: new Set<string>() };
function findFirstLoad(): Plugin {
  return {
    name: 'qiv-first-load',
    apply: 'build',
    buildEnd() {
      firstLoad.entry.clear();
      firstLoad.start.clear();
      const ids = [...this.getModuleIds()];
      const module = (path: string) => ids.find((id) => id.endsWith(path));
      // Libraries are not followed: a barrel's imports name every icon of the set, used or not.
      // The groups below bring in the library code their modules use, as the bundle has it.
      const reach = (from: string | undefined, into: Set<string>, skip?: Set<string>) => {
        const queue = from ? [from] : [];
        while (queue.length > 0) {
          const id = queue.pop()!;
          if (into.has(id) || skip?.has(id) || /[\\/]node_modules[\\/]/.test(id)) continue;
          into.add(id);
          queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
      };
      reach(module('/app/main.tsx'), firstLoad.entry);
      reach(module('/app/start.tsx'), firstLoad.start, firstLoad.entry);
    },
  };
}

export default defineConfig({
  root: fileURLToPath(new URL('./src/renderer', import.meta.url)),
  base: './',
  plugins: [
    react(),
    tailwindcss(),
    startPage(),
    preloadApp(),
    findFirstLoad(),
    firstLoadModules(fileURLToPath(new URL('./dist', import.meta.url))),
    appFont(fileURLToPath(new URL('.', import.meta.url))),
    hangulFont(fileURLToPath(new URL('.', import.meta.url))),
  ],
  build: {
    outDir: fileURLToPath(new URL('./dist/renderer', import.meta.url)),
    emptyOutDir: true,
    // Font slices stay files: the start page's policy takes fonts from the app's own files only.
    // Product pictures stay files too: the first load fetches only those its cards show.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') || file.endsWith('.png') ? false : undefined),
    rolldownOptions: {
      output: {
        // The first load names every lazy chunk it may preload (a few hundred): seven hash letters
        // keep them apart and spend less of its budget on names that never compress.
        chunkFileNames: 'assets/[name]-[hash:7].js',
        // React and the toaster, the big libraries that change far less often than the app, keep
        // their own long-cached files. The rest of the first load comes in two files, not in the
        // ninety small chunks that sharing with the lazy pages would cut it into, each paying
        // gzip's overhead: what the entry runs before the start (the bridge), and the start's own
        // modules with the small libraries they use. Captured modules bring their dependencies,
        // so a group holds nothing the start does not import.
        codeSplitting: {
          groups: [
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 30 },
            { name: 'toast', test: /[\\/]node_modules[\\/]sonner[\\/]/, priority: 20 },
            {
              name: 'entry',
              test: (id) => firstLoad.entry.has(id) && !/\/app\/main\.tsx$|\.css$/.test(id),
              priority: 15,
            },
            {
              name: 'first',
              test: (id) => firstLoad.start.has(id) && !id.endsWith('/app/start.tsx'),
              priority: 10,
            },
          ],
        },
      },
    },
  },
});
