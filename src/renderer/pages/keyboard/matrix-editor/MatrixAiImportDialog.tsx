// The AI import wizard: hand the user the keyboard's context document and a short prompt for an
// outside AI service, read back the pasted answer, review it, and pass it on as an unsaved draft.
// Nothing here writes to the library or to the keyboard.
import { ArrowLeft, Braces, Check, Wand2 } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { downloadTextFile } from '../../../lib/download-text-file';
import { toast } from '../../../lib/toast';
import { MATRIX_AI_PROMPT } from '../../../matrix/editor-texts';
import { buildMatrixAiContext, MATRIX_AI_CONTEXT_FILE_NAME } from '../../../matrix/exchange/ai-context';
import { parseMatrixAiJson, type MatrixAiParseResult } from '../../../matrix/exchange/ai-answer-parser';
import {
  readMatrixAiAnswerOffThread,
  type AiAnswerReading,
} from '../../../matrix/exchange/ai-answer-off-thread';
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
import { MatrixAiValidationStage } from './MatrixAiValidationStage';
import { MatrixExplainedButton } from './MatrixExplainedButton';
import { LARGE_JSON_THRESHOLD, MatrixAiJsonStage } from './MatrixAiJsonStage';
import { MatrixAiPrepareStage, spinner } from './MatrixAiPrepareStage';
import { MATRIX_AI_STEPS, MatrixAiStepNav, type MatrixAiStepId } from './MatrixAiStepNav';

export const hasValidMatrixAiAnimation = (result: MatrixAiParseResult | null | undefined): boolean =>
  !!result && result.animation !== null && result.errors.length === 0;

export const getMatrixAiStepAfterValidation = (result: MatrixAiParseResult): MatrixAiStepId =>
  hasValidMatrixAiAnimation(result) ? 'review' : 'json';

/** Whether a text holds anything but white space, without copying it. */
const hasContent = (text: string): boolean => /\S/.test(text);

export function downloadContextInBrowser(context: string): void {
  downloadTextFile(MATRIX_AI_CONTEXT_FILE_NAME, context, 'text/markdown;charset=utf-8');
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
