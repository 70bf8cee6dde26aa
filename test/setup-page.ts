import 'fake-indexeddb/auto';
import { cleanup, configure, waitFor } from '@testing-library/react';
import { afterAll, afterEach, vi } from 'vitest';
import { resetToastsForTests } from '../src/renderer/lib/toast';
import { registerBoardTables } from '../src/shared/catalogue/layouts';
import { boardTableList } from '../src/shared/catalogue/layouts/board-list';
import { trackPageTimers } from './support/page-timers';
// The light engine's owner hands the device batches its hold as it loads; in the page every source
// of the engine has loaded it first, tests have it from the start.
import '../src/renderer/lighting/light-output/engine-holds';
import { clearClaimsForTests } from '../src/renderer/lighting/light-output/claim-table';


// Every routed page is fetched lazily, and on a loaded machine its first import and a round trip
// through the emulated link or the cloud stand-in each outlast the default second that findBy and
// waitFor wait; at load 80 a cloud round trip was seen past 10 s (the client's own limit is 15).
configure({ asyncUtilTimeout: 20_000 });

// jsdom lacks ResizeObserver, which Radix sliders and our layout hooks use.
if (!('ResizeObserver' in globalThis)) {
  class ResizeObserverStub {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  (globalThis as any).ResizeObserver = ResizeObserverStub;
}

// jsdom lacks IntersectionObserver, which in-view entrances use; nothing ever intersects.
if (!('IntersectionObserver' in globalThis)) {
  class IntersectionObserverStub {
    readonly root = null;
    readonly rootMargin = '';
    readonly thresholds = [];
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  (globalThis as any).IntersectionObserver = IntersectionObserverStub;
}

// The page fetches the boards' tables after its start; tests have them from the first import on,
// as the emulator does.
registerBoardTables(boardTableList);

// jsdom's Blob has no stream(), which Node's fetch reads a multipart body's files with: without
// it an upload from a page test never finishes sending.
if (typeof Blob !== 'undefined' && !('stream' in Blob.prototype)) {
  Object.defineProperty(Blob.prototype, 'stream', {
    configurable: true,
    value(this: Blob) {
      return new ReadableStream<Uint8Array>({
        start: async (controller) => {
          controller.enqueue(new Uint8Array(await this.arrayBuffer()));
          controller.close();
        },
      });
    },
  });
}

// Nothing a test started may outlive it: a timer that fires once the file's page is gone throws
// there, and that unhandled error turns the run red. Hooks run in reverse, so a test file's own
// afterEach (and afterAll) has run by the time these do.
const timers = trackPageTimers();

afterEach(async () => {
  // Timers a test faked and left on would hold every timer below.
  vi.useRealTimers();
  resetToastsForTests();
  if (document.querySelector('[data-sonner-toaster]')) {
    // A toast shown through the toaster's own module is dismissed the same way.
    (await import('sonner')).toast.dismiss();
    // The toaster removes a dismissed toast on a frame and a timer of its own that its unmount
    // does not clear: wait until it has, while the page is still there.
    await waitFor(() => {
      if (document.querySelector('[data-sonner-toast]')) throw new Error('a toast is still leaving');
    });
  }
  // Unmounting runs every effect's cleanup, which stops the timers, frames and workers it started.
  cleanup();
  // Each test's sources claim the keyboards afresh.
  clearClaimsForTests();
});

// A toaster its test unmounted while a toast was leaving still holds that toast's removal timer,
// and a timer a test did not clear may be pending too: the file ends them before its page goes.
afterAll(() => void timers.endAll());
