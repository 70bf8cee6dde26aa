// The AI wizard's review: is the animation ready, how it looks on this keyboard, what went in and
// came out, every adjustment, and the user's consent when input was lost.
import { AlertTriangle, Check, Clock, Film, Info, Layers, Lightbulb, Wrench } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { formatDuration } from '../../../matrix/editor-texts';
import type { MatrixAiParseResult } from '../../../matrix/exchange/ai-answer-parser';
import type { MatrixLedLayout } from '../../../matrix/led-layout';
import { MatrixAiReportList, type MatrixImportReportItem } from './MatrixAiReportList';
import { MatrixAnimationThumbnail } from './MatrixAnimationThumbnail';

export type ReportTone = 'neutral' | 'repair' | 'loss';

const TONE_ICON: Record<ReportTone, ReactNode> = {
  neutral: <Info className="size-4 text-muted-foreground" aria-hidden="true" />,
  repair: <Wrench className="size-4 text-foreground/80" aria-hidden="true" />,
  loss: <AlertTriangle className="size-4 text-amber-600 dark:text-amber-400" aria-hidden="true" />,
};

export function ReportSection({
  title,
  items,
  tone,
}: {
  title: string;
  items: readonly MatrixImportReportItem[];
  tone: ReportTone;
}) {
  const headingId = useId();
  if (items.length === 0) return null;
  return (
    <section
      aria-labelledby={headingId}
      className={`py-3 first:pt-0 last:pb-0 ${tone === 'repair' ? 'text-foreground/85' : ''}`}
    >
      <h4 id={headingId} className="mb-2 flex items-center gap-2 text-sm font-medium">
        {TONE_ICON[tone]}
        {title} · {items.length}
      </h4>
      <MatrixAiReportList items={items} />
    </section>
  );
}

/** Distinct LEDs lit in at least one keyframe. */
export function countLitLeds(result: MatrixAiParseResult): number {
  const leds = new Set<string>();
  for (const keyframe of result.animation?.keyframes ?? [])
    for (const led of Object.keys(keyframe.colors)) leds.add(led);
  return leds.size;
}

export interface MatrixAiValidationStageProps {
  result: MatrixAiParseResult;
  productId: number;
  deviceType: number;
  layout: MatrixLedLayout;
  acceptedDataLoss: boolean;
  onAcceptedDataLossChange: (accepted: boolean) => void;
}

function Figure({ icon, caption, value }: { icon: ReactNode; caption: string; value: string }) {
  return (
    <div className="rounded-lg border border-border bg-muted/30 p-3">
      <dt className="flex items-center gap-1.5 text-xs text-muted-foreground">
        {icon}
        {caption}
      </dt>
      <dd className="mt-1 text-lg font-semibold tabular-nums">{value}</dd>
    </div>
  );
}

export function MatrixAiValidationStage({
  result,
  productId,
  deviceType,
  layout,
  acceptedDataLoss,
  onAcceptedDataLossChange,
}: MatrixAiValidationStageProps) {
  const checkboxId = useId();
  const descriptionId = useId();
  const animation = result.animation;
  if (!animation) return null;
  const { normalizations, repairs, dataLosses, stats } = result;
  const withLoss = dataLosses.length > 0;
  const adjustments = normalizations.length + repairs.length;
  const reportCount = adjustments + dataLosses.length;
  const status = withLoss
    ? `校验完成，有 ${dataLosses.length} 项输入内容未保留，需要确认后才能载入`
    : adjustments > 0
      ? `校验通过，有 ${adjustments} 项自动调整`
      : '校验通过，没有自动调整';
  const iconClass = 'size-3.5';

  return (
    <div className="flex min-h-0 flex-col gap-4">
      <header>
        <h3 className="text-base font-semibold">{withLoss ? '修复结果需要确认' : '动画已准备好载入'}</h3>
        <p className="mt-1 text-sm text-muted-foreground">
          {withLoss
            ? '部分输入内容未进入最终动画。请检查影响后确认是否接受。'
            : '结构、灯位与颜色符合当前设备规则，可以载入编辑器继续处理。'}
        </p>
        <p role="status" aria-live="polite" className="sr-only">
          {status}
        </p>
      </header>

      <div className="grid gap-4 md:grid-cols-[minmax(0,5fr)_minmax(0,6fr)]">
        <div className="min-w-0">
          <div className="flex flex-wrap items-start gap-2">
            <p className="min-w-0 flex-1 text-sm font-medium break-words">{animation.name}</p>
            {withLoss ? (
              <span className="inline-flex items-center gap-1 rounded-full bg-amber-500/15 px-2 py-0.5 text-xs text-amber-800 dark:text-amber-300">
                <AlertTriangle className={iconClass} aria-hidden="true" />
                需要确认
              </span>
            ) : (
              <span className="inline-flex items-center gap-1 rounded-full bg-emerald-500/15 px-2 py-0.5 text-xs text-emerald-800 dark:text-emerald-300">
                <Check className={iconClass} aria-hidden="true" />
                可载入
              </span>
            )}
          </div>
          <p className="mt-2 text-xs text-muted-foreground">当前设备真实布局</p>
          <div className="mt-1 h-28 overflow-hidden rounded-lg bg-[var(--matrix-preview-bg,oklch(0.18_0.035_268))]">
            <MatrixAnimationThumbnail
              keyframes={animation.keyframes}
              duration={animation.duration}
              productId={productId}
              deviceType={deviceType}
              layout={layout}
              width={420}
              height={112}
              fill
            />
          </div>
        </div>
        <dl className="grid grid-cols-2 content-start gap-2">
          <Figure
            icon={<Film className={iconClass} aria-hidden="true" />}
            caption="关键帧"
            value={`${stats.inputFrameCount} → ${stats.outputFrameCount}`}
          />
          <Figure
            icon={<Layers className={iconClass} aria-hidden="true" />}
            caption="灯位项"
            value={`${stats.inputLedEntryCount} → ${stats.outputLedEntryCount}`}
          />
          <Figure
            icon={<Clock className={iconClass} aria-hidden="true" />}
            caption="动画时长"
            value={formatDuration(animation.duration)}
          />
          <Figure
            icon={<Lightbulb className={iconClass} aria-hidden="true" />}
            caption="实际涉及灯位"
            value={String(countLitLeds(result))}
          />
        </dl>
      </div>

      {reportCount > 0 ? (
        <div className={`grid min-h-0 flex-1 gap-3 ${withLoss ? 'md:grid-cols-[minmax(0,1fr)_220px]' : ''}`}>
          <div
            role="region"
            aria-label="动画校验报告"
            tabIndex={0}
            className="max-h-64 min-h-0 divide-y divide-border overflow-y-auto rounded-lg border border-border p-3 focus-visible:outline-2 focus-visible:outline-brand"
          >
            <ReportSection title="无损调整" items={normalizations} tone="neutral" />
            <ReportSection title="已自动修正" items={repairs} tone="repair" />
            <ReportSection title="未保留的输入内容" items={dataLosses} tone="loss" />
          </div>
          {withLoss && (
            <div className="rounded-lg border border-amber-500/50 bg-amber-500/10 p-3 text-sm">
              <div className="flex items-start gap-2">
                <input
                  id={checkboxId}
                  type="checkbox"
                  className="mt-0.5 size-4 accent-[var(--color-primary)]"
                  checked={acceptedDataLoss}
                  aria-describedby={descriptionId}
                  onChange={(event) => onAcceptedDataLossChange(event.target.checked)}
                />
                <label htmlFor={checkboxId} className="font-medium">
                  我已检查并接受修复后的动画结果
                </label>
              </div>
              <p id={descriptionId} className="mt-2 text-xs text-muted-foreground">
                载入内容将以上方预览和输出统计为准，不包含已跳过、合并或截断的数据。
              </p>
            </div>
          )}
        </div>
      ) : (
        <p className="flex items-center gap-2 text-sm">
          <Check className="size-4 text-emerald-600 dark:text-emerald-400" aria-hidden="true" />
          没有需要复核的调整，可以直接载入编辑器继续处理。
        </p>
      )}

      <p className="flex items-start gap-2 text-xs text-muted-foreground">
        <Info className="mt-0.5 size-3.5 shrink-0" aria-hidden="true" />
        载入不会立即应用到设备，也不会写入动画库；编辑器将打开一份尚未保存的新草稿。
      </p>
    </div>
  );
}
