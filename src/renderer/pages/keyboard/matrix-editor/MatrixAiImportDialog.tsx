// The AI import wizard: hand the user the keyboard's context document and a short prompt for an
// outside AI service, read back the pasted answer, review it, and pass it on as an unsaved draft.
// Nothing here writes to the library or to the keyboard.
import * as Collapsible from '@radix-ui/react-collapsible';
import {
  ArrowLeft,
  Braces,
  Check,
  ChevronDown,
  Copy,
  Download,
  Keyboard,
  Loader2,
  Wand2,
} from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { downloadTextFile } from '../../../lib/download-text-file';
import { toast } from '../../../lib/toast';
import { MATRIX_AI_PROMPT } from '../../../matrix/editor-texts';
import {
  buildMatrixAiContext,
  MATRIX_AI_CONTEXT_FILE_NAME,
  MATRIX_AI_EXAMPLE_ANSWER,
} from '../../../matrix/exchange/ai-context';
import { parseMatrixAiJson, type MatrixAiParseResult } from '../../../matrix/exchange/ai-answer-parser';
import { readMatrixAiAnswerOffThread, type AiAnswerReading } from '../../../matrix/exchange/ai-answer-off-thread';
import { exceedsUtf8Bytes, MATRIX_ANIMATION_FILE_MAX_BYTES } from '../../../matrix/exchange/animation-file';
import {
  deviceKeyMapToMatrixLedLayout,
  getDeviceKeyMapSignature,
  type DeviceKeyMap,
} from '../../../matrix/exchange/device-key-map';
import type { MatrixAnimation } from '../../../matrix/model';
import { copyTextToClipboard } from '../../../platform/clipboard';
import { getBridgeObject } from '../../../platform/environment';
import { secondaryButtonClass, primaryButtonClass } from '../../../ui/buttons';
import { DialogCloseButton, DialogDescription, DialogShell, DialogTitle } from '../../../ui/DialogShell';
import { MatrixAiReportList } from './MatrixAiReportList';
import { MatrixAiValidationStage } from './MatrixAiValidationStage';
import { MatrixExplainedButton } from './MatrixExplainedButton';
import { MatrixWizardStepNav } from './MatrixWizardStepNav';

export type MatrixAiStepId = 'prepare' | 'json' | 'review';

export const MATRIX_AI_STEPS = Object.freeze([
  { id: 'prepare', number: 1, label: '准备 AI', description: '设备上下文与提示词' },
  { id: 'json', number: 2, label: '获取结果', description: '粘贴 AI 返回的 JSON' },
  { id: 'review', number: 3, label: '校验并载入', description: '预览、问题与确认' },
] as const);

export const LARGE_JSON_THRESHOLD = 1_000_000;
/** How much of an answer above the threshold the field shows. */
export const AI_JSON_SHOWN_CHARS = 20_000;
export const REVIEW_DISABLED_HINT = '请先在“获取结果”粘贴通过校验的 JSON';
export const PREPARE_STEP_STATE_LABEL = Object.freeze({
  done: '（已完成）',
  active: '（当前步骤）',
  pending: '（待完成）',
});
export const MATRIX_AI_JSON_PLACEHOLDER = MATRIX_AI_EXAMPLE_ANSWER;
export const MATRIX_AI_JSON_ERRORS_ID = 'matrix-ai-json-errors';
export const AI_JSON_TOO_LARGE = `粘贴的内容超过 ${MATRIX_ANIMATION_FILE_MAX_BYTES / 1024 / 1024} MB，未载入。请只粘贴 AI 返回的 JSON`;

export type PrepareStepState = keyof typeof PREPARE_STEP_STATE_LABEL;

export const hasValidMatrixAiAnimation = (result: MatrixAiParseResult | null | undefined): boolean =>
  !!result && result.animation !== null && result.errors.length === 0;

export const getMatrixAiStepAfterValidation = (result: MatrixAiParseResult): MatrixAiStepId =>
  hasValidMatrixAiAnimation(result) ? 'review' : 'json';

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

/** Whether a text holds anything but white space, without copying it. */
const hasContent = (text: string): boolean => /\S/.test(text);

export function downloadContextInBrowser(context: string): void {
  downloadTextFile(MATRIX_AI_CONTEXT_FILE_NAME, context, 'text/markdown;charset=utf-8');
}

// --- views ------------------------------------------------------------------------------------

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

const spinner = <Loader2 className="size-4 animate-spin motion-reduce:animate-none" aria-hidden="true" />;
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

export function MatrixAiStepNav({
  activeStep,
  completedSteps,
  reviewEnabled,
  onStepChange,
}: {
  activeStep: MatrixAiStepId;
  completedSteps: readonly MatrixAiStepId[];
  reviewEnabled: boolean;
  onStepChange: (step: MatrixAiStepId) => void;
}) {
  return (
    <MatrixWizardStepNav
      ariaLabel="AI 生成矩阵动画步骤"
      steps={MATRIX_AI_STEPS}
      activeStep={activeStep}
      completedSteps={completedSteps}
      disabledSteps={reviewEnabled ? [] : ['review']}
      disabledHint={REVIEW_DISABLED_HINT}
      onStepChange={(id) => onStepChange(id as MatrixAiStepId)}
    />
  );
}

// --- the wizard -------------------------------------------------------------------------------

export interface MatrixAiImportDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  keyMap: DeviceKeyMap | null;
  productId: number;
  deviceType: number;
  existingCount: number;
  onImported: (animation: MatrixAnimation) => void;
}

const DEVICE_CHANGED = '设备已切换，请重新导出上下文后再生成动画。';
const COUNT_CHANGED = '动画数量已变化，原校验结果已失效，请重新校验。';

export function MatrixAiImportDialog({
  open,
  onOpenChange,
  keyMap,
  productId,
  deviceType,
  existingCount,
  onImported,
}: MatrixAiImportDialogProps) {
  const [activeStep, setActiveStep] = useState<MatrixAiStepId>('prepare');
  const [rawJson, setRawJson] = useState('');
  const [saved, setSaved] = useState(false);
  const [copied, setCopied] = useState(false);
  const [saving, setSaving] = useState(false);
  const [copying, setCopying] = useState(false);
  const [result, setResult] = useState<MatrixAiParseResult | null>(null);
  const [acceptedDataLoss, setAcceptedDataLoss] = useState(false);
  const [sessionNotice, setSessionNotice] = useState<string | null>(null);
  const [validating, setValidating] = useState(false);
  // A large answer being read in a worker; given up when the text or the session changes.
  const reading = useRef<AiAnswerReading | null>(null);
  const generation = useRef(0);
  const openDeviceKey = useRef<string | null>(null);
  const rememberedCount = useRef(existingCount);

  const context = useMemo(
    () => (keyMap && keyMap.entries.length > 0 ? buildMatrixAiContext(keyMap) : ''),
    [keyMap],
  );
  const deviceContextKey = useMemo(
    () => `${productId}:${deviceType}:${getDeviceKeyMapSignature(keyMap)}`,
    [productId, deviceType, keyMap],
  );
  const previewLayout = useMemo(() => (keyMap ? deviceKeyMapToMatrixLedLayout(keyMap) : null), [keyMap]);
  const ready = !!keyMap && keyMap.entries.length > 0;
  const prepareCompleted = saved && copied;
  const readyResult = hasValidMatrixAiAnimation(result) ? result : null;
  const reviewEnabled = !!readyResult && !!keyMap && !!previewLayout && previewLayout.positions.length > 0;
  const lossAccepted = !readyResult || readyResult.dataLosses.length === 0 || acceptedDataLoss;
  const completedSteps: MatrixAiStepId[] = [
    ...(prepareCompleted ? (['prepare'] as const) : []),
    ...(reviewEnabled ? (['json'] as const) : []),
  ];

  const stopReading = useCallback(() => {
    reading.current?.cancel();
    reading.current = null;
    setValidating(false);
  }, []);

  const clearSession = useCallback(() => {
    generation.current++;
    stopReading();
    setActiveStep('prepare');
    setRawJson('');
    setSaved(false);
    setCopied(false);
    setSaving(false);
    setCopying(false);
    setResult(null);
    setAcceptedDataLoss(false);
  }, [stopReading]);

  const reset = useCallback(() => {
    clearSession();
    setSessionNotice(null);
    openDeviceKey.current = null;
  }, [clearSession]);

  useEffect(() => {
    if (!open) reset();
  }, [open, reset]);
  useEffect(
    () => () => {
      generation.current++;
      reading.current?.cancel();
    },
    [],
  );

  useEffect(() => {
    if (!open) return;
    if (openDeviceKey.current === null) openDeviceKey.current = deviceContextKey;
    else if (openDeviceKey.current !== deviceContextKey) {
      openDeviceKey.current = deviceContextKey;
      clearSession();
      setSessionNotice(DEVICE_CHANGED);
    }
  }, [open, deviceContextKey, clearSession]);

  useEffect(() => {
    if (existingCount === rememberedCount.current) return;
    rememberedCount.current = existingCount;
    // A reading under way counted the old number.
    if (reading.current) {
      stopReading();
      setSessionNotice(COUNT_CHANGED);
    }
    if (!result) return;
    setResult(null);
    setAcceptedDataLoss(false);
    setActiveStep((step) => (step === 'review' ? 'json' : step));
    setSessionNotice(COUNT_CHANGED);
  }, [existingCount, result, stopReading]);

  const close = () => {
    reset();
    onOpenChange(false);
  };

  const handleStepChange = (step: MatrixAiStepId) => {
    if (step === 'review' && !reviewEnabled) return;
    setActiveStep(step);
  };

  const handleRawJsonChange = (text: string) => {
    stopReading();
    setRawJson(text);
    setResult(null);
    setAcceptedDataLoss(false);
    setActiveStep('json');
  };

  const handleValidate = () => {
    setAcceptedDataLoss(false);
    setSessionNotice(null);
    if (!keyMap) {
      toast.error('请先连接键盘后重试');
      return;
    }
    const context = { productId, deviceType, existingCount, now: Date.now() };
    const show = (next: MatrixAiParseResult) => {
      setResult(next);
      setActiveStep(getMatrixAiStepAfterValidation(next));
    };
    if (rawJson.length <= LARGE_JSON_THRESHOLD) {
      show(parseMatrixAiJson(rawJson, keyMap, context));
      return;
    }
    // A large answer would hold the page for seconds: it is read in a worker meanwhile.
    stopReading();
    const current = readMatrixAiAnswerOffThread(rawJson, keyMap, context);
    reading.current = current;
    setValidating(true);
    const settle = () => {
      if (reading.current !== current) return false;
      reading.current = null;
      setValidating(false);
      return true;
    };
    current.result.then(
      (next) => settle() && show(next),
      (error: unknown) => {
        if (!settle()) return;
        console.error('[MatrixAi] 校验失败', error);
        toast.error('校验失败，请重试');
      },
    );
  };

  const handleSaveContext = async () => {
    if (!context) return;
    const session = generation.current;
    const current = () => generation.current === session;
    setSaving(true);
    const done = () => {
      setSaved(true);
      setSessionNotice(null);
      toast.success('AI 上下文已保存，请上传到 AI');
    };
    const bridge = getBridgeObject('matrixAi');
    try {
      if (!bridge) {
        downloadContextInBrowser(context);
        if (current()) done();
        return;
      }
      const answer = await bridge.savePrompt(context);
      if (!current()) return;
      if (answer?.success) done();
      else if (!answer?.canceled) toast.error('保存失败，请重试');
    } catch {
      if (current()) toast.error('保存失败，请稍后重试');
    } finally {
      if (current()) setSaving(false);
    }
  };

  const handleCopyPrompt = async () => {
    const session = generation.current;
    setCopying(true);
    const ok = await copyTextToClipboard(MATRIX_AI_PROMPT);
    if (generation.current !== session) return;
    if (ok) {
      setCopied(true);
      setSessionNotice(null);
      toast.success('提示词已复制，去 AI 里粘贴');
    } else {
      toast.error('复制失败，请在下方展开提示词后手动全选');
    }
    setCopying(false);
  };

  const primaryDisabled =
    activeStep === 'prepare'
      ? !ready
      : activeStep === 'json'
        ? !ready || !hasContent(rawJson) || validating
        : !reviewEnabled || !lossAccepted;
  let disabledReason: string | null = null;
  if (primaryDisabled) {
    if (!ready) disabledReason = '未解析到键盘布局，请先连接键盘';
    else if (activeStep === 'json' && validating) disabledReason = '正在校验，请稍候';
    else if (activeStep === 'json') disabledReason = '请先粘贴 AI 返回的 JSON';
    else if (!lossAccepted) disabledReason = '请先勾选「我已检查并接受修复后的动画结果」';
    else disabledReason = '校验结果已失效，请返回上一步重新校验';
  }

  const handlePrimaryAction = () => {
    if (activeStep === 'prepare') setActiveStep('json');
    else if (activeStep === 'json') handleValidate();
    else {
      if (!readyResult?.animation || !reviewEnabled || !lossAccepted) return;
      const animation = readyResult.animation;
      close();
      onImported(animation);
    }
  };

  const primaryLabel =
    activeStep === 'prepare' ? (
      '下一步：粘贴 AI 结果'
    ) : activeStep === 'json' ? (
      <>
        {validating ? spinner : <Braces className="size-4" aria-hidden="true" />}
        {validating ? '正在校验' : '校验动画'}
      </>
    ) : (
      <>
        <Check className="size-4" aria-hidden="true" />
        载入编辑器
      </>
    );
  const back =
    activeStep === 'prepare'
      ? { label: '取消', run: close, icon: false }
      : activeStep === 'json'
        ? { label: '返回准备', run: () => setActiveStep('prepare'), icon: true }
        : { label: '修改 JSON', run: () => setActiveStep('json'), icon: true };
  const stepLabel = MATRIX_AI_STEPS.find((s) => s.id === activeStep)!.label;

  return (
    <DialogShell
      open={open}
      onOpenChange={(next) => (next ? onOpenChange(true) : close())}
      className="flex max-h-[90vh] max-w-4xl flex-col gap-4 overflow-hidden"
      returnFocus
    >
      <div className="flex items-start justify-between gap-3">
        <div>
          <DialogTitle className="flex items-center gap-2 text-base font-semibold">
            <Wand2 className="size-5" aria-hidden="true" />
            AI 生成矩阵动画
          </DialogTitle>
          <DialogDescription className="mt-1 text-sm text-muted-foreground">
            把想法交给外部 AI，再将结果安全地载入矩阵动画编辑器。
          </DialogDescription>
        </div>
        <DialogCloseButton />
      </div>
      <MatrixAiStepNav
        activeStep={activeStep}
        completedSteps={completedSteps}
        reviewEnabled={reviewEnabled}
        onStepChange={handleStepChange}
      />
      {sessionNotice && (
        <p role="status" className="rounded-lg border border-amber-500/50 bg-amber-500/10 px-3 py-2 text-sm">
          {sessionNotice}
        </p>
      )}
      <p className="sr-only" aria-live="polite" aria-atomic="true">
        当前步骤：{stepLabel}
      </p>
      <div
        key={activeStep}
        className="min-h-0 flex-1 overflow-y-auto animate-fade-in motion-reduce:animate-none"
      >
        {activeStep === 'prepare' && (
          <MatrixAiPrepareStage
            keyMap={keyMap}
            prompt={MATRIX_AI_PROMPT}
            saved={saved}
            copied={copied}
            saving={saving}
            copying={copying}
            onSave={() => void handleSaveContext()}
            onCopy={() => void handleCopyPrompt()}
          />
        )}
        {activeStep === 'json' && (
          <MatrixAiJsonStage rawJson={rawJson} result={result} onChange={handleRawJsonChange} />
        )}
        {activeStep === 'review' && readyResult && previewLayout && (
          <MatrixAiValidationStage
            result={readyResult}
            productId={productId}
            deviceType={deviceType}
            layout={previewLayout}
            acceptedDataLoss={acceptedDataLoss}
            onAcceptedDataLossChange={setAcceptedDataLoss}
          />
        )}
      </div>
      <div className="flex flex-wrap items-center justify-between gap-3 border-t border-border pt-3">
        {disabledReason ? (
          <p role="status" className="text-xs text-muted-foreground">
            {disabledReason}
          </p>
        ) : (
          <p className="sr-only text-xs text-muted-foreground md:not-sr-only">
            AI 输出会在载入前校验；载入只创建未保存草稿，不会直接应用设备。
          </p>
        )}
        <div className="ml-auto flex items-center gap-2">
          <button
            type="button"
            className={`${secondaryButtonClass} inline-flex items-center gap-1.5`}
            onClick={back.run}
          >
            {back.icon && <ArrowLeft className="size-4" aria-hidden="true" />}
            {back.label}
          </button>
          <MatrixExplainedButton
            className={`${primaryButtonClass} inline-flex items-center gap-1.5`}
            disabledReason={disabledReason}
            onClick={handlePrimaryAction}
          >
            {primaryLabel}
          </MatrixExplainedButton>
        </div>
      </div>
    </DialogShell>
  );
}
