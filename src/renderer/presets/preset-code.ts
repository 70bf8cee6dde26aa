// Preset code text for the stores: evaluated in the evaluation worker, so a long list or a
// looping literal never holds up the page (where the page has no workers, tests under jsdom, the
// same sandbox runs in place), and renamed in its text for a copy.
import { cleanNameText } from '../../shared/name-text';
import { evaluateInSharedEngine } from './evaluate';
import { readPresetAnswer, type PresetCodeResult } from './description';
import type { PresetEvalReply, PresetEvalRequest } from './eval-protocol';

export type { PresetCodeResult };
export { validatePresetObject } from './rules';

// A text may take 250 ms of script, but the engine's own built-ins (a huge `repeat`, garbage
// collection near the memory limit) run on without checking the deadline: a worker that has not
// answered by then is replaced. The first answer also waits for the engine's fetch and compile.
const ANSWER_TIMEOUT_MS = 3_000;
const FIRST_ANSWER_TIMEOUT_MS = 10_000;
let answered = false;

interface Pending {
  resolve(answer: string): void;
  timer: ReturnType<typeof setTimeout>;
  /** The worker the text went to. */
  worker: Worker;
}

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(answer: string) {
  const workers = new Set([...pending.values()].map((p) => p.worker));
  if (worker) workers.add(worker);
  for (const w of workers) w.terminate();
  worker = undefined;
  for (const [id, p] of pending) {
    clearTimeout(p.timer);
    pending.delete(id);
    p.resolve(answer);
  }
}

/** Ends a worker that was set aside once it has answered every text it was given. */
function endIfRetired(w: Worker) {
  if (w !== worker && ![...pending.values()].some((p) => p.worker === w)) w.terminate();
}

function evaluator(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./worker/preset-eval.worker.ts', import.meta.url), {
    type: 'module',
    name: 'presetEvalWorker',
  });
  w.onmessage = ({ data }: MessageEvent<PresetEvalReply>) => {
    const p = typeof data?.id === 'number' ? pending.get(data.id) : undefined;
    if (!p) return;
    pending.delete(data.id);
    clearTimeout(p.timer);
    answered = true;
    // Its engine kept memory it could not free: later texts go to a fresh worker, and ending
    // this one gives the memory back.
    if (data.retire === true && worker === w) worker = undefined;
    p.resolve(typeof data.answer === 'string' ? data.answer : '');
    endIfRetired(w);
  };
  w.onerror = () => failAll(JSON.stringify({ error: '预设代码沙箱不可用' }));
  worker = w;
  return w;
}

function askWorker(text: string): Promise<string> {
  return new Promise((resolve) => {
    const id = nextId++;
    // A worker that does not answer is replaced: the texts waiting on it fail, later ones start afresh.
    const timer = setTimeout(
      () => failAll(JSON.stringify({ error: '预设代码求值超时' })),
      answered ? ANSWER_TIMEOUT_MS : FIRST_ANSWER_TIMEOUT_MS,
    );
    const w = evaluator();
    pending.set(id, { resolve, timer, worker: w });
    w.postMessage({ id, text } satisfies PresetEvalRequest);
  });
}

/** Evaluates a preset code text in the sandbox: its plain description, or the error's text. */
export async function evalPresetCode(text: string): Promise<PresetCodeResult> {
  if (typeof text !== 'string') return { error: '代码为空' };
  const answer =
    typeof Worker === 'function' ? await askWorker(text) : (await evaluateInSharedEngine(text)).answer;
  return readPresetAnswer(answer);
}

/** `text` as a single-quoted literal: no quote, backslash or line break in it can end the string. */
export function singleQuotedLiteral(text: string): string {
  let body = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (ch === '\\' || ch === "'") body += `\\${ch}`;
    else if (code < 0x20 || code === 0x7f || code === 0x2028 || code === 0x2029)
      body += `\\u${code.toString(16).padStart(4, '0')}`;
    else body += ch;
  }
  return `'${body}'`;
}

const SIMPLE_ESCAPES: Record<string, string> = {
  n: '\n',
  r: '\r',
  t: '\t',
  b: '\b',
  f: '\f',
  v: '\v',
  0: '\0',
};

/** The value of a quoted literal's body, for the escapes a name is written with. */
function literalValue(body: string): string {
  return body.replace(
    /\\(u\{([0-9a-fA-F]+)\}|u([0-9a-fA-F]{4})|x([0-9a-fA-F]{2})|\r\n|[\s\S])/g,
    (_, esc: string, cp, u4, x2) => {
      const hex = cp ?? u4 ?? x2;
      if (hex) return String.fromCodePoint(parseInt(hex, 16));
      if (esc === '\r\n' || esc === '\n' || esc === '\r' || esc === '\u2028' || esc === '\u2029') return '';
      return SIMPLE_ESCAPES[esc] ?? esc;
    },
  );
}

/**
 * The copy's code: the first `name:` whose quoted text (either quote) reads as the old name, once
 * cleaned as every name taken from code is, gets the new name as a string literal. Any other way
 * of writing the name is left as it stands.
 */
export function renamePresetCode(code: string, oldName: string, newName: string): string {
  const pattern = /name:\s*(?:'((?:[^'\\\n]|\\[\s\S])*)'|"((?:[^"\\\n]|\\[\s\S])*)")/g;
  for (const m of code.matchAll(pattern)) {
    if (cleanNameText(literalValue(m[1] ?? m[2])) !== oldName) continue;
    const at = m.index;
    return `${code.slice(0, at)}name: ${singleQuotedLiteral(newName)}${code.slice(at + m[0].length)}`;
  }
  return code;
}
