// The user's submissions to the network library, one review status at a time.
import * as Tabs from '@radix-ui/react-tabs';
import { AlertTriangle, ArrowLeft, Layers, Loader2, Music, Sparkles, Star } from 'lucide-react';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  getMaterialScoreTierTag,
  getNetWorkMaterials,
  MATERIAL_SCORE_TIER_BADGES,
  MaterialScoreTierTag,
  NetworkMaterialSortType,
  PresetType,
  type MaterialRecord,
  type MaterialScoreTier,
} from '../../cloud/material-api';
import { useUserStore } from '../../cloud/user-store';
import { toast } from '../../lib/toast';
import { useRiseIn } from '../../lib/use-rise-in';
import { useNavigate } from '../../navigation/router';
import { pageLog } from '../../platform/bridge-client';
import { primaryButtonClass, secondaryButtonClass } from '../../ui/buttons';
import { formatDate } from '../../lib/format-date';
import { PaginationBar } from '../../ui/PaginationBar';
import { StarRow } from '../../ui/StarRow';
import {
  isStoredPresetRecord,
  normalizeUploadRecords,
  officialScoreToStarDisplayCount,
  PIPELINE,
  recordDisplayColor,
  recordTypeLabel,
  rejectReasonLabel,
  STATUS_TABS,
  statusDotClass,
  thumbGradientClass,
} from '../shared/upload-records';

const LIBRARY = '/light-sync/library';
const STAGGER_MS = 40;
const STAGGER_CAP = 16;

const badgeColors: Record<string, string> = {
  purple: 'bg-purple-500/15 text-purple-800 dark:text-purple-300',
  emerald: 'bg-emerald-500/15 text-emerald-800 dark:text-emerald-300',
  cyan: 'bg-cyan-500/15 text-cyan-800 dark:text-cyan-300',
  amber: 'bg-amber-500/15 text-amber-800 dark:text-amber-300',
  rose: 'bg-rose-500/15 text-rose-800 dark:text-rose-300',
  violet: 'bg-violet-500/15 text-violet-800 dark:text-violet-300',
};

export function MetaRow({ label, value, icon }: { label: string; value: ReactNode; icon?: ReactNode }) {
  return (
    <div className="flex items-center justify-between gap-2 text-xs">
      <span className="flex shrink-0 items-center gap-1 text-muted-foreground">
        {icon}
        {label}
      </span>
      <span className="min-w-0 truncate">{value}</span>
    </div>
  );
}

function Picture({ record }: { record: MaterialRecord }) {
  const preset = isStoredPresetRecord(record);
  if (!preset && record.thumbnail)
    return (
      <>
        <img src={record.thumbnail} alt="" className="absolute inset-0 size-full object-cover" />
        <span className="absolute inset-x-0 bottom-0 h-1/3 bg-gradient-to-t from-card to-transparent" />
      </>
    );
  if (record.backGround) return <img src={record.backGround} alt="" className="absolute inset-0 size-full object-cover" />;
  if (preset && record.icon)
    return (
      <span className="text-4xl" aria-hidden="true">
        {record.icon}
      </span>
    );
  const category = record.category ?? PresetType.ambient;
  if (!preset && category === PresetType.spectrum)
    return <Music className="size-8 text-muted-foreground" aria-label="音乐律动素材" />;
  return <Layers className="size-8 text-muted-foreground" aria-label="素材" />;
}

export const MyUploadMaterialCard = memo(function MyUploadMaterialCard({
  record,
  position = 0,
}: {
  record: MaterialRecord;
  position?: number;
}) {
  const ref = useRiseIn<HTMLElement>({ y: 8, duration: 260, delay: STAGGER_MS * Math.min(position, STAGGER_CAP) });
  const color = recordDisplayColor(record);
  const tier = getMaterialScoreTierTag(record.officialScore);
  const tierKey = (Object.keys(MaterialScoreTierTag) as unknown as MaterialScoreTier[]).find(
    (k) => MaterialScoreTierTag[k] === tier,
  );
  const hasScore = typeof record.officialScore === 'number';
  const reject = typeof record.rejectReason === 'number' && record.rejectReason > 0;
  return (
    <article ref={ref} className="flex flex-col overflow-hidden rounded-xl border border-border bg-card">
      <div className={`relative flex h-28 items-center justify-center bg-gradient-to-br ${thumbGradientClass(color)}`}>
        <Picture record={record} />
      </div>
      <div className="flex flex-1 flex-col gap-2 p-3">
        <h3 className="line-clamp-2 text-sm font-semibold">{record.name}</h3>
        {isStoredPresetRecord(record) && record.description && (
          <p className="line-clamp-2 text-xs text-muted-foreground">{record.description}</p>
        )}
        <span className={`self-start rounded-full px-2 py-0.5 text-xs ${badgeColors[color]}`}>{recordTypeLabel(record)}</span>
        <MetaRow label="作者" value={record.creator || '—'} />
        <MetaRow label="创建" value={formatDate(record.createTime) || '—'} />
        {tier && tierKey !== undefined && (
          <MetaRow
            label="档位"
            icon={<Sparkles className="size-3" aria-hidden="true" />}
            value={
              <span title={tier} className={`rounded-full px-2 py-0.5 ${badgeColors[MATERIAL_SCORE_TIER_BADGES[tierKey]]}`}>
                {tier}
              </span>
            }
          />
        )}
        {hasScore && (
          <MetaRow
            label="星级"
            icon={<Star className="size-3" aria-hidden="true" />}
            value={<StarRow count={officialScoreToStarDisplayCount(record.officialScore as number)} maxStars={5} />}
          />
        )}
        {reject && (
          <div role="note" className="mt-1 flex gap-2 rounded-lg bg-red-500/10 p-2 text-xs text-red-800 dark:text-red-300">
            <AlertTriangle className="size-4 shrink-0" aria-hidden="true" />
            <div>
              <p className="font-medium">驳回</p>
              <p>{rejectReasonLabel(record.rejectReason)}</p>
            </div>
          </div>
        )}
      </div>
    </article>
  );
});

interface ListQuery {
  tab: string;
  pageParams: { current: number; size: number };
  filters: { userId: string; status: number };
}

function Header({ onBack, children }: { onBack: () => void; children?: ReactNode }) {
  return (
    <header className="flex flex-wrap items-center gap-3">
      <button type="button" aria-label="返回" className={secondaryButtonClass} onClick={onBack}>
        <ArrowLeft className="size-4" aria-hidden="true" />
      </button>
      <h1 className="flex-1 text-xl font-semibold">我的上传记录</h1>
      {children}
    </header>
  );
}

export function MyUploadsPage() {
  const navigate = useNavigate();
  const isLogin = useUserStore((s) => s.isLogin);
  const userId = useUserStore((s) => s.userInfo.id ?? '');
  const [records, setRecords] = useState<MaterialRecord[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(false);
  const [query, setQuery] = useState<ListQuery>({
    tab: '2',
    pageParams: { current: 1, size: 20 },
    filters: { userId, status: 2 },
  });
  const seq = useRef(0);

  if (isLogin && userId && query.filters.userId !== userId)
    setQuery((q) => ({ ...q, filters: { ...q.filters, userId } }));

  useEffect(() => {
    if (!isLogin || !userId || query.filters.userId !== userId) return;
    // Only the newest choice may fill the list: a late reply to an older tab or page is dropped.
    const mine = ++seq.current;
    setLoading(true);
    getNetWorkMaterials(query.pageParams, query.filters, NetworkMaterialSortType.latest)
      .then(
        (reply) => {
          if (mine !== seq.current) return;
          const rows = normalizeUploadRecords(Array.isArray(reply?.records) ? reply.records : []);
          setRecords(rows);
          setTotal(typeof reply?.total === 'number' ? reply.total : rows.length);
        },
        (e: unknown) => {
          if (mine !== seq.current) return;
          pageLog.error('加载上传记录失败:', e instanceof Error ? e.message : String(e));
          toast.error('加载上传记录失败');
          setRecords([]);
          setTotal(0);
        },
      )
      .finally(() => {
        if (mine === seq.current) setLoading(false);
      });
  }, [isLogin, userId, query]);

  const back = () => navigate(-1);
  if (!isLogin)
    return (
      <main className="mx-auto flex w-full max-w-5xl flex-col gap-5 p-6">
        <Header onBack={back} />
        <section className="mx-auto mt-10 flex max-w-sm flex-col items-center gap-3 rounded-2xl border border-border bg-card p-8 text-center">
          <h2 className="text-lg font-semibold">需要登录</h2>
          <p className="text-sm text-muted-foreground">登录后可查看已提交至网络素材库的记录</p>
          <button type="button" className={primaryButtonClass} onClick={() => navigate('/login')}>
            去登录
          </button>
        </section>
      </main>
    );

  const active = STATUS_TABS.find((t) => String(t.value) === query.tab)!;
  const toLibrary = (
    <button type="button" className={secondaryButtonClass} onClick={() => navigate(LIBRARY)}>
      前往灯效库
    </button>
  );

  return (
    <main className="mx-auto flex w-full max-w-6xl flex-col gap-5 p-6">
      <Header onBack={back}>{toLibrary}</Header>

      <section aria-labelledby="review-title" className="rounded-2xl border border-border bg-card p-5">
        <h2 id="review-title" className="font-semibold">
          网络素材审核
        </h2>
        <p className="mt-1 text-sm text-muted-foreground">
          网络素材：提交 → 审核 → 上架。此处仅展示您本人提交的记录，状态与灯效库后台同步。
        </p>
        <ol className="mt-4 flex items-center gap-2">
          {PIPELINE.map((step, i) => (
            <li key={step.label} className="flex flex-1 items-center gap-2">
              <span className="flex size-7 shrink-0 items-center justify-center rounded-full bg-muted text-sm font-semibold">
                {i + 1}
              </span>
              <span className="text-sm">
                <span className="font-medium">{step.label}</span>
                <span className="block text-xs text-muted-foreground">{step.desc}</span>
              </span>
              {i < PIPELINE.length - 1 && <span aria-hidden="true" className="h-px flex-1 bg-border" />}
            </li>
          ))}
        </ol>
        <div className="mt-4 flex flex-wrap gap-2 text-xs">
          <span className="rounded-full bg-muted px-3 py-1" data-testid="uploads-count">
            {loading ? '—' : total} 条记录
          </span>
          <span className="flex items-center gap-1.5 rounded-full bg-muted px-3 py-1">
            <span aria-hidden="true" className={`size-2 rounded-full ${statusDotClass(active.value)}`} />
            当前视图 · {active.label}
          </span>
        </div>
      </section>

      <Tabs.Root
        value={query.tab}
        onValueChange={(tab) =>
          setQuery((q) => ({
            tab,
            pageParams: { current: 1, size: q.pageParams.size },
            filters: { userId: q.filters.userId, status: Number(tab) },
          }))
        }
      >
        <Tabs.List aria-label="审核状态" className="flex flex-wrap gap-1 rounded-xl bg-muted p-1">
          {STATUS_TABS.map((t) => (
            <Tabs.Trigger
              key={t.key}
              value={String(t.value)}
              className="flex items-center gap-1.5 rounded-lg px-3 py-1.5 text-sm text-muted-foreground outline-none data-[state=active]:bg-card data-[state=active]:text-foreground data-[state=active]:shadow focus-visible:ring-2 focus-visible:ring-brand"
            >
              <span aria-hidden="true" className={`size-2 rounded-full ${t.dot}`} />
              {t.label}
            </Tabs.Trigger>
          ))}
        </Tabs.List>
        <Tabs.Content value={query.tab} className="mt-4 outline-none">
          <h2 className="font-semibold">素材列表</h2>
          <p className="text-sm text-muted-foreground">
            {query.tab === '2'
              ? '审核已通过，待管理员上架后将出现在网络素材库。'
              : '在灯效库提交至网络后，记录会出现在此；使用上方状态筛选不同进度。'}
          </p>
          {loading ? (
            <div role="status" className="flex items-center justify-center gap-2 py-16 text-sm text-muted-foreground">
              <Loader2 className="size-5 animate-spin motion-reduce:animate-none" aria-hidden="true" />
              载入档案中…
            </div>
          ) : records.length === 0 ? (
            <div className="flex flex-col items-center gap-2 py-16 text-center">
              <Layers className="size-8 text-muted-foreground" aria-hidden="true" />
              <p className="font-medium">该状态下暂无素材</p>
              <p className="text-sm text-muted-foreground">尝试切换筛选，或从灯效库提交作品</p>
              {toLibrary}
            </div>
          ) : (
            <>
              <div className="mt-4 grid grid-cols-1 gap-4 sm:grid-cols-2 lg:grid-cols-3 xl:grid-cols-4">
                {records.map((record, i) => (
                  <MyUploadMaterialCard key={`${record.id}-${i}`} record={record} position={i} />
                ))}
              </div>
              <PaginationBar
                total={total}
                current={query.pageParams.current}
                pageSize={query.pageParams.size}
                onCurrentChange={(current) => setQuery((q) => ({ ...q, pageParams: { ...q.pageParams, current } }))}
                onPageSizeChange={(size) => setQuery((q) => ({ ...q, pageParams: { ...q.pageParams, size } }))}
              />
            </>
          )}
        </Tabs.Content>
      </Tabs.Root>
    </main>
  );
}
