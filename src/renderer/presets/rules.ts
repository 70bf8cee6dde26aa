// The checks run on an evaluated preset value. They run inside the sandbox engine, where the value
// lives (its getters run there only), so each function here is self-contained: no imports, no
// outer names, only the language's built-ins. The engine gets them as source text.

/** Whether an evaluated value is a preset object; the reason names what is missing. */
export function validatePresetObject(value: unknown): { ok: true } | { ok: false; reason: string } {
  if (value === null || value === undefined || typeof value !== 'object') {
    return { ok: false, reason: '解析结果不是对象，请检查代码格式' };
  }
  const v = value as Record<string, unknown>;
  const missing: string[] = [];
  if (typeof v.id !== 'string') missing.push('id（字符串）');
  if (typeof v.name !== 'string') missing.push('name（字符串）');
  if (typeof v.mode !== 'string') missing.push("mode（'imperative' 或 'declarative'）");
  if (v.mode !== 'declarative' && typeof v.setup !== 'function') missing.push('setup（函数）');
  if (missing.length > 0) return { ok: false, reason: '缺少必填字段：' + missing.join('、') };
  return { ok: true };
}

/**
 * The plain data of a preset value: primitive fields only, copied out field by field so that
 * nothing but data reaches the JSON text. The page checks every field's type again.
 */
export function describePresetValue(value: unknown): Record<string, unknown> {
  const v = value as Record<string, unknown>;
  const text = (x: unknown) => (typeof x === 'string' ? x : undefined);
  const num = (x: unknown) => (typeof x === 'number' ? x : undefined);
  const flag = (x: unknown) => (typeof x === 'boolean' ? x : undefined);
  const prim = (x: unknown) =>
    typeof x === 'string' || typeof x === 'number' || typeof x === 'boolean' ? x : undefined;
  const out: Record<string, unknown> = {
    id: text(v.id),
    name: text(v.name),
    icon: text(v.icon),
    description: text(v.description),
    category: prim(v.category),
    mode: text(v.mode),
    canvas2d: flag(v.canvas2d),
  };
  const req = v.requires;
  if (req !== null && typeof req === 'object') {
    const r = req as Record<string, unknown>;
    const requires: Record<string, unknown> = { audio: flag(r.audio) };
    const screen = r.screen;
    if (screen !== null && typeof screen === 'object') {
      const s = screen as Record<string, unknown>;
      requires.screen = { regions: text(s.regions), regionCount: num(s.regionCount), captureRate: num(s.captureRate) };
    }
    out.requires = requires;
  }
  if (Array.isArray(v.params)) {
    const params: unknown[] = [];
    for (let i = 0; i < v.params.length && i < 256; i++) {
      const p = v.params[i];
      if (p === null || typeof p !== 'object') continue;
      const q = p as Record<string, unknown>;
      const param: Record<string, unknown> = {
        key: text(q.key),
        name: text(q.name),
        type: text(q.type),
        default: prim(q.default),
        min: num(q.min),
        max: num(q.max),
        step: num(q.step),
        description: text(q.description),
      };
      if (Array.isArray(q.options)) {
        const options: unknown[] = [];
        for (let j = 0; j < q.options.length && j < 256; j++) {
          const o = q.options[j];
          if (o !== null && typeof o === 'object') {
            const oo = o as Record<string, unknown>;
            options.push({ label: text(oo.label), value: prim(oo.value) });
          }
        }
        param.options = options;
      }
      params.push(param);
    }
    out.params = params;
  }
  return out;
}

/** A failure as text: an error's kind, a colon and its message; any other value as text. */
export function failureText(e: unknown, messageOnly: boolean): string {
  let s: string;
  try {
    if (e instanceof Error) s = messageOnly ? String(e.message) : String(e.name) + ': ' + String(e.message);
    else s = String(e);
  } catch {
    s = 'Error';
  }
  return s.length > 2000 ? s.slice(0, 2000) : s;
}
