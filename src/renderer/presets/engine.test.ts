import { describe, expect, it } from 'vitest';
import { createSandbox, loadBoundedEngine } from './engine';
import { EVAL_MEMORY_BYTES, evaluatePresetText } from './evaluate';

describe('the bounded preset engine', () => {
  it.each([
    ['1 MiB ArrayBuffers', 'new ArrayBuffer(1 << 20)'],
    ['1 MB strings', "'x'.repeat(1e6) + a.length"],
  ])('fails a literal that fills memory with %s inside its heap', async (_, make) => {
    const engine = await loadBoundedEngine(EVAL_MEMORY_BYTES);
    const answer = evaluatePresetText(
      engine,
      `{ id: (() => { const a = []; for (;;) a.push(${make}); })() }`,
    );
    expect(JSON.parse(answer).error).toMatch(/^语法错误：.*(out of memory|interrupted)/);
    expect(engine.heapBytes()).toBeLessThanOrEqual(EVAL_MEMORY_BYTES);
    expect(
      JSON.parse(evaluatePresetText(engine, `{ id: 'p', name: 'n', mode: 'imperative', setup() {} }`)).preset
        .id,
    ).toBe('p');
  });

  it('ends a recursion without end with its own "stack overflow", and the engine goes on', async () => {
    const engine = await loadBoundedEngine(EVAL_MEMORY_BYTES);
    const answer = evaluatePresetText(engine, '{ id: (function f(n) { return f(n + 1) + 1; })(0) }');
    expect({ answer: JSON.parse(answer), spoiled: engine.spoiled }).toEqual({
      answer: { error: '语法错误：stack overflow' },
      spoiled: false,
    });
    expect(
      JSON.parse(evaluatePresetText(engine, `{ id: 'p', name: 'n', mode: 'imperative', setup() {} }`)).preset
        .id,
    ).toBe('p');
  });

  it('refuses to go on with an engine whose runtime could not be freed', async () => {
    const engine = await loadBoundedEngine(EVAL_MEMORY_BYTES);
    const sb = createSandbox(engine, { memoryBytes: EVAL_MEMORY_BYTES });
    sb.vm.newObject(); // a handle never freed keeps the runtime from being freed
    sb.dispose();
    expect(engine.spoiled).toBe(true);
    expect(() => createSandbox(engine, { memoryBytes: EVAL_MEMORY_BYTES })).toThrow();
  });
});
