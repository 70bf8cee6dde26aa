import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { buildContentSecurityPolicy, parseHostList } from './src/renderer/app/csp';

// The start page's policy and the deployment version that the web-update notifier compares.
function startPage(): Plugin {
  let csp = '';
  return {
    name: 'qiv-start-page',
    config(_config, { command }) {
      const cloudBase = process.env.VITE_QIV_CLOUD_API_BASE?.trim();
      const hosts = {
        cloudConnect: [
          ...(parseHostList(process.env.QIV_CSP_CLOUD_CONNECT) ?? []),
          ...(cloudBase ? [new URL(cloudBase).origin] : []),
        ],
        cloudImages: parseHostList(process.env.QIV_CSP_CLOUD_IMAGES),
        cloudFrames: parseHostList(process.env.QIV_CSP_CLOUD_FRAMES),
        localService: parseHostList(process.env.QIV_CSP_LOCAL_SERVICE),
      };
      const defined = Object.fromEntries(Object.entries(hosts).filter(([, v]) => v !== undefined));
      if (command === 'serve') {
        const nonce = randomBytes(16).toString('base64');
        csp = buildContentSecurityPolicy({
          hosts: defined,
          dev: { origins: ['http://localhost:*', 'ws://localhost:*'], nonce },
        });
        return { html: { cspNonce: nonce } };
      }
      csp = buildContentSecurityPolicy({ hosts: defined });
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('%QIV_CSP%', csp.replaceAll("'", '&#39;')),
    },
    generateBundle() {
      const version = `${process.env.npm_package_version ?? '0.0.0'}+${Date.now().toString(36)}`;
      this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify({ version }) });
      // Tells the node host whether this build names a cloud; without one it runs the stand-in.
      const cloudApiBase = process.env.VITE_QIV_CLOUD_API_BASE?.trim() ?? '';
      this.emitFile({ type: 'asset', fileName: 'build-settings.json', source: JSON.stringify({ cloudApiBase }) });
    },
  };
}

export default defineConfig({
  root: fileURLToPath(new URL('./src/renderer', import.meta.url)),
  base: './',
  plugins: [react(), tailwindcss(), startPage()],
  build: {
    outDir: fileURLToPath(new URL('./dist/renderer', import.meta.url)),
    emptyOutDir: true,
    // Font slices stay files: the start page's policy takes fonts from the app's own files only.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      output: {
        // The libraries change far less often than the app: each keeps its own long-cached file,
        // and none rides along in a chunk of the app's own code.
        codeSplitting: {
          groups: [
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 30 },
            { name: 'router', test: /[\\/]node_modules[\\/]react-router[\\/]/, priority: 20 },
            { name: 'http', test: /[\\/]node_modules[\\/](axios|form-data|proxy-from-env)[\\/]/, priority: 20 },
            { name: 'toast', test: /[\\/]node_modules[\\/]sonner[\\/]/, priority: 20 },
          ],
        },
      },
    },
  },
});
