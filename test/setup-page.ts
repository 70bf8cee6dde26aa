import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { registerBoardTables } from '../src/shared/catalogue/layouts';
import { boardTableList } from '../src/shared/catalogue/layouts/board-list';

// Every routed page is fetched lazily; on a loaded machine its first import outlasts the default
// one second that findBy and waitFor wait.
configure({ asyncUtilTimeout: 5000 });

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
