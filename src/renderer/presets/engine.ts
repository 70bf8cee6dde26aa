// The sandbox engine for preset code: QuickJS compiled to WebAssembly. Preset code never runs in
// the app's own engine; a QuickJS context holds only the language's built-ins plus what we put in
// it, and every entry into it runs under a memory limit and a deadline.
import type { QuickJSContext, QuickJSHandle, QuickJSRuntime, QuickJSWASMModule } from 'quickjs-emscripten';
import { failureText } from './rules';

export type { QuickJSContext, QuickJSHandle, QuickJSRuntime, QuickJSWASMModule };

let loading: Promise<QuickJSWASMModule> | undefined;

/** The engine, fetched and compiled on first use only. */
export function loadQuickJS(): Promise<QuickJSWASMModule> {
  loading ??= import('quickjs-emscripten').then((m) => m.getQuickJS());
  loading.catch(() => (loading = undefined));
  return loading;
}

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
  dispose(): void;
}

export function createSandbox(engine: QuickJSWASMModule, limits: SandboxLimits): Sandbox {
  const runtime = engine.newRuntime();
  runtime.setMemoryLimit(limits.memoryBytes);
  runtime.setMaxStackSize(limits.stackBytes ?? 512 * 1024);
  const vm = runtime.newContext();
  // Outside `within` nothing may run at all; nested calls keep the nearer deadline.
  let deadline = 0;
  runtime.setInterruptHandler(() => Date.now() > deadline);
  let disposed = false;
  return {
    runtime,
    vm,
    within(ms, fn) {
      const outer = deadline;
      deadline = outer > 0 ? Math.min(outer, Date.now() + ms) : Date.now() + ms;
      try {
        return fn();
      } finally {
        deadline = outer;
      }
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      // A context left mid-way by an interrupt may still hold objects; freeing the runtime
      // then asserts, so a failing dispose leaves the memory to the worker's end.
      try {
        vm.dispose();
        runtime.dispose();
      } catch {}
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
