// Step 1 of the AI import: the keyboard's context document to save and the short prompt to copy,
// each with its progress mark. Everything but the prompt's fold comes from the wizard.
import * as Collapsible from '@radix-ui/react-collapsible';
import { Check, ChevronDown, Copy, Download, Keyboard, Loader2 } from 'lucide-react';
import { type ReactNode } from 'react';
import { type DeviceKeyMap } from '../../../matrix/exchange/device-key-map';
import { secondaryButtonClass } from '../../../ui/buttons';

export const PREPARE_STEP_STATE_LABEL = Object.freeze({
  done: '（已完成）',
  active: '（当前步骤）',
  pending: '（待完成）',
});

export type PrepareStepState = keyof typeof PREPARE_STEP_STATE_LABEL;

export function PrepareStepMarker({ state }: { state: PrepareStepState }) {
  return (
    <span
      aria-hidden="true"
      className={`inline-flex size-6 shrink-0 items-center justify-center rounded-full border ${
        state === 'done'
          ? 'border-emerald-600 text-emerald-600 dark:border-emerald-400 dark:text-emerald-400'
          : state === 'active'
            ? 'border-primary'
            : 'border-border opacity-50'
      }`}
    >
      {state === 'done' ? (
        <Check className="size-3.5" />
      ) : (
        <span
          className={`size-2 rounded-full ${state === 'active' ? 'bg-primary' : 'bg-muted-foreground'}`}
        />
      )}
    </span>
  );
}

export const spinner = (
  <Loader2 className="size-4 animate-spin motion-reduce:animate-none" aria-hidden="true" />
);
const actionButton = `${secondaryButtonClass} inline-flex shrink-0 items-center gap-1.5`;

interface MatrixAiPrepareStageProps {
  keyMap: DeviceKeyMap | null;
  prompt: string;
  saved: boolean;
  copied: boolean;
  saving: boolean;
  copying: boolean;
  onSave: () => void;
  onCopy: () => void;
}

export function MatrixAiPrepareStage({
  keyMap,
  prompt,
  saved,
  copied,
  saving,
  copying,
  onSave,
  onCopy,
}: MatrixAiPrepareStageProps) {
  const ready = !!keyMap && keyMap.entries.length > 0;
  const rows: { title: string; description: string; state: PrepareStepState; button?: ReactNode }[] = [
    {
      title: '保存设备上下文',
      description: '生成 matrix-ai-context.md，包含真实灯位、物理坐标和 JSON 规则。',
      state: saved ? 'done' : 'active',
      button: (
        <button type="button" className={actionButton} disabled={!ready || saving} onClick={onSave}>
          {saving ? (
            spinner
          ) : saved ? (
            <Check className="size-4" aria-hidden="true" />
          ) : (
            <Download className="size-4" aria-hidden="true" />
          )}
          {saving ? '正在保存' : saved ? '已保存' : '保存文件'}
        </button>
      ),
    },
    {
      title: '复制简短提示词',
      description: '上传上下文后粘贴给 AI，并在末尾补充动画描述。',
      state: copied ? 'done' : saved ? 'active' : 'pending',
      button: (
        <button type="button" className={actionButton} disabled={!ready || copying} onClick={onCopy}>
          {copying ? (
            spinner
          ) : copied ? (
            <Check className="size-4" aria-hidden="true" />
          ) : (
            <Copy className="size-4" aria-hidden="true" />
          )}
          {copying ? '正在复制' : copied ? '已复制' : '复制提示词'}
        </button>
      ),
    },
    {
      title: '在外部 AI 中生成',
      description: '上传上下文文件 → 粘贴提示词并描述灯效 → 复制 AI 返回的完整 JSON。',
      state: saved && copied ? 'active' : 'pending',
    },
  ];
  return (
    <div className="space-y-4">
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div>
          <h3 className="text-base font-semibold">先让 AI 认识你的键盘</h3>
          <p className="mt-1 text-sm text-muted-foreground">
            从上到下依次完成：保存设备上下文、复制提示词，再到外部 AI 里补充你想要的动画描述。
          </p>
        </div>
        <span className="inline-flex items-center gap-1.5 rounded-full border border-border px-2.5 py-1 text-xs tabular-nums">
          <Keyboard className="size-3.5" aria-hidden="true" />
          {ready
            ? `${keyMap.rows} × ${keyMap.cols} 灯格 · ${keyMap.entries.length} 颗灯`
            : '未解析到键盘布局'}
        </span>
      </div>
      <ol className="space-y-2">
        {rows.map((row) => (
          <li
            key={row.title}
            data-state={row.state}
            className="flex items-center gap-3 rounded-lg border border-border p-3"
          >
            <PrepareStepMarker state={row.state} />
            <div className="min-w-0 flex-1">
              <p className="text-sm font-medium">
                {row.title}
                <span className="sr-only">{PREPARE_STEP_STATE_LABEL[row.state]}</span>
              </p>
              <p className="text-xs text-muted-foreground">{row.description}</p>
            </div>
            {row.button}
          </li>
        ))}
      </ol>
      <Collapsible.Root>
        <Collapsible.Trigger className="group inline-flex items-center gap-1 rounded text-sm text-muted-foreground hover:text-foreground focus-visible:outline-2 focus-visible:outline-brand">
          <ChevronDown
            className="size-4 transition-transform group-data-[state=open]:rotate-180 motion-reduce:transition-none"
            aria-hidden="true"
          />
          查看简短提示词（复制失败时可手动选择）
        </Collapsible.Trigger>
        <Collapsible.Content>
          <textarea
            readOnly
            aria-label="AI 简短提示词"
            value={prompt}
            rows={3}
            onFocus={(event) => event.currentTarget.select()}
            className="mt-2 w-full resize-none rounded-lg border border-border bg-muted/30 p-2 text-sm"
          />
        </Collapsible.Content>
      </Collapsible.Root>
    </div>
  );
}
