// Step 2 of the file import: every entry of the file as a row with its preview and the outcome of
// its checks, ticked within the library's quota. A pure view: the wizard owns the choice.
import { useVirtualizer } from '@tanstack/react-virtual';
import { AlertTriangle, Ban, Keyboard, Play } from 'lucide-react';
import { useId, useMemo, useRef } from 'react';
import type { MatrixFileDevice } from '../../../matrix/exchange/animation-file-reader';
import { formatDuration } from '../../../matrix/exchange/display-texts';
import { formatExportedAt, type MatrixImportCandidateView, type MatrixImportStrategy } from '../../../matrix/exchange/import-plan';
import { rowDisabledReason, selectionFacts } from '../../../matrix/exchange/import-selection';
import type { MatrixLedLayout } from '../../../matrix/led-layout';
import { Checkbox } from '../../../ui/Checkbox';
import { ChoiceGroup } from '../../../ui/ChoiceGroup';
import { MatrixAnimationThumbnail } from './MatrixAnimationThumbnail';

export interface MatrixImportSelectStageProps {
  fileName: string;
  device: Pick<MatrixFileDevice, 'productId' | 'productName'>;
  exportedAt: number | null;
  layoutWarning: string | null;
  views: readonly MatrixImportCandidateView[];
  selectedKeys: ReadonlySet<string>;
  strategy: MatrixImportStrategy;
  hasSameIdConflicts: boolean;
  quotaError: string | null;
  remainingSlots: number;
  usedSlots: number;
  productId: number;
  deviceType: number;
  layout?: MatrixLedLayout | null;
  onToggle: (key: string, ticked: boolean) => void;
  onToggleAll: (select: boolean) => void;
  onStrategyChange: (strategy: MatrixImportStrategy) => void;
}

export const IMPORT_ROW_HEIGHT = 72;

const STRATEGY_OPTIONS = [
  { value: 'copy', title: '保留原动画，另存副本', note: '各占一个名额' },
  { value: 'overwrite', title: '覆盖原动画', note: '替换库中版本，不占新名额' },
] as const;

const warningText = 'text-amber-700 dark:text-amber-300';

export function MatrixImportSelectStage(props: MatrixImportSelectStageProps) {
  const { views, selectedKeys, strategy, remainingSlots, usedSlots } = props;
  const facts = useMemo(
    () => selectionFacts(views, selectedKeys, strategy, remainingSlots, usedSlots),
    [views, selectedKeys, strategy, remainingSlots, usedSlots],
  );
  const exportedAt = formatExportedAt(props.exportedAt);
  const barLabel = `已选 ${facts.chosen} / ${facts.selectable.length} 条`;
  const status =
    facts.slotsLeft > 0
      ? { text: `还可新增 ${facts.slotsLeft} 条`, warn: false }
      : facts.blockedBySlots > 0
        ? { text: `名额已用满，还有 ${facts.blockedBySlots} 条勾不上`, warn: true }
        : { text: '动画库名额已用满', warn: true };

  // Only the rows in view are mounted: a large file holds far more entries than a window can draw.
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: views.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => IMPORT_ROW_HEIGHT,
    overscan: 6,
  });

  return (
    <section className="flex h-full min-h-0 flex-col gap-3" aria-labelledby="matrix-import-select-title">
      <header>
        <h3 id="matrix-import-select-title" className="text-base font-semibold">
          选择要导入的动画
        </h3>
        <p className="mt-1 flex flex-wrap items-center gap-x-1.5 text-sm text-muted-foreground">
          <span className="max-w-64 truncate" title={props.fileName}>
            {props.fileName}
          </span>
          <span aria-hidden="true">·</span>
          <span className="inline-flex items-center gap-1">
            <Keyboard className="size-3.5" aria-hidden="true" />
            {props.device.productName || `型号 ID ${props.device.productId}`}
          </span>
          {exportedAt && (
            <>
              <span aria-hidden="true">·</span>
              <span>导出于 {exportedAt}</span>
            </>
          )}
          <span aria-hidden="true">·</span>
          <span>共 {views.length} 条</span>
        </p>
      </header>

      {props.layoutWarning && (
        <div role="status" className={`flex items-start gap-2 rounded-lg border border-amber-600/50 px-3 py-2 text-sm ${warningText}`}>
          <AlertTriangle className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
          <span>{props.layoutWarning}</span>
        </div>
      )}

      <div className="flex min-h-0 flex-1 flex-col rounded-xl border border-border">
        <div className="flex items-center justify-between gap-3 border-b border-border px-3 py-2 text-sm">
          <label className="inline-flex items-center gap-2">
            <Checkbox
              aria-label={`全选可导入的动画，${barLabel}`}
              checked={facts.selectAll}
              disabled={facts.selectable.length === 0}
              onCheckedChange={() => props.onToggleAll(facts.chosen === 0)}
            />
            <span aria-hidden="true">{barLabel}</span>
          </label>
          <span className={status.warn ? warningText : 'text-muted-foreground'}>{status.text}</span>
        </div>

        {props.hasSameIdConflicts && (
          <div className="flex flex-wrap items-center gap-3 border-b border-border px-3 py-2 text-sm">
            <span className="text-muted-foreground">库中已有同一条动画时</span>
            <ChoiceGroup
              label="库中已有同一条动画时的处理方式"
              value={strategy}
              onValueChange={(v) => props.onStrategyChange(v as MatrixImportStrategy)}
              options={STRATEGY_OPTIONS.map((o) => ({
                value: o.value,
                name: o.title,
                label: (
                  <span className="flex flex-col items-start">
                    <span>{o.title}</span>
                    <span className="text-xs">{o.note}</span>
                  </span>
                ),
              }))}
            />
          </div>
        )}

        {props.quotaError && (
          <div role="alert" className={`flex items-start gap-2 border-b border-border px-3 py-2 text-sm ${warningText}`}>
            <AlertTriangle className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
            <span>{props.quotaError}</span>
          </div>
        )}

        <div ref={scroller} role="list" aria-label="文件中的动画" className="min-h-0 flex-1 overflow-y-auto">
          <div className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => {
              const view = views[item.index];
              return (
                <ImportRow
                  key={view.candidate.key}
                  view={view}
                  index={item.index}
                  count={views.length}
                  top={item.start}
                  ticked={selectedKeys.has(view.candidate.key)}
                  strategy={strategy}
                  slotsLeft={facts.slotsLeft}
                  productId={props.productId}
                  deviceType={props.deviceType}
                  layout={props.layout ?? null}
                  onToggle={props.onToggle}
                />
              );
            })}
          </div>
        </div>
      </div>
    </section>
  );
}

function ImportRow({
  view,
  index,
  count,
  top,
  ticked,
  strategy,
  slotsLeft,
  productId,
  deviceType,
  layout,
  onToggle,
}: {
  view: MatrixImportCandidateView;
  index: number;
  count: number;
  top: number;
  ticked: boolean;
  strategy: MatrixImportStrategy;
  slotsLeft: number;
  productId: number;
  deviceType: number;
  layout: MatrixLedLayout | null;
  onToggle: (key: string, ticked: boolean) => void;
}) {
  const id = useId();
  const { candidate, state } = view;
  const animation = candidate.animation;
  const name = animation?.name ?? candidate.sourceName;
  const reason = rowDisabledReason(view, ticked, strategy, slotsLeft);
  const disabled = reason !== null;
  const reports = candidate.reports.length;
  const badge =
    state === 'invalid' ? (
      <span className={`rounded bg-muted px-1.5 py-0.5 text-xs ${warningText}`}>不可导入</span>
    ) : state === 'blocked' ? (
      <span className={`inline-flex items-center gap-1 rounded bg-muted px-1.5 py-0.5 text-xs ${warningText}`}>
        <Play className="size-3" aria-hidden="true" />
        播放中
      </span>
    ) : view.conflictLabel ? (
      <span className="rounded bg-muted px-1.5 py-0.5 text-xs">{view.conflictLabel}</span>
    ) : null;

  return (
    <div
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
      title={reason ?? undefined}
      className={`absolute inset-x-0 flex items-center gap-3 border-b border-border px-3 ${
        disabled ? 'cursor-not-allowed opacity-50' : ticked ? 'bg-primary/10' : ''
      }`}
      style={{ top, height: IMPORT_ROW_HEIGHT }}
    >
      <Checkbox
        id={`${id}-box`}
        aria-label={`选择 ${name}`}
        aria-describedby={reason ? `${id}-reason` : undefined}
        checked={ticked}
        disabled={disabled}
        onCheckedChange={(value) => onToggle(candidate.key, value === true)}
      />
      <label htmlFor={`${id}-box`} className={`flex min-w-0 flex-1 items-center gap-3 ${disabled ? 'cursor-not-allowed' : 'cursor-pointer'}`}>
        <span className="grid h-[54px] w-36 shrink-0 place-items-center overflow-hidden rounded-md bg-muted">
          {animation ? (
            <MatrixAnimationThumbnail
              keyframes={animation.keyframes}
              duration={animation.duration}
              productId={productId}
              deviceType={deviceType}
              layout={layout}
              width={144}
              height={54}
              fill
            />
          ) : (
            <Ban className="size-5 text-muted-foreground" aria-hidden="true" />
          )}
        </span>
        <span className="flex min-w-0 flex-1 flex-col">
          <span className="truncate text-sm font-medium" title={name}>
            {name}
          </span>
          <span className="truncate text-xs text-muted-foreground">
            {animation ? (
              `${formatDuration(animation.duration)} · ${animation.keyframes.length} 帧${reports > 0 ? ` · ${reports} 项调整` : ''}`
            ) : (
              <span className={warningText}>{candidate.invalidReason}</span>
            )}
            {state === 'blocked' && <span className={warningText}>{` · ${view.stateReason}`}</span>}
          </span>
        </span>
      </label>
      {reason && (
        <span id={`${id}-reason`} className="sr-only">
          {reason}
        </span>
      )}
      {badge}
    </div>
  );
}
