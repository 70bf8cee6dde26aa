import { describe, expect, it } from 'vitest';
import { evalPresetCode, validatePresetObject } from './preset-code';
import { readPresetAnswer } from './description';

const body = `id: 'p', name: '预设', mode: 'imperative', setup() { return {}; }`;

describe('evalPresetCode', () => {
  it.each([
    ['   ', '代码为空'],
    ['[1]', '请粘贴以 { 开头的纯对象字面量'],
    ['abc', '请粘贴以 { 开头的纯对象字面量'],
    ['{}', "缺少必填字段：id（字符串）、name（字符串）、mode（'imperative' 或 'declarative'）、setup（函数）"],
    [`{ id: 1, name: 'n', mode: 'imperative', setup: 3 }`, '缺少必填字段：id（字符串）、setup（函数）'],
    ['{ a: }', /^语法错误：.+/],
    [`{ ${body}, x: (() => { throw new TypeError('bad') })() }`, '语法错误：bad'],
  ])('%s gives its error', async (code, error) => {
    const result = await evalPresetCode(code);
    expect(result.preset).toBeUndefined();
    if (typeof error === 'string') expect(result.error).toBe(error);
    else expect(result.error).toMatch(error);
  });

  it('describes a valid literal as plain data, the category label turned into its value', async () => {
    const result = await evalPresetCode(`
      {
        ${body}, icon: '✨', description: 'd', category: 'spectrum', canvas2d: true,
        requires: { audio: true, screen: { regions: 'grid', regionCount: 560, captureRate: 30 } },
        params: [
          { key: 'speed', name: '速度', type: 'number', default: 1, min: 0, max: 5, step: 0.1 },
          { key: 'm', name: '模式', type: 'select', default: 'a', options: [{ label: 'A', value: 'a' }] },
          { key: 'f', name: 'fn', type: 'number', default: () => 1 },
        ],
        render() {},
      }`);
    expect(result.preset).toEqual({
      id: 'p',
      name: '预设',
      icon: '✨',
      description: 'd',
      category: 1,
      mode: 'imperative',
      canvas2d: true,
      requires: { audio: true, screen: { regions: 'grid', regionCount: 560, captureRate: 30 } },
      params: [
        { key: 'speed', name: '速度', type: 'number', default: 1, min: 0, max: 5, step: 0.1 },
        { key: 'm', name: '模式', type: 'select', default: 'a', options: [{ label: 'A', value: 'a' }] },
      ],
    });
  });

  it.each([
    [`'hybrid'`, undefined],
    ['3', undefined],
    [`'ambient'`, 3],
  ])('category %s gives %s', async (category, value) => {
    expect((await evalPresetCode(`{ ${body}, category: ${category} }`)).preset?.category).toBe(value);
  });

  it('takes a declarative literal without setup', async () => {
    expect((await evalPresetCode(`{ id: 'd', name: 'n', mode: 'declarative' }`)).preset?.id).toBe('d');
  });
});

describe('the evaluation sandbox', () => {
  it('holds nothing of the host, not even through Function reached from a method', async () => {
    const probe = `[
      typeof fetch, typeof XMLHttpRequest, typeof WebSocket, typeof importScripts, typeof indexedDB,
      typeof postMessage, typeof self, typeof setTimeout, typeof window, typeof document,
      typeof (function () {}).constructor('return this')().fetch,
      [].map.constructor('return typeof indexedDB')(),
    ].join(',')`;
    const result = await evalPresetCode(`{ ${body}, name: ${probe} }`);
    expect(result.preset?.name).toBe(
      Array(12).fill('undefined').join(','),
    );
  });

  it('ends a looping literal and an allocation loop in errors, and goes on evaluating', async () => {
    const loop = await evalPresetCode('{ id: (() => { for (;;) {} })() }');
    expect(loop.error).toMatch(/^语法错误：/);
    const alloc = await evalPresetCode(
      `{ id: (() => { const a = []; for (;;) a.push(new Uint8Array(1 << 20)); })() }`,
    );
    expect(alloc.error).toMatch(/^语法错误：/);
    expect((await evalPresetCode(`{ ${body} }`)).preset?.id).toBe('p');
  });

  it('runs a getter of the literal inside the engine only', async () => {
    let touched = false;
    (globalThis as { touch?: () => void }).touch = () => (touched = true);
    const result = await evalPresetCode(`{ ${body}, get description() { typeof touch === 'function' && touch(); return 'got'; } }`);
    delete (globalThis as { touch?: () => void }).touch;
    expect(result.preset?.description).toBe('got');
    expect(touched).toBe(false);
  });
});

describe('reading the answer', () => {
  it.each([
    ['not json', '预设代码求值结果无效'],
    [JSON.stringify({ preset: { id: 1, name: 'n', mode: 'imperative' } }), '预设代码求值结果无效'],
    [JSON.stringify({ preset: { id: 'x'.repeat(300_000), name: 'n', mode: 'm' } }), '预设代码求值结果无效'],
  ])('refuses a forged or oversized answer %#', (answer, error) => {
    expect(readPresetAnswer(answer).error).toBe(error);
  });

  it('takes control and direction characters out of the names it shows', () => {
    const answer = JSON.stringify({
      preset: {
        id: 'a',
        name: '极光\u0000\u202Eevil',
        mode: 'imperative',
        params: [{ key: 'k', name: '速\u2066度\u2069', type: 'select', default: 1, options: [{ label: '\u200F快', value: 1 }] }],
      },
    });
    expect(readPresetAnswer(answer).preset).toMatchObject({
      name: '极光evil',
      params: [{ name: '速度', options: [{ label: '快', value: 1 }] }],
    });
  });

  it('drops fields of the wrong type', () => {
    const answer = JSON.stringify({
      preset: { id: 'a', name: 'n', mode: 'imperative', icon: 5, requires: { audio: 'yes' }, params: [{ key: 'k' }] },
    });
    expect(readPresetAnswer(answer).preset).toEqual({ id: 'a', name: 'n', mode: 'imperative', requires: {}, params: [] });
  });
});

describe('validatePresetObject', () => {
  it.each([null, undefined, 'text', 5])('refuses %s as no object', (value) => {
    expect(validatePresetObject(value)).toEqual({ ok: false, reason: '解析结果不是对象，请检查代码格式' });
  });
});
