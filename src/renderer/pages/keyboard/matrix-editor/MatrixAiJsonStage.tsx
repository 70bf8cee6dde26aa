// Step 2 of the AI import: the field the answer is pasted into, shown in part when large, with
// the errors that keep it from loading.
import { Braces } from 'lucide-react';
import { useEffect, useMemo, useRef } from 'react';
import { toast } from '../../../lib/toast';
import { MATRIX_AI_EXAMPLE_ANSWER } from '../../../matrix/exchange/ai-context';
import type { MatrixAiParseResult } from '../../../matrix/exchange/ai-answer-parser';
import { exceedsUtf8Bytes, MATRIX_ANIMATION_FILE_MAX_BYTES } from '../../../matrix/exchange/animation-file';
import { secondaryButtonClass } from '../../../ui/buttons';
import { MatrixAiReportList } from './MatrixAiReportList';

export const LARGE_JSON_THRESHOLD = 1_000_000;
/** How much of an answer above the threshold the field shows. */
export const AI_JSON_SHOWN_CHARS = 20_000;
export const MATRIX_AI_JSON_PLACEHOLDER = MATRIX_AI_EXAMPLE_ANSWER;
export const MATRIX_AI_JSON_ERRORS_ID = 'matrix-ai-json-errors';
export const AI_JSON_TOO_LARGE = `粘贴的内容超过 ${MATRIX_ANIMATION_FILE_MAX_BYTES / 1024 / 1024} MB，未载入。请只粘贴 AI 返回的 JSON`;

/**
 * What the paste area shows of the answer: all of it up to the threshold, else its beginning. A
 * text field lays out every line it holds on each showing, which for millions of characters takes
 * seconds; the whole answer is kept and validated all the same.
 */
export function aiJsonFieldText(text: string): string {
  if (text.length <= LARGE_JSON_THRESHOLD) return text;
  const lineEnd = text.lastIndexOf('\n', AI_JSON_SHOWN_CHARS);
  return `${text.slice(0, lineEnd > 0 ? lineEnd : AI_JSON_SHOWN_CHARS)}\n…`;
}

interface MatrixAiJsonStageProps {
  rawJson: string;
  result: MatrixAiParseResult | null;
  onChange: (text: string) => void;
}

export function MatrixAiJsonStage({ rawJson, result, onChange }: MatrixAiJsonStageProps) {
  const summary = useRef<HTMLDivElement>(null);
  const large = rawJson.length > LARGE_JSON_THRESHOLD;
  const shown = useMemo(() => aiJsonFieldText(rawJson), [rawJson]);
  const errors = result?.errors ?? [];
  const hasErrors = errors.length > 0;
  // Mounted anew with each visit to the step, so a return lands here again too.
  useEffect(() => {
    if (hasErrors) summary.current?.focus();
  }, [result, errors.length, hasErrors]);
  return (
    <div className="space-y-3">
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div>
          <h3 className="text-base font-semibold">粘贴 AI 返回的 JSON</h3>
          <p className="mt-1 text-sm text-muted-foreground">
            熟练用户可以直接从这里开始。内容一旦修改，旧校验结果会立即失效。
          </p>
        </div>
        <span className="inline-flex items-center gap-1.5 rounded-full border border-border px-2.5 py-1 text-xs">
          <Braces className="size-3.5" aria-hidden="true" />
          灯位使用 [行,列]
        </span>
      </div>
      <div className="grid gap-3 md:grid-cols-[minmax(0,1fr)_14rem]">
        <div className="min-w-0 space-y-2">
          <textarea
            aria-label="AI 返回 JSON"
            value={shown}
            readOnly={large}
            placeholder={MATRIX_AI_JSON_PLACEHOLDER}
            spellCheck={false}
            wrap="off"
            aria-invalid={hasErrors || undefined}
            aria-errormessage={hasErrors ? MATRIX_AI_JSON_ERRORS_ID : undefined}
            onPaste={(event) => {
              // Refused before the field takes it: a huge paste would hold the page on every redraw.
              const field = event.currentTarget;
              // The field shows only the beginning of a large answer: nothing to paste into.
              if (large) return void event.preventDefault();
              const pasted = event.clipboardData?.getData('text/plain') ?? '';
              const next =
                field.value.slice(0, field.selectionStart ?? field.value.length) +
                pasted +
                field.value.slice(field.selectionEnd ?? field.value.length);
              if (exceedsUtf8Bytes(next)) {
                event.preventDefault();
                toast.error(AI_JSON_TOO_LARGE);
              } else if (next.length > LARGE_JSON_THRESHOLD) {
                // Kept whole, shown in part: the field never lays the large text out.
                event.preventDefault();
                onChange(next);
              }
            }}
            onChange={(event) => {
              // Dropped text too: the field goes back to what it held.
              if (exceedsUtf8Bytes(event.target.value)) toast.error(AI_JSON_TOO_LARGE);
              else onChange(event.target.value);
            }}
            className="min-h-80 w-full rounded-lg border border-border bg-background p-3 font-mono text-xs whitespace-pre"
          />
          {large && (
            <div className="flex flex-wrap items-center gap-2 text-xs text-muted-foreground">
              <p>内容较大，校验可能需要几秒钟。</p>
              <p>输入框只显示开头部分，校验使用完整内容；如需修改，请先清空再粘贴。</p>
              <button
                type="button"
                className={`${secondaryButtonClass} px-2 py-1 text-xs`}
                onClick={() => onChange('')}
              >
                清空
              </button>
            </div>
          )}
          {hasErrors && (
            <div
              id={MATRIX_AI_JSON_ERRORS_ID}
              ref={summary}
              role="alert"
              tabIndex={-1}
              className="rounded-lg border border-red-600/50 bg-red-500/10 p-3 text-sm focus-visible:outline-2 focus-visible:outline-brand"
            >
              <p className="font-medium">JSON 需要修正后才能载入</p>
              <ul className="mt-1 list-disc pl-5">
                {errors.map((error, i) => (
                  <li key={i} className="break-words">
                    {error}
                  </li>
                ))}
              </ul>
              {result && result.dataLosses.length > 0 && (
                <div className="mt-3">
                  <p className="font-medium">未保留的输入内容 · {result.dataLosses.length}</p>
                  <div className="mt-1 max-h-[30vh] overflow-y-auto">
                    <MatrixAiReportList items={result.dataLosses} />
                  </div>
                </div>
              )}
            </div>
          )}
        </div>
        <aside className="rounded-lg border border-border p-3 text-sm">
          <p className="font-medium">粘贴前检查</p>
          <ol className="mt-2 list-decimal space-y-1 pl-5 text-xs text-muted-foreground">
            <li>使用 AI 返回的完整 JSON。</li>
            <li>代码围栏与围栏外的说明文字会自动去除，无需手动清理。</li>
            <li>完整粘贴结果；校验器会指出被修正或未保留的内容。</li>
          </ol>
        </aside>
      </div>
    </div>
  );
}
