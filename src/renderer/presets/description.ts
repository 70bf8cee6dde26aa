// The page's reading of an evaluation's answer: a JSON text from the sandbox, whose content the
// preset's code could have shaped, so it is parsed under a size cap and every field is checked.
import { cleanNameText } from '../../shared/name-text';
import { getValueByLabel, type PresetDescription, type PresetParam, type PresetRequires } from './model';
import { isRecord } from '../../shared/is-record';

export const MAX_ANSWER_CHARS = 256 * 1024;
const MAX_TEXT = 4096;
const PARAM_TYPES = new Set(['number', 'color', 'boolean', 'select']);

export type PresetCodeResult = { preset: PresetDescription; error?: undefined } | { error: string; preset?: undefined };

const text = (v: unknown) => (typeof v === 'string' && v.length <= MAX_TEXT ? v : undefined);
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
/** A name the preset's code gives, shown in lists and titles. */
const name = (v: unknown) => {
  const t = text(v);
  return t === undefined ? undefined : cleanNameText(t);
};
const prim = (v: unknown) => (typeof v === 'boolean' ? v : (text(v) ?? num(v)));

function compact<T extends object>(o: T): T {
  for (const k of Object.keys(o) as (keyof T)[]) if (o[k] === undefined) delete o[k];
  return o;
}

function readParam(v: unknown): PresetParam | undefined {
  if (!isRecord(v)) return undefined;
  const key = text(v.key);
  const type = text(v.type);
  const def = prim(v.default);
  if (key === undefined || type === undefined || !PARAM_TYPES.has(type) || def === undefined) return undefined;
  const options = Array.isArray(v.options)
    ? v.options.flatMap((o) => {
        if (!isRecord(o)) return [];
        const label = name(o.label);
        const value = prim(o.value);
        return label === undefined || value === undefined ? [] : [{ label, value }];
      })
    : undefined;
  return compact({
    key,
    name: name(v.name) ?? key,
    type: type as PresetParam['type'],
    default: def,
    min: num(v.min),
    max: num(v.max),
    step: num(v.step),
    options,
    description: text(v.description),
  });
}

function readRequires(v: unknown): PresetRequires | undefined {
  if (!isRecord(v)) return undefined;
  const screen = isRecord(v.screen)
    ? compact({ regions: text(v.screen.regions), regionCount: num(v.screen.regionCount), captureRate: num(v.screen.captureRate) })
    : undefined;
  return compact({ audio: typeof v.audio === 'boolean' ? v.audio : undefined, screen });
}

/** The evaluation's answer as a result; a malformed answer is a clear error, never a half preset. */
export function readPresetAnswer(answer: string): PresetCodeResult {
  const broken = { error: '预设代码求值结果无效' };
  if (typeof answer !== 'string' || answer.length > MAX_ANSWER_CHARS) return broken;
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
  } catch {
    return broken;
  }
  if (!isRecord(parsed)) return broken;
  if (parsed.error !== undefined) return { error: text(parsed.error) ?? broken.error };
  const p = parsed.preset;
  if (!isRecord(p)) return broken;
  const id = text(p.id);
  const presetName = name(p.name);
  const mode = text(p.mode);
  if (id === undefined || presetName === undefined || mode === undefined) return broken;
  return {
    preset: compact({
      id,
      name: presetName,
      icon: text(p.icon),
      description: text(p.description),
      category: getValueByLabel(p.category),
      mode,
      canvas2d: typeof p.canvas2d === 'boolean' ? p.canvas2d : undefined,
      requires: readRequires(p.requires),
      params: Array.isArray(p.params) ? p.params.slice(0, 256).flatMap((q) => readParam(q) ?? []) : undefined,
    }),
  };
}
