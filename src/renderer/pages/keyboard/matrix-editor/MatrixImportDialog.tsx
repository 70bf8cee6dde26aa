// The file import wizard: an exchange file into the connected keyboard's animation library, in
// three steps (file, choice, confirmation), with the quota, same-id conflicts, partial failure
// and a 10-second undo. Every async step notes the session counter and drops a stale outcome.
import { ArrowLeft, Check, FileInput, Loader2, Pencil, X } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { toast } from '../../../lib/toast';
import {
  parseMatrixAnimationFileJson,
  readMatrixFileJson,
  sourceProductIdOf,
  type MatrixFileParseResult,
} from '../../../matrix/exchange/animation-file-reader';
import { acceptFile, handlePickFile, type MatrixImportIntake, type MatrixImportSource } from '../../../matrix/exchange/import-intake';
import { buildCandidateViews, countNewSlots, resolveMatrixImportPlan, type MatrixImportStrategy } from '../../../matrix/exchange/import-plan';
import {
  chosenViews,
  fillChoice,
  hasChosenSameIdConflict,
  quotaErrorFor,
  remainingSlotsFor,
} from '../../../matrix/exchange/import-selection';
import { REVERT_FAILED_LOG, revertImportWrites, writeImportPlan } from '../../../matrix/exchange/import-writes';
import type { MatrixLedLayout } from '../../../matrix/led-layout';
import type { MatrixAnimation } from '../../../matrix/model';
import { fetchSameProjectPids } from '../../../registry/registry-api';
import { primaryButtonClass, secondaryButtonClass } from '../../../ui/buttons';
import { DialogShell, DialogTitle, DialogDescription } from '../../../ui/DialogShell';
import { MatrixExplainedButton } from './MatrixExplainedButton';
import { MatrixImportConfirmStage } from './MatrixImportConfirmStage';
import { MatrixImportFileStage } from './MatrixImportFileStage';
import { MatrixImportSelectStage } from './MatrixImportSelectStage';
import { MatrixWizardStepNav, type MatrixWizardStep } from './MatrixWizardStepNav';

export interface MatrixImportDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  productId: number;
  deviceType: number;
  productName?: string;
  layout: MatrixLedLayout | null;
  layoutSignature: string | null;
  existing: readonly MatrixAnimation[];
  playingAnimationId: string | null;
  onImported: (saved: MatrixAnimation[]) => void;
  onImportReverted: (reverted: { restored: MatrixAnimation[]; removedIds: string[] }) => void;
  onImportedAndEdit?: (animation: MatrixAnimation) => void;
}

type StepId = 'file' | 'select' | 'confirm';

export const MATRIX_IMPORT_STEPS: readonly (MatrixWizardStep & { id: StepId })[] = [
  { id: 'file', number: 1, label: '选择文件', description: '打开导出的动画文件' },
  { id: 'select', number: 2, label: '校验与选择', description: '确认可导入的动画' },
  { id: 'confirm', number: 3, label: '确认导入', description: '预览与冲突处理' },
];

const PARSING = '正在解析文件…';
const LOOKING_UP = '正在确认是否属于同一项目…';
const DEVICE_SWITCHED = '设备已切换，请重新选择该型号的动画文件。';
const UNDO_MS = 10_000;
// A frame that has not come by then (a throttled or hidden window) no longer holds the parse back.
const PAINT_WAIT_MS = 200;

/** Runs `fn` once what is committed now has been painted: a timer set in a frame callback runs
 *  after that frame's paint, which a bare zero-delay timer does not wait for. */
function afterNextPaint(fn: () => void) {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  if (document.visibilityState !== 'hidden') requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, document.visibilityState === 'hidden' ? 0 : PAINT_WAIT_MS);
}

interface Session {
  step: StepId;
  file: MatrixImportSource | null;
  parsing: boolean;
  parsingLabel: string;
  result: MatrixFileParseResult | null;
  selectedKeys: ReadonlySet<string>;
  strategy: MatrixImportStrategy;
  importing: boolean;
  notice: string | null;
}

const EMPTY: Session = {
  step: 'file',
  file: null,
  parsing: false,
  parsingLabel: PARSING,
  result: null,
  selectedKeys: new Set(),
  strategy: 'copy',
  importing: false,
  notice: null,
};

export function MatrixImportDialog({
  open,
  onOpenChange,
  productId,
  deviceType,
  productName,
  layout,
  layoutSignature,
  existing,
  playingAnimationId,
  onImported,
  onImportReverted,
  onImportedAndEdit,
}: MatrixImportDialogProps) {
  const [session, setSession] = useState<Session>(EMPTY);
  const generation = useRef(0);
  const patch = useCallback((p: Partial<Session>) => setSession((s) => ({ ...s, ...p })), []);
  const activeDevice = useActiveDeviceStore((s) => s.activeDeviceInfo);
  const sameProjectPid = activeDevice?.extra?.productId || activeDevice?.productId || 0;

  // The latest inputs, for work that finishes after a render.
  const inputs = { productId, deviceType, productName, layout, layoutSignature, existing, playingAnimationId, sameProjectPid };
  const latest = useRef(inputs);
  latest.current = inputs;

  const reset = useCallback(() => {
    generation.current++;
    setSession(EMPTY);
  }, []);

  // Torn down: nothing started before may come back.
  useEffect(
    () => () => {
      generation.current++;
    },
    [],
  );

  // Closed from the caller's side: the session goes too.
  useEffect(() => {
    if (!open) reset();
  }, [open, reset]);

  // Another keyboard, device type or layout while open clears the session, with a notice.
  const deviceContextKey = `${productId}:${deviceType}:${layoutSignature ?? 'none'}`;
  const openContextKey = useRef<string | null>(null);
  useEffect(() => {
    if (!open) {
      openContextKey.current = null;
      return;
    }
    if (openContextKey.current === null) openContextKey.current = deviceContextKey;
    else if (openContextKey.current !== deviceContextKey) {
      openContextKey.current = deviceContextKey;
      generation.current++;
      setSession({ ...EMPTY, notice: DEVICE_SWITCHED });
    }
  }, [open, deviceContextKey]);

  const applyContent = useCallback(
    (source: MatrixImportSource) => {
      const started = ++generation.current;
      // Committed at once so the next frame shows the spinner; the whole-file read waits for it.
      flushSync(() => setSession((s) => ({ ...s, file: source, parsing: true, parsingLabel: PARSING, notice: null })));
      const current = () => generation.current === started;
      afterNextPaint(() => {
        if (!current()) return;
        const json = readMatrixFileJson(source.content);
        const sourcePid = sourceProductIdOf(json);
        const own = latest.current.productId;
        const parse = (sameProjectPids: readonly number[] | null, projectLookupFailed: boolean) => {
          setTimeout(() => {
            if (!current()) return;
            const ctx = latest.current;
            const result = parseMatrixAnimationFileJson(json, {
              productId: ctx.productId,
              deviceType: ctx.deviceType,
              productName: ctx.productName,
              layoutSignature: ctx.layoutSignature,
              knownLedIndexes: ctx.layout ? new Set(ctx.layout.positions.map((p) => p.ledIndex)) : null,
              existing: ctx.existing,
              now: Date.now(),
              sameProjectPids,
              projectLookupFailed,
              targetLayout: ctx.layout,
            });
            const views = buildCandidateViews(result, ctx.playingAnimationId);
            const selectedKeys = fillChoice(views, 'copy', remainingSlotsFor(ctx.existing.length));
            setSession((s) => ({
              ...s,
              result,
              selectedKeys,
              strategy: 'copy',
              parsing: false,
              step: result.rejection ? s.step : 'select',
            }));
          }, 0);
        };
        if (sourcePid === null || sourcePid === own) return parse(null, false);
        patch({ parsingLabel: LOOKING_UP });
        fetchSameProjectPids(latest.current.sameProjectPid || own).then(
          (answer) => current() && parse(answer.pids, false),
          () => current() && parse(null, true),
        );
      });
    },
    [patch],
  );

  const intake: MatrixImportIntake = useMemo(
    () => ({ generation: () => generation.current, applyContent }),
    [applyContent],
  );

  // Derived from the session and the caller's facts.
  const { result, selectedKeys, strategy, importing, step } = session;
  const accepted = !!result && !result.rejection;
  const views = useMemo(() => buildCandidateViews(result, playingAnimationId), [result, playingAnimationId]);
  const chosen = useMemo(() => chosenViews(views, selectedKeys).map((v) => v.candidate), [views, selectedKeys]);
  const remainingSlots = remainingSlotsFor(existing.length);
  const usedSlots = countNewSlots(chosen, strategy);
  const plan = useMemo(
    () => resolveMatrixImportPlan(chosen, { strategy, existing, now: Date.now() }),
    [chosen, strategy, existing],
  );
  const reports = useMemo(() => chosen.flatMap((c) => c.reports), [chosen]);
  const quotaError = quotaErrorFor(views, selectedKeys, strategy, remainingSlots);
  const hasSameIdConflicts = hasChosenSameIdConflict(views, selectedKeys);

  const close = useCallback(
    (next: boolean) => {
      if (next) return onOpenChange(true);
      if (session.importing) return;
      reset();
      onOpenChange(false);
    },
    [session.importing, reset, onOpenChange],
  );

  const revert = useCallback(
    async (createdIds: string[], replaced: MatrixAnimation[]) => {
      try {
        await revertImportWrites(createdIds, replaced);
        onImportReverted({ restored: replaced, removedIds: createdIds });
        toast.success('已撤销导入');
      } catch (error) {
        console.error(REVERT_FAILED_LOG, error);
        toast.error('撤销失败，动画库可能处于中间状态，请手动检查');
      }
    },
    [onImportReverted],
  );

  const handleImport = useCallback(
    async (edit: boolean) => {
      if (plan.length === 0 || quotaError) return;
      const started = generation.current;
      const current = () => generation.current === started;
      patch({ importing: true });
      const outcome = await writeImportPlan(plan);
      const n = outcome.saved.length;
      if (outcome.failed && n === 0) {
        if (current()) patch({ importing: false });
        toast.error('导入失败，请稍后重试');
        return;
      }
      onImported(outcome.saved);
      if (outcome.failed) {
        if (current()) {
          const done = new Set(outcome.doneKeys);
          setSession((s) => ({
            ...s,
            importing: false,
            selectedKeys: new Set([...s.selectedKeys].filter((k) => !done.has(k))),
            step: 'select',
            notice: `已导入 ${n} 条，其余保存失败。成功的部分已从选择中移除，请确认剩余内容后重试。`,
          }));
        }
        toast.error(`已导入 ${n} 条，其余保存失败`);
        return;
      }
      if (current()) reset();
      onOpenChange(false);
      const r = outcome.replaced.length;
      const text = r > 0 ? `已导入 ${n} 条动画，替换了 ${r} 条` : `已导入 ${n} 条动画`;
      if (edit && n === 1 && onImportedAndEdit) {
        toast.success(text);
        onImportedAndEdit(outcome.saved[0]);
        return;
      }
      toast.success(text, {
        duration: UNDO_MS,
        action: { label: '撤销', onClick: () => void revert(outcome.createdIds, outcome.replaced) },
      });
    },
    [plan, quotaError, patch, onImported, reset, onOpenChange, onImportedAndEdit, revert],
  );

  // Steps and the footer.
  const completed: StepId[] = [];
  if (accepted) completed.push('file');
  if (accepted && selectedKeys.size > 0) completed.push('select');
  const disabledSteps: StepId[] = [];
  if (!accepted) disabledSteps.push('select', 'confirm');
  else if (selectedKeys.size === 0) disabledSteps.push('confirm');
  const goTo = (id: string) => {
    if (importing || disabledSteps.includes(id as StepId)) return;
    patch({ step: id as StepId });
  };

  let primaryReason: string | null = null;
  let primaryLabel = '';
  let primaryAction = () => {};
  if (step === 'file') {
    primaryLabel = '下一步：校验与选择';
    primaryReason = session.parsing
      ? session.parsingLabel
      : result?.rejection
        ? result.rejection.title
        : !accepted
          ? '请先选择要导入的动画文件'
          : null;
    primaryAction = () => patch({ step: 'select' });
  } else if (step === 'select') {
    primaryLabel = '下一步：确认导入';
    primaryReason = selectedKeys.size === 0 ? '请至少勾选一条要导入的动画' : null;
    primaryAction = () => patch({ step: 'confirm' });
  } else {
    primaryLabel = `导入 ${plan.length} 条`;
    primaryReason = importing
      ? '正在写入动画库，请勿关闭窗口…'
      : quotaError
        ? '动画库名额不足，请调整后再导入'
        : plan.length === 0
          ? '没有可导入的动画'
          : null;
    primaryAction = () => void handleImport(false);
  }
  const editOffered = step === 'confirm' && plan.length === 1 && !!onImportedAndEdit;
  const activeLabel = MATRIX_IMPORT_STEPS.find((s) => s.id === step)!.label;

  return (
    <DialogShell
      open={open}
      onOpenChange={close}
      className="flex h-[88vh] max-h-[88vh] min-h-[min(620px,88vh)] w-[min(1120px,calc(100vw-2rem))] max-w-none flex-col gap-3 p-5"
      contentProps={{
        onEscapeKeyDown: (e) => importing && e.preventDefault(),
        onPointerDownOutside: (e) => importing && e.preventDefault(),
        onInteractOutside: (e) => importing && e.preventDefault(),
      }}
    >
      <div className="absolute top-3 right-3">
        <MatrixExplainedButton
          aria-label="关闭"
          hint="关闭"
          disabledReason={importing ? '正在写入动画库，请等待导入完成' : null}
          className="rounded-lg p-1.5 hover:bg-muted"
          onClick={() => close(false)}
        >
          <X className="size-4" aria-hidden="true" />
        </MatrixExplainedButton>
      </div>
      <header className="flex items-start gap-3 pr-10">
        <FileInput className="mt-0.5 size-5 text-brand" aria-hidden="true" />
        <div>
          <DialogTitle className="text-base font-semibold">导入矩阵动画</DialogTitle>
          <DialogDescription className="text-sm text-muted-foreground">
            从导出的文件中挑选动画，校验通过后写入当前键盘的动画库。
          </DialogDescription>
        </div>
      </header>
      <MatrixWizardStepNav
        ariaLabel="导入矩阵动画步骤"
        steps={MATRIX_IMPORT_STEPS}
        activeStep={step}
        completedSteps={completed}
        disabledSteps={disabledSteps}
        disabledHint="请先选择文件并勾选要导入的动画"
        onStepChange={goTo}
      />
      {session.notice && (
        <div role="status" className="rounded-lg border border-amber-600/50 px-3 py-2 text-sm text-amber-700 dark:text-amber-300">
          {session.notice}
        </div>
      )}
      <p className="sr-only" aria-live="polite" aria-atomic="true">
        当前步骤：{activeLabel}
      </p>
      <div key={step} className="min-h-0 flex-1 animate-fade-in motion-reduce:animate-none">
        {step === 'file' && (
          <MatrixImportFileStage
            file={session.file}
            parsing={session.parsing}
            parsingLabel={session.parsingLabel}
            rejection={result?.rejection ?? null}
            onPickFile={() => void handlePickFile(intake)}
            onDropFile={(f) => void acceptFile(f, intake)}
          />
        )}
        {step === 'select' && result && (
          <MatrixImportSelectStage
            fileName={session.file?.fileName ?? ''}
            device={result.device ?? { productId: 0 }}
            exportedAt={result.exportedAt}
            layoutWarning={result.layoutWarning}
            views={views}
            selectedKeys={selectedKeys}
            strategy={strategy}
            hasSameIdConflicts={hasSameIdConflicts}
            quotaError={quotaError}
            remainingSlots={remainingSlots}
            usedSlots={usedSlots}
            productId={productId}
            deviceType={deviceType}
            layout={layout}
            onToggle={(key, ticked) =>
              setSession((s) => {
                const next = new Set(s.selectedKeys);
                if (ticked) next.add(key);
                else next.delete(key);
                return { ...s, selectedKeys: next };
              })
            }
            onToggleAll={(select) =>
              patch({ selectedKeys: select ? fillChoice(views, strategy, remainingSlots) : new Set() })
            }
            onStrategyChange={(value) => patch({ strategy: value })}
          />
        )}
        {step === 'confirm' && (
          <MatrixImportConfirmStage
            plan={plan}
            reports={reports}
            existing={existing}
            layoutWarning={result?.layoutWarning ?? null}
            quotaError={quotaError}
            productId={productId}
            deviceType={deviceType}
            layout={layout}
          />
        )}
      </div>
      <footer className="flex items-center justify-between gap-3 border-t border-border pt-3">
        <div className="min-w-0 text-sm">
          {primaryReason ? (
            <p id="matrix-import-primary-reason" role="status" className="text-amber-700 dark:text-amber-300">
              {primaryReason}
            </p>
          ) : (
            <p className="sr-only text-muted-foreground md:not-sr-only">
              同一项目的键盘可以互导；导入只写入当前键盘的动画库，不会立即应用到设备。
            </p>
          )}
        </div>
        <div className="flex shrink-0 items-center gap-2">
          {step === 'file' ? (
            <button type="button" className={secondaryButtonClass} onClick={() => close(false)}>
              取消
            </button>
          ) : (
            <button
              type="button"
              className={`${secondaryButtonClass} inline-flex items-center gap-1.5`}
              disabled={importing}
              onClick={() => patch({ step: step === 'confirm' ? 'select' : 'file' })}
            >
              <ArrowLeft className="size-4" aria-hidden="true" />
              {step === 'confirm' ? '修改选择' : '重新选择文件'}
            </button>
          )}
          {editOffered && (
            <MatrixExplainedButton
              className={`${secondaryButtonClass} inline-flex items-center gap-1.5`}
              disabledReason={primaryReason}
              reasonId="matrix-import-primary-reason"
              onClick={() => void handleImport(true)}
            >
              <Pencil className="size-4" aria-hidden="true" />
              导入并编辑
            </MatrixExplainedButton>
          )}
          <MatrixExplainedButton
            className={`${primaryButtonClass} inline-flex items-center gap-1.5`}
            disabledReason={primaryReason}
            reasonId="matrix-import-primary-reason"
            onClick={primaryAction}
          >
            {importing ? (
              <>
                <Loader2 className="size-4 animate-spin" aria-hidden="true" />
                正在导入…
              </>
            ) : (
              <>
                {step === 'confirm' && <Check className="size-4" aria-hidden="true" />}
                {primaryLabel}
              </>
            )}
          </MatrixExplainedButton>
        </div>
      </footer>
    </DialogShell>
  );
}
