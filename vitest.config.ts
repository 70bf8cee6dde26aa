import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  test: {
    reporters: ['default'],
    passWithNoTests: true,
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/{shared,bridge,main,emulator}/**/*.test.ts',
            'bench/**/*.test.ts',
            'scripts/**/*.test.ts',
            'test/lint/**/*.test.ts',
          ],
          // The catalogue's own tests read the board tables as the page has them, registered once.
          exclude: [...configDefaults.exclude, 'src/shared/catalogue/**'],
          globalSetup: ['test/support/hid-library-setup.ts'],
          // Hosts, sockets and the emulated link all slow down together on a loaded machine.
          testTimeout: 20_000,
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'page',
          environment: 'jsdom',
          include: ['src/renderer/**/*.test.{ts,tsx}', 'src/shared/catalogue/**/*.test.ts'],
          setupFiles: ['test/setup-page.ts'],
          // A test's first render also pays the cold import of the page's modules, and its waits
          // (up to 20 s each, see the set-up) stretch with the machine's load.
          testTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'browser',
          environment: 'node',
          include: ['test/e2e/**/*.e2e.ts'],
          globalSetup: ['test/e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A page's reaction that crosses the host and the emulator can take seconds on a loaded
          // machine; the default of one second would fail a poll that only had to wait.
          expect: { poll: { timeout: 10_000 } },
          // Each file starts its own host and browser on free ports with its own folders, so a few
          // run at once; more would only slow each other down. They run after the other projects.
          maxWorkers: 3,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
