import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

const nodeBuiltins = [
  'node:*', 'fs', 'fs/promises', 'path', 'os', 'child_process', 'net', 'http', 'https', 'crypto', 'events',
  'stream', 'url', 'util', 'worker_threads', 'zlib', 'readline', 'process', 'buffer', 'timers',
];
const nativeAndHost = ['node-hid', 'usb', 'electron', 'electron/*', 'electron-log', 'electron-log/*', 'ws', '@napi-rs/canvas'];
const pageOnly = ['react', 'react-dom', 'react-dom/*', 'zustand', 'zustand/*', 'dexie', 'sonner', 'motion', 'motion/*', 'lucide-react', '@radix-ui/*', 'konva', 'react-konva'];

// The page's layers, from the ground up; a folder imports only the folders listed for it.
// Folders not named here may import anything but the app shell.
// workers/ holds the page's worker programs and the barrel that starts them; they run the pure
// code of music/ and nothing above it. music/ is ground too: the loopback client and the preview's
// audio reactions read its spectrum.
const ground = ['platform', 'lib', 'catalogue', 'workers', 'music'];
const deviceLayer = [...ground, 'cloud', 'device', 'firmware'];
// Stores that join devices with the catalogue; keyboard/ and lighting/ are siblings, neither sees the other.
const storeLayer = [...deviceLayer, 'registry', 'navigation', 'game'];
const joinLayer = [...storeLayer, 'keyboard', 'lighting'];
// The read-back and the device-initiated sync know every block, so they sit above all the stores.
const syncLayer = [...joinLayer, 'connection', 'custom-keys', 'sync'];
const pageFolderRules = {
  platform: [],
  lib: [],
  // The code-preset stores evaluate preset code in the sandbox of presets/.
  cloud: ['platform', 'lib', 'presets'],
  device: [...ground, 'cloud'],
  // The upgrade engine draws its bootloader chooser from the shared primitives.
  firmware: [...ground, 'cloud', 'device', 'ui'],
  registry: deviceLayer,
  navigation: [...deviceLayer, 'registry'],
  // The game catalogue and interaction state: data and one store, read by the lighting and the pages.
  game: ['lib'],
  keyboard: storeLayer,
  lighting: storeLayer,
  connection: joinLayer,
  'custom-keys': joinLayer,
  sync: joinLayer,
  // The matrix animations play through the light store and read layouts, devices and the database.
  matrix: joinLayer,
  // Shared primitives know no store and no device: pages hand them what they show.
  ui: ['lib'],
  // Music analysis and modes: pure code that the music page and the music worker share; the
  // colour helpers of lib/ are as pure.
  music: ['lib'],
  workers: ['music', 'lib'],
  // The screen and camera capturers know the bridge and their worker, nothing of devices or stores.
  capture: [...ground],
  // Code presets: the model, the sandbox for preset code, the preset worker's program and
  // protocol, and the built-ins. The ambience presets share the colour grid of capture/; the camera
  // preset reads the camera that its context hands it.
  presets: [...ground, 'capture'],
  // The material preview session: scene canvas, preview keyboards and their frames; it reads the
  // keyboards' LED maps as the matrix player does, opens their sessions from the authorised list
  // and runs code presets in their worker.
  preview: [...syncLayer, 'matrix', 'capture', 'presets'],
  // The pages draw a code preset's parameters from its model.
  pages: [...syncLayer, 'matrix', 'music', 'capture', 'presets', 'pages', 'ui', 'preview'],
  dev: [...ground, 'device'],
  app: [],
};
const pageFolders = Object.keys(pageFolderRules);
pageFolderRules.app = [...pageFolders, 'catalogue'];
const pageBase = { group: [...nodeBuiltins, ...nativeAndHost, '**/main/**'], message: 'The page imports no Node or background code.' };
const noToasts = {
  group: ['sonner', '**/lib/toast'],
  message: 'The device layer shows no toasts: return the result and let the caller speak.',
};
// The toaster's code loads after the first screen; the page's code reaches it through the front.
const toastFront = {
  group: ['sonner'],
  importNames: ['toast'],
  message: "Toasts go through lib/toast, which fetches the toaster after the first screen.",
};
const folderExtras = { device: [noToasts] };
const MAX_DEPTH = 6;

/** The layer patterns of a page folder for files `depth` folders below it. */
function layerPatterns(folder, forbidden, extra, depth) {
  const up = `(\\.\\./){${depth + 1}}`;
  const below = forbidden.filter((f) => f !== 'catalogue');
  const patterns = [pageBase, ...extra];
  // The catalogue lives in the shared floor, beside the page's folders.
  if (forbidden.includes('catalogue')) {
    patterns.push({
      regex: '^(\\.\\./)+shared/catalogue(/|$)',
      message: `${folder}/ sits below the catalogue: move the code down or the caller up.`,
    });
  }
  if (below.length > 0) {
    patterns.push({
      regex: `^(${up}|(\\.\\./)+renderer/)(${below.join('|')})(/|$)`,
      message:
        folder === '*'
          ? 'Only the app shell imports app/: move the code down or the caller up.'
          : `${folder}/ sits below ${below.join(', ')}: move the code down or the caller up.`,
    });
  }
  return patterns;
}

// The folders of pages/: none imports another's files. What two pages share goes to ui/
// (components), lib/ (helpers) or, where it reads stores or devices, pages/shared/, which
// imports no page folder.
const pageRooms = readdirSync(new URL('./src/renderer/pages', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** One no-restricted-imports rule per page folder; relative specifiers are matched at each depth. */
function pageLayers() {
  const blocks = [];
  const rule = (files, patterns) => ({ files: [files], rules: { 'no-restricted-imports': ['error', { patterns }] } });
  const folderRule = (folder, forbidden, extra = []) => {
    for (let depth = 0; depth < MAX_DEPTH; depth++) {
      const patterns = layerPatterns(folder, forbidden, extra, depth);
      blocks.push(rule(`src/renderer/${folder === '*' ? '*' : folder}/${'*/'.repeat(depth)}*.{ts,tsx}`, [...patterns, toastFront]));
      // The front itself is the one place that reaches the toaster.
      if (folder === 'lib' && depth === 0) blocks.push(rule('src/renderer/lib/toast.ts', patterns));
      // Inside pages/, each folder's files also keep out of the other page folders (later blocks win).
      if (folder === 'pages' && depth > 0)
        for (const room of pageRooms) {
          const others = pageRooms.filter((r) => r !== room && (room === 'shared' || r !== 'shared'));
          if (others.length === 0) continue;
          blocks.push(
            rule(`src/renderer/pages/${room}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`, [
              ...patterns,
              {
                regex: `^((\\.\\./){${depth}}|(\\.\\./)+pages/)(${others.join('|')})(/|$)`,
                message:
                  `pages/${room}/ imports no other page folder's files: ` +
                  (room === 'shared' ? 'it serves them all.' : "move what they share to ui/, lib/ or pages/shared/."),
              },
              toastFront,
            ]),
          );
        }
    }
  };
  folderRule('*', ['app']);
  for (const [folder, allowed] of Object.entries(pageFolderRules)) {
    // The catalogue stands in src/shared/, yet the page folders under it in the layers may not read it.
    const forbidden = [...pageFolders, 'catalogue'].filter((f) => f !== folder && !allowed.includes(f));
    folderRule(folder, forbidden, folderExtras[folder] ?? []);
  }
  return blocks;
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  // Runtime split: shared code runs in both processes, so it imports neither side.
  {
    files: ['src/shared/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...nodeBuiltins, ...nativeAndHost, ...pageOnly, '**/main/**', '**/renderer/**'] }],
    },
  },
  ...pageLayers(),
  {
    files: ['src/main/**'],
    ignores: ['src/main/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...pageOnly, '**/renderer/**'] }] },
  },
  // The emulator stands in for the hardware on both sides: it imports only shared code (the
  // catalogue's data included).
  {
    files: ['src/emulator/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: [...pageOnly, '**/main/**', '**/bridge/**', '**/renderer/**'], message: 'The emulator imports only src/shared.' },
      ] }],
    },
  },
  // The bridge contract is the meeting point of the two processes, so it imports neither side.
  {
    files: ['src/bridge/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: [...pageOnly, '**/main/**', '**/renderer/**', '**/emulator/**'], message: 'The bridge imports neither process.' },
      ] }],
    },
  },
  // No import cycles, type-only ones included: a cycle means two modules are one, or one sits on the wrong floor.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
);
