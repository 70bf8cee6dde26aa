// Evaluation of preset code text for listing and storing: a fresh sandbox context per text, with
// no host function in it. Only a JSON text leaves: the validation's reason or the plain description.
import { createSandbox, engineFailureText, loadBoundedEngine, sourceOf, type BoundedEngine } from './engine';
import { describePresetValue, validatePresetObject } from './rules';

/** The whole heap of the evaluation engine. */
export const EVAL_MEMORY_BYTES = 16 * 1024 * 1024;
export const EVAL_DEADLINE_MS = 250;

// Runs in the engine on the evaluated value.
const CHECK_SOURCE = `(function (value) {
  const validate = ${sourceOf(validatePresetObject)};
  const describe = ${sourceOf(describePresetValue)};
  const r = validate(value);
  return JSON.stringify(r.ok ? { preset: describe(value) } : { error: r.reason });
})`;

/** Evaluates one code text in the sandbox; the answer is JSON text of `{ preset }` or `{ error }`. */
export function evaluatePresetText(engine: BoundedEngine, text: string): string {
  const code = text.trim();
  if (code === '') return JSON.stringify({ error: '代码为空' });
  if (!code.startsWith('{')) return JSON.stringify({ error: '请粘贴以 { 开头的纯对象字面量' });
  const sb = createSandbox(engine, { memoryBytes: EVAL_MEMORY_BYTES });
  try {
    return sb.within(EVAL_DEADLINE_MS, () => {
      const { vm } = sb;
      const evaluated = vm.evalCode(`(${code})`, 'preset.js');
      if (evaluated.error) {
        const message = engineFailureText(sb, evaluated.error, true);
        evaluated.error.dispose();
        console.warn('[PresetCode] 预设代码求值失败', message);
        return JSON.stringify({ error: '语法错误：' + message });
      }
      const check = vm.evalCode(CHECK_SOURCE, 'check.js');
      if (check.error) {
        check.error.dispose();
        evaluated.value.dispose();
        throw new Error('preset check script failed to compile');
      }
      const res = vm.callFunction(check.value, vm.undefined, evaluated.value);
      check.value.dispose();
      evaluated.value.dispose();
      if (res.error) {
        const message = engineFailureText(sb, res.error, true);
        res.error.dispose();
        console.warn('[PresetCode] 预设代码求值失败', message);
        return JSON.stringify({ error: '语法错误：' + message });
      }
      const out = vm.typeof(res.value) === 'string' ? vm.getString(res.value) : '';
      res.value.dispose();
      return out;
    });
  } finally {
    sb.dispose();
  }
}

let shared: Promise<BoundedEngine> | undefined;

/**
 * `evaluatePresetText` on one engine kept for the texts that follow, until a text leaves it with
 * a runtime that could not be freed (`spoiled`): then the next text gets a fresh engine.
 */
export async function evaluateInSharedEngine(text: string): Promise<{ answer: string; spoiled: boolean }> {
  shared ??= loadBoundedEngine(EVAL_MEMORY_BYTES);
  const loading = shared;
  let engine: BoundedEngine;
  try {
    engine = await loading;
  } catch (e) {
    if (shared === loading) shared = undefined;
    throw e;
  }
  try {
    return { answer: evaluatePresetText(engine, text), spoiled: engine.spoiled };
  } finally {
    if (engine.spoiled && shared === loading) shared = undefined;
  }
}
