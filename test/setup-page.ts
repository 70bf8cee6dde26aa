import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { registerBoardTables } from '../src/renderer/catalogue/layouts';
import { boardTableList } from '../src/renderer/catalogue/layouts/board-list';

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
