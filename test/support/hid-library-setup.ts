// Probes the real HID library once per run (it needs Debian's libusb) and says once why its
// tests are skipped where it cannot load; the test files read the answer (hid-library.ts).
import type { TestProject } from 'vitest/node';
import { describeHidLibraryFailure, loadHidLibrary } from '../../src/main/hid/node-hid-backend';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Why the HID library cannot load here; '' where it loads. */
    hidLibraryMissing: string;
  }
}

export default async function setup(project: TestProject): Promise<void> {
  const missing = await loadHidLibrary().then(
    () => '',
    (error: unknown) => describeHidLibraryFailure(error),
  );
  if (missing) console.warn(`[hid] tests through the real HID library are skipped: ${missing}`);
  project.provide('hidLibraryMissing', missing);
}
