import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const nodeBuiltins = [
  'node:*', 'fs', 'fs/promises', 'path', 'os', 'child_process', 'net', 'http', 'https', 'crypto', 'events',
  'stream', 'url', 'util', 'worker_threads', 'zlib', 'readline', 'process', 'buffer', 'timers',
];
const nativeAndHost = ['node-hid', 'usb', 'electron', 'electron/*', 'electron-log', 'electron-log/*', 'ws', '@napi-rs/canvas'];
const pageOnly = ['react', 'react-dom', 'react-dom/*', 'react-router', 'zustand', 'zustand/*', 'dexie', 'sonner', 'motion', 'motion/*', 'lucide-react', '@radix-ui/*', 'konva', 'react-konva'];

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
  {
    files: ['src/renderer/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...nodeBuiltins, ...nativeAndHost, '**/main/**'] }] },
  },
  {
    files: ['src/main/**'],
    ignores: ['src/main/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...pageOnly, '**/renderer/**'] }] },
  },
);
