import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

const nodeBuiltins = [
  'node:*', 'fs', 'fs/promises', 'path', 'os', 'child_process', 'net', 'http', 'https', 'crypto', 'events',
  'stream', 'url', 'util', 'worker_threads', 'zlib', 'readline', 'process', 'buffer', 'timers',
];
const nativeAndHost = ['node-hid', 'usb', 'electron', 'electron/*', 'electron-log', 'electron-log/*', 'ws', '@napi-rs/canvas'];
const pageOnly = ['react', 'react-dom', 'react-dom/*', 'zustand', 'zustand/*', 'dexie', 'sonner', 'motion', 'motion/*', 'lucide-react', '@radix-ui/*', 'konva', 'react-konva'];

// The page's layers, from the ground up; a folder imports only the folders listed for it.
// Folders not named here may import anything but the app shell.
const ground = ['platform', 'lib', 'catalogue'];
const deviceLayer = [...ground, 'cloud', 'device', 'firmware'];
// Stores that join devices with the catalogue; keyboard/ and lighting/ are siblings, neither sees the other.
const storeLayer = [...deviceLayer, 'registry', 'navigation', 'game'];
const joinLayer = [...storeLayer, 'keyboard', 'lighting'];
// The read-back and the device-initiated sync know every block, so they sit above all the stores.
const syncLayer = [...joinLayer, 'connection', 'custom-keys', 'sync'];
const pageFolderRules = {
  platform: [],
  lib: [],
  catalogue: [],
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
  // The screen and camera capturers know the bridge and their worker, nothing of devices or stores.
  capture: [...ground],
  // Code presets: the model, the sandbox for preset code, the worker's protocol and the built-ins,
  // whose screen preset shares the colour grid of capture/.
  presets: [...ground, 'capture'],
  // The material preview session: scene canvas, preview keyboards and their frames; it reads the
  // keyboards' LED maps as the matrix player does, opens their sessions from the authorised list
  // and runs code presets in their worker.
  preview: [...syncLayer, 'matrix', 'capture', 'presets'],
  pages: [...syncLayer, 'matrix', 'music', 'capture', 'pages', 'ui', 'preview'],
  dev: [...ground, 'device'],
  app: [],
};
const pageFolders = Object.keys(pageFolderRules);
pageFolderRules.app = pageFolders;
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
// The catalogue is data the emulator shares: no React, stores or icons (the pages draw).
const dataOnly = { group: pageOnly, message: 'The catalogue is data: the pages draw it, so it imports no page library.' };
const folderExtras = { device: [noToasts], catalogue: [dataOnly] };
const MAX_DEPTH = 6;

/** One no-restricted-imports rule per page folder; relative specifiers are matched at each depth. */
function pageLayers() {
  const blocks = [];
  const folderRule = (folder, forbidden, extra = []) => {
    for (let depth = 0; depth < MAX_DEPTH; depth++) {
      const up = `(\\.\\./){${depth + 1}}`;
      const names = forbidden.join('|');
      const patterns = [pageBase, ...extra];
      if (forbidden.length > 0) {
        patterns.push({
          regex: `^(${up}|(\\.\\./)+renderer/)(${names})(/|$)`,
          message:
            folder === '*'
              ? 'Only the app shell imports app/: move the code down or the caller up.'
              : `${folder}/ sits below ${forbidden.join(', ')}: move the code down or the caller up.`,
        });
      }
      blocks.push({
        files: [`src/renderer/${folder === '*' ? '*' : folder}/${'*/'.repeat(depth)}*.{ts,tsx}`],
        rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, toastFront] }] },
      });
      // The front itself is the one place that reaches the toaster.
      if (folder === 'lib' && depth === 0)
        blocks.push({ files: ['src/renderer/lib/toast.ts'], rules: { 'no-restricted-imports': ['error', { patterns }] } });
    }
  };
  folderRule('*', ['app']);
  for (const [folder, allowed] of Object.entries(pageFolderRules)) {
    const forbidden = pageFolders.filter((f) => f !== folder && !allowed.includes(f));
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
  // The emulator stands in for the hardware on both sides: it imports only shared code and the
  // catalogue's data.
  {
    files: ['src/emulator/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: [...pageOnly, '**/main/**', '**/bridge/**'], message: 'The emulator imports only src/shared and the catalogue data.' },
        { regex: '(^|/)renderer/(?!catalogue/)', message: 'The emulator imports only src/shared and the catalogue data.' },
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
