// What a file or AI import changed on the way in: one item per line while few, grouped by kind with
// a sample of each when many.

export interface MatrixImportReportItem {
  kind: string;
  count?: number;
  message: string;
  frameIndex?: number;
}

export const KIND_LABELS: Readonly<Record<string, string>> = Object.freeze({
  'duration-normalized': '时长已调整',
  'name-normalized': '名称已调整',
  'transition-replaced': '过渡方式已修正',
  'invalid-led-skipped': '无效灯位已跳过',
  'invalid-color-skipped': '颜色无法识别已跳过',
  'invalid-frame-skipped': '无效关键帧已跳过',
  'empty-frame-skipped': '空帧已跳过',
  'duplicate-led-overwritten': '重复灯位已覆盖',
  'black-led-omitted': '黑色灯已省略',
  'duplicate-time-merged': '重复时间已合并',
  'keyframe-limit-truncated': '超出帧数上限已截断',
  'markdown-fence-stripped': '已去除代码围栏',
  'led-expanded': '灯格已扩展',
  'led-collapsed': '灯格已合并',
  'layout-adapted': '灯格已自适应',
});

export const FLAT_LIMIT = 24;
export const SAMPLES_PER_KIND = 10;

export interface ReportGroup<T extends MatrixImportReportItem = MatrixImportReportItem> {
  kind: string;
  /** Items of the kind, not the sum of their `count` fields. */
  count: number;
  samples: T[];
}

/** Groups in the order each kind first occurs, with the first items of each as samples. */
export function groupByKind<T extends MatrixImportReportItem>(items: readonly T[]): ReportGroup<T>[] {
  const groups = new Map<string, ReportGroup<T>>();
  for (const item of items) {
    let group = groups.get(item.kind);
    if (!group) {
      group = { kind: item.kind, count: 0, samples: [] };
      groups.set(item.kind, group);
    }
    group.count++;
    if (group.samples.length < SAMPLES_PER_KIND) group.samples.push(item);
  }
  return [...groups.values()];
}

const itemClass = 'break-words [overflow-wrap:anywhere]';

export function MatrixAiReportList({ items }: { items: readonly MatrixImportReportItem[] }) {
  if (items.length <= FLAT_LIMIT) {
    return (
      <ul className="list-disc space-y-1 pl-5 text-sm">
        {items.map((item, i) => (
          <li key={i} className={itemClass}>
            {item.message}
          </li>
        ))}
      </ul>
    );
  }
  return (
    <div className="space-y-3 text-sm">
      {groupByKind(items).map((group) => (
        <div key={group.kind} role="group" aria-label={KIND_LABELS[group.kind] ?? group.kind}>
          <p className="font-medium">
            {KIND_LABELS[group.kind] ?? group.kind} × {group.count}
          </p>
          <ul className="mt-1 list-disc space-y-1 pl-5">
            {group.samples.map((item, i) => (
              <li key={i} className={itemClass}>
                {item.message}
              </li>
            ))}
          </ul>
          {group.count > group.samples.length && (
            <p className="mt-1 text-xs text-muted-foreground">…同类其余 {group.count - group.samples.length} 条从略。</p>
          )}
        </div>
      ))}
    </div>
  );
}
