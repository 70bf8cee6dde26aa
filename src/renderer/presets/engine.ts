// The sandbox engine for preset code: QuickJS compiled to WebAssembly. Preset code never runs in
// the app's own engine; a QuickJS context holds only the language's built-ins plus what we put in
// it, and every entry into it runs under a memory limit and a deadline.
//
// The memory limit is the WebAssembly heap itself. QuickJS's own limit counts every allocation
// by its usable size, which this build cannot read (it counts 8 bytes a block), so a loop of
// buffers or strings passes it by gigabytes. Each engine therefore gets a heap of its own whose
// maximum is the limit: an allocation past it fails as "out of memory" inside the engine, and
// dropping the engine gives the whole heap back, even when a runtime in it could not be freed.
import type { QuickJSContext, QuickJSHandle, QuickJSRuntime, QuickJSWASMModule } from 'quickjs-emscripten';
import { failureText } from './rules';

export type { QuickJSContext, QuickJSHandle, QuickJSRuntime, QuickJSWASMModule };

const PAGE = 64 * 1024;
/** What the engine needs before any script: its data, its stack and its first heap. */
const BASE_HEAP_BYTES = 16 * 1024 * 1024;

export interface BoundedEngine {
  readonly module: QuickJSWASMModule;
  /** Bytes of the engine's heap now; it never shrinks while the engine lives. */
  heapBytes(): number;
  readonly maxBytes: number;
  /** Set once a runtime in it could not be freed: the engine must not be used again. */
  spoiled: boolean;
  /** While this says no, the heap does not grow and an allocation that needs it fails. */
  mayGrow: () => boolean;
}

/** A fresh engine with a heap of at most `maxBytes` (rounded up to whole pages, at least the base). */
export async function loadBoundedEngine(maxBytes: number): Promise<BoundedEngine> {
  const maxPages = Math.max(BASE_HEAP_BYTES, maxBytes) / PAGE;
  const memory = new WebAssembly.Memory({ initial: BASE_HEAP_BYTES / PAGE, maximum: Math.ceil(maxPages) });
  const engine: Omit<BoundedEngine, 'module'> = {
    heapBytes: () => memory.buffer.byteLength,
    maxBytes: Math.ceil(maxPages) * PAGE,
    spoiled: false,
    mayGrow: () => true,
  };
  // The engine's allocator grows the heap through this call and takes a refusal as a failed
  // allocation, which QuickJS reports as "out of memory".
  const grow = memory.grow.bind(memory);
  Object.defineProperty(memory, 'grow', {
    value: (pages: number) => {
      if (!engine.mayGrow()) throw new RangeError('heap growth refused');
      return grow(pages);
    },
  });
  // Fetched on first use only: the page loads without the engine.
  const { newQuickJSWASMModule, newVariant, RELEASE_SYNC } = await import('quickjs-emscripten');
  const module = await newQuickJSWASMModule(newVariant(RELEASE_SYNC, { wasmMemory: memory }));
  // The same object: the heap's growth asks it.
  return Object.assign(engine, { module });
}

/**
 * The engine's own stack limit, well below what the host's stack gives its calls: the engine's
 * frames take more of the host's stack than of its own, and a recursion that meets the host's
 * limit first ends mid-way in the engine, whose runtime can then not be freed. A browser worker's
 * stack holds the engine's frames of about 200 KiB of its own; under this limit the engine's own
 * "stack overflow" always comes first (at some 650 calls deep), with room for the host's calls.
 */
export const ENGINE_STACK_BYTES = 128 * 1024;

export interface SandboxLimits {
  memoryBytes: number;
  /** Native stack the engine may use; deep recursion fails instead of overflowing. */
  stackBytes?: number;
}

export interface Sandbox {
  runtime: QuickJSRuntime;
  vm: QuickJSContext;
  /** Runs `fn` with a deadline of `ms` from now on every entry it makes into the engine. */
  within<T>(ms: number, fn: () => T): T;
  /** Whether the engine was stopped at a deadline since the outermost `within` began. */
  stoppedAtDeadline(): boolean;
  dispose(): void;
}

export function createSandbox(engine: BoundedEngine, limits: SandboxLimits): Sandbox {
  if (engine.spoiled) throw new Error('preset engine spoiled');
  const runtime = engine.module.newRuntime();
  runtime.setMemoryLimit(limits.memoryBytes);
  runtime.setMaxStackSize(limits.stackBytes ?? ENGINE_STACK_BYTES);
  const vm = runtime.newContext();
  // Outside `within` nothing may run at all; nested calls keep the nearer deadline.
  let deadline = 0;
  let stopped = false;
  const past = () => {
    if (Date.now() <= deadline) return false;
    stopped = true;
    return true;
  };
  runtime.setInterruptHandler(past);
  // Past the deadline the heap stops growing too: a loop that spends its time inside built-ins
  // (a megabyte string per call) reaches the interrupt check too seldom, but fails at its next
  // growth.
  engine.mayGrow = () => deadline === 0 || !past();
  let disposed = false;
  return {
    runtime,
    vm,
    within(ms, fn) {
      const outer = deadline;
      if (outer === 0) stopped = false;
      deadline = outer > 0 ? Math.min(outer, Date.now() + ms) : Date.now() + ms;
      try {
        return fn();
      } finally {
        deadline = outer;
      }
    },
    stoppedAtDeadline: () => stopped,
    dispose() {
      if (disposed) return;
      disposed = true;
      engine.mayGrow = () => true;
      // A context left mid-way by an interrupt or a failed allocation may still hold objects;
      // freeing the runtime then asserts, and the engine is done for: its owner drops it.
      try {
        vm.dispose();
        runtime.dispose();
      } catch {
        engine.spoiled = true;
      }
    },
  };
}

/**
 * Source text of a self-contained function, as the engine takes it. Some transpilers keep
 * function names by wrapping them in a `__name` helper of the module; inside the engine that
 * helper is a no-op of its own.
 */
export const sourceOf = (fn: (...args: never[]) => unknown): string =>
  `((__name) => (${fn.toString()}))((f) => f)`;

/**
 * The text of a failure thrown inside the engine, read there (a thrown object's getters must not
 * run here). Falls back to a dump when the engine cannot answer, as after an interrupt.
 */
export function engineFailureText(sb: Sandbox, error: QuickJSHandle, messageOnly: boolean): string {
  try {
    const fn = sb.within(50, () => sb.vm.unwrapResult(sb.vm.evalCode(sourceOf(failureText))));
    try {
      const arg = messageOnly ? sb.vm.true : sb.vm.false;
      const res = sb.within(50, () => sb.vm.callFunction(fn, sb.vm.undefined, error, arg));
      if (!res.error) {
        const s = sb.vm.getString(res.value);
        res.value.dispose();
        return s;
      }
      res.error.dispose();
    } finally {
      fn.dispose();
    }
  } catch {}
  return messageOnly ? 'interrupted' : 'InternalError: interrupted';
}
