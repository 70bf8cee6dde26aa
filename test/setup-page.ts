import 'fake-indexeddb/auto';

// jsdom lacks ResizeObserver, which Radix sliders and our layout hooks use.
if (!('ResizeObserver' in globalThis)) {
  class ResizeObserverStub {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  (globalThis as any).ResizeObserver = ResizeObserverStub;
}
