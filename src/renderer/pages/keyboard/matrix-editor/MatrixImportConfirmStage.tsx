// Step 3 of the file import: what the import is about to do, before anything is written. No
// controls; the import buttons are the wizard's footer.
import { AlertTriangle, ArrowRight, CheckCircle2 } from 'lucide-react';
import type { MatrixImportReport } from '../../../matrix/exchange/animation-file-reader';
import { formatDuration } from '../../../matrix/exchange/display-texts';
import type { MatrixImportPlanItem } from '../../../matrix/exchange/import-plan';
import type { MatrixLedLayout } from '../../../matrix/led-layout';
import type { MatrixAnimation } from '../../../matrix/model';
import { MatrixAiReportList } from './MatrixAiReportList';
import { MatrixAnimationThumbnail } from './MatrixAnimationThumbnail';

export interface MatrixImportConfirmStageProps {
  plan: readonly MatrixImportPlanItem[];
  reports: readonly MatrixImportReport[];
  existing: readonly MatrixAnimation[];
  layoutWarning: string | null;
  quotaError: string | null;
  productId: number;
  deviceType: number;
  layout?: MatrixLedLayout | null;
}

const warningText = 'text-amber-700 dark:text-amber-300';
const facts = (a: MatrixAnimation) => `${formatDuration(a.duration)} · ${a.keyframes.length} 帧`;

export function MatrixImportConfirmStage({
  plan,
  reports,
  existing,
  layoutWarning,
  quotaError,
  productId,
  deviceType,
  layout = null,
}: MatrixImportConfirmStageProps) {
  const created = plan.filter((i) => i.mode === 'create').length;
  const overwritten = plan.length - created;
  const renamed = plan.filter((i) => i.renamedFrom !== null);
  const first = plan[0];
  const keyframes = plan.reduce((n, i) => n + i.animation.keyframes.length, 0);
  const byId = new Map(existing.map((a) => [a.id, a]));
  const pairs = plan.flatMap((item) => {
    const library = item.mode === 'overwrite' ? byId.get(item.animation.id) : undefined;
    return library ? [{ item, library }] : [];
  });
  const thumb = (a: MatrixAnimation, width: number, height: number) => (
    <MatrixAnimationThumbnail
      keyframes={a.keyframes}
      duration={a.duration}
      productId={productId}
      deviceType={deviceType}
      layout={layout}
      width={width}
      height={height}
      fill
    />
  );

  return (
    <section tabIndex={0} className="flex h-full min-h-0 flex-col gap-3 overflow-y-auto focus-visible:outline-2 focus-visible:outline-brand" aria-labelledby="matrix-import-confirm-title">
      <header>
        <h3 id="matrix-import-confirm-title" className="text-base font-semibold">
          确认导入 {plan.length} 条动画
        </h3>
        <p className="mt-1 text-sm text-muted-foreground">
          {overwritten > 0
            ? `其中 ${created} 条新增、${overwritten} 条会替换掉库中同一条动画的现有内容；导入后可在提示里撤销。`
            : '导入后会直接进入动画库，可随时编辑或删除。'}
        </p>
      </header>

      {layoutWarning && (
        <div role="status" className={`flex items-start gap-2 rounded-lg border border-amber-600/50 px-3 py-2 text-sm ${warningText}`}>
          <AlertTriangle className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
          <span>{layoutWarning}</span>
        </div>
      )}
      {quotaError && (
        <div role="alert" className={`flex items-start gap-2 rounded-lg border border-amber-600/50 px-3 py-2 text-sm ${warningText}`}>
          <AlertTriangle className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
          <div>
            <p className="font-medium">名额不足，无法全部导入</p>
            <p>{quotaError}</p>
          </div>
        </div>
      )}

      <div className="grid gap-4 rounded-xl border border-border p-4 md:grid-cols-[1fr_auto]">
        <div className="min-w-0">
          <div className="flex items-center gap-2">
            <span className="truncate font-medium">{first ? first.animation.name : '没有选中的动画'}</span>
            {quotaError ? (
              <span className={`inline-flex items-center gap-1 rounded bg-amber-500/15 px-1.5 py-0.5 text-xs ${warningText}`}>
                <AlertTriangle className="size-3" aria-hidden="true" />
                需要调整
              </span>
            ) : (
              <span className="inline-flex items-center gap-1 rounded bg-emerald-500/15 px-1.5 py-0.5 text-xs text-emerald-700 dark:text-emerald-300">
                <CheckCircle2 className="size-3" aria-hidden="true" />
                可导入
              </span>
            )}
          </div>
          <p className="mt-2 text-xs text-muted-foreground">{plan.length > 1 ? '首条动画预览' : '导入后效果预览'}</p>
          <div className="mt-1 h-28 w-full max-w-[420px] overflow-hidden rounded-md bg-muted">{first && thumb(first.animation, 420, 112)}</div>
        </div>
        <dl className="grid grid-cols-2 gap-4 self-center text-center md:grid-cols-1">
          <div>
            <dt className="text-xs text-muted-foreground">关键帧总数</dt>
            <dd className="text-lg font-semibold">{keyframes}</dd>
          </div>
          <div>
            <dt className="text-xs text-muted-foreground">新增 / 覆盖</dt>
            <dd className="text-lg font-semibold">{`${created} / ${overwritten}`}</dd>
          </div>
        </dl>
      </div>

      {pairs.length > 0 && (
        <div className="rounded-xl border border-border p-4">
          <h4 className="text-sm font-medium">将被替换的动画 · {pairs.length}</h4>
          <ul className="mt-2 flex flex-col gap-3">
            {pairs.map(({ item, library }) => (
              <li key={item.key} className="flex flex-col gap-1">
                <div className="flex items-center gap-3">
                  <div>
                    <p className="text-xs text-muted-foreground">库中版本</p>
                    <div className="h-14 w-[200px] overflow-hidden rounded-md bg-muted opacity-60">{thumb(library, 200, 56)}</div>
                    <p className="text-xs text-muted-foreground">{facts(library)}</p>
                  </div>
                  <ArrowRight className="size-4 shrink-0" aria-hidden="true" />
                  <div>
                    <p className="text-xs text-muted-foreground">文件版本</p>
                    <div className="h-14 w-[200px] overflow-hidden rounded-md bg-muted outline-2 outline-amber-500">{thumb(item.animation, 200, 56)}</div>
                    <p className="text-xs text-muted-foreground">{facts(item.animation)}</p>
                  </div>
                </div>
                <p className="truncate text-sm">
                  {library.name}
                  {item.animation.name !== library.name && ` → ${item.animation.name}`}
                </p>
              </li>
            ))}
          </ul>
          <p className="mt-2 text-xs text-muted-foreground">想两个版本都留下，回到上一步把处理方式改为「保留原动画，另存副本」。</p>
        </div>
      )}

      {renamed.length > 0 && (
        <div className="rounded-xl border border-border p-4">
          <h4 className="text-sm font-medium">自动改名 · {renamed.length}</h4>
          <ul className="mt-2 list-disc pl-5 text-sm">
            {renamed.map((i) => (
              <li key={i.key}>{`「${i.renamedFrom}」已改为「${i.animation.name}」，避免与库中已有动画重名`}</li>
            ))}
          </ul>
        </div>
      )}

      {reports.length > 0 && (
        <section aria-label="导入校验报告" tabIndex={0} className="max-h-60 shrink-0 overflow-y-auto rounded-xl border border-border p-4 focus-visible:outline-2 focus-visible:outline-brand">
          <h4 className="text-sm font-medium">导入时的自动调整 · {reports.length}</h4>
          <MatrixAiReportList items={reports} />
        </section>
      )}

      <p className="text-xs text-muted-foreground">导入会直接写入动画库，但不会立即应用到设备；需要播放时在列表里点「播放到键盘」。</p>
    </section>
  );
}
