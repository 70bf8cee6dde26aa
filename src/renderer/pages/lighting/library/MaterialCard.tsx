// One tile of the material library: a scene material or a code preset, its tags, the cloud
// block on cloud lists, and a menu of exactly the actions the page hands over.
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { Copy, FileDown, Pencil, Play, Share2, Sparkles, Trash2 } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import {
  getMaterialScoreTierTag,
  MATERIAL_SCORE_TIER_BADGES,
  MaterialScoreTierTag,
  PresetType,
  type MaterialScoreTier,
} from '../../../cloud/material-api';
import { StarRow } from '../../../ui/StarRow';
import { officialScoreToStarDisplayCount } from '../../shared/upload-records';
import { formatDate } from '../../../lib/format-date';
import { TileActionsMenu } from '../../../ui/TileActionsMenu';
import {
  cardName,
  getMaterialColor,
  getMaterialTypeLabel,
  isCodePreset,
  renderMaterialCardIcon,
  type CardItem,
  type MaterialAccent,
} from '../material-drawer/material-cards';

type Action = () => void;

export interface MaterialCardProps {
  material?: CardItem;
  preset?: CardItem;
  isPreset?: boolean;
  isSelected?: boolean;
  isBatchMode?: boolean;
  isNetwork?: boolean;
  onClick?: Action;
  onSelect?: Action;
  onUpload?: Action;
  onEdit?: Action;
  onCopy?: Action;
  onAttribute?: Action;
  onExport?: Action;
  onDelete?: Action;
}

const CATEGORY_TEXT: Record<number, string> = {
  [PresetType.spectrum]: '频谱',
  [PresetType.rhythm]: '节奏',
  [PresetType.ambient]: '氛围',
  [PresetType.waveform]: '波形',
  [PresetType.screen]: '映射',
};

const ACCENT: Record<MaterialAccent, { pill: string; picture: string; frame: string }> = {
  purple: {
    pill: 'bg-purple-500/15 text-purple-800 dark:text-purple-300',
    picture: 'from-purple-500/30 to-pink-500/20',
    frame: 'border-purple-500 bg-purple-500/10 shadow-[0_0_16px] shadow-purple-500/40',
  },
  emerald: {
    pill: 'bg-emerald-500/15 text-emerald-800 dark:text-emerald-300',
    picture: 'from-emerald-500/30 to-cyan-500/20',
    frame: 'border-emerald-500 bg-emerald-500/10 shadow-[0_0_16px] shadow-emerald-500/40',
  },
  cyan: {
    pill: 'bg-cyan-500/15 text-cyan-800 dark:text-cyan-300',
    picture: 'from-cyan-500/30 to-purple-500/20',
    frame: 'border-cyan-500 bg-cyan-500/10 shadow-[0_0_16px] shadow-cyan-500/40',
  },
};
const TIER_BADGE: Record<string, string> = {
  amber: 'bg-amber-500/15 text-amber-800 dark:text-amber-300',
  rose: 'bg-rose-500/15 text-rose-800 dark:text-rose-300',
  violet: 'bg-violet-500/15 text-violet-800 dark:text-violet-300',
};

const itemClass = 'flex cursor-pointer items-center gap-2 rounded-lg px-2.5 py-1.5 outline-none data-[highlighted]:bg-muted';

function Entry({ icon, label, onSelect, danger }: { icon: ReactNode; label: string; onSelect: Action; danger?: boolean }) {
  return (
    <DropdownMenu.Item
      onSelect={onSelect}
      className={`${itemClass} ${danger ? 'text-red-600 dark:text-red-400' : ''}`}
    >
      {icon}
      {label}
    </DropdownMenu.Item>
  );
}

function tierOf(item: CardItem): MaterialScoreTier | undefined {
  if (item.isOfficial === true || typeof item.officialScore !== 'number') return undefined;
  const label = getMaterialScoreTierTag(item.officialScore);
  return (Object.keys(MaterialScoreTierTag).map(Number) as MaterialScoreTier[]).find(
    (k) => MaterialScoreTierTag[k] === label,
  );
}

export const MaterialCard = memo(function MaterialCard(props: MaterialCardProps) {
  const { material, preset, isPreset = false, isSelected = false, isBatchMode = false, isNetwork = false } = props;
  const item = (preset ?? material ?? {}) as CardItem;
  const code = isCodePreset(item);
  const name = cardName(material, preset);
  const description = typeof preset?.description === 'string' ? preset.description : '';
  const materialCategory = material?.category as number | undefined;
  const fallbackCategory = materialCategory ? materialCategory : PresetType.ambient;
  const accent = getMaterialColor(item);
  const tier = tierOf(item);
  const official = item.isOfficial === true;
  const selectable = isBatchMode && !isPreset;
  const shapes = Array.isArray(material?.objects) ? material.objects.length : 0;
  const duration = Number((material?.timeline as { duration?: number } | undefined)?.duration ?? 0) || 0;
  const categoryText = code ? CATEGORY_TEXT[item.category as number] : undefined;
  const downloads = item.downloadCount as number | undefined;

  const activate = () => {
    if (isBatchMode) {
      if (!isPreset) props.onSelect?.();
      return;
    }
    props.onClick?.();
  };

  return (
    <article
      aria-label={name}
      className={`group relative flex flex-col overflow-hidden rounded-xl border transition-transform duration-150 hover:scale-[1.03] active:scale-[0.98] motion-reduce:transition-none motion-reduce:hover:scale-100 ${
        isSelected ? ACCENT[accent].frame : 'border-border bg-card'
      } ${isBatchMode && isPreset ? 'cursor-not-allowed opacity-50' : 'cursor-pointer'}`}
      onClick={activate}
    >
      <div className={`relative flex h-32 items-center justify-center bg-gradient-to-br ${ACCENT[accent].picture}`}>
        {renderMaterialCardIcon(material, preset, fallbackCategory, 40)}
        {selectable && (
          <input
            type="checkbox"
            aria-label={`选择 ${name}`}
            checked={isSelected}
            onClick={(e) => e.stopPropagation()}
            onChange={() => props.onSelect?.()}
            className="absolute top-2 left-2 size-4 accent-brand"
          />
        )}
        {isPreset && (
          <span className={`absolute top-2 left-2 flex items-center gap-1 rounded-full px-2 py-0.5 text-xs ${ACCENT[accent].pill}`}>
            <Sparkles className="size-3" aria-hidden="true" />
            预设
          </span>
        )}
        {!isBatchMode && (
          <span aria-hidden="true" className="absolute inset-0 hidden items-center justify-center bg-black/40 group-hover:flex">
            <span className="rounded-full bg-brand p-2 text-white">
              <Play className="size-5" />
            </span>
          </span>
        )}
      </div>
      <div className="flex flex-1 flex-col gap-2 p-3">
        <div className="relative pr-7">
          {/* The whole card opens the preview; the title is its keyboard stop. */}
          <h3 className="truncate text-sm font-semibold">
            <button
              type="button"
              className="max-w-full truncate text-left outline-none focus-visible:underline"
              aria-pressed={isBatchMode ? isSelected : undefined}
              onClick={(e) => {
                e.stopPropagation();
                activate();
              }}
            >
              {name}
            </button>
          </h3>
          {description && <p className="truncate text-xs text-muted-foreground">{description}</p>}
          <div className="absolute -top-1 right-0 opacity-0 group-focus-within:opacity-100 group-hover:opacity-100">
            <TileActionsMenu minWidthClass="min-w-36">
              <Entry icon={<Play className="size-4" aria-hidden="true" />} label="预览" onSelect={() => props.onClick?.()} />
              {props.onUpload && <Entry icon={<Share2 className="size-4" aria-hidden="true" />} label="上传网络素材" onSelect={props.onUpload} />}
              {props.onEdit && <Entry icon={<Pencil className="size-4" aria-hidden="true" />} label="编辑" onSelect={props.onEdit} />}
              {props.onCopy && <Entry icon={<Copy className="size-4" aria-hidden="true" />} label="复制" onSelect={props.onCopy} />}
              {props.onAttribute && !isPreset && (
                <Entry icon={<Pencil className="size-4" aria-hidden="true" />} label="属性" onSelect={props.onAttribute} />
              )}
              {props.onExport && <Entry icon={<FileDown className="size-4" aria-hidden="true" />} label="导出" onSelect={props.onExport} />}
              {props.onDelete && !isPreset && (
                <>
                  <DropdownMenu.Separator className="my-1 h-px bg-border" />
                  <Entry icon={<Trash2 className="size-4" aria-hidden="true" />} label="删除" onSelect={props.onDelete} danger />
                </>
              )}
            </TileActionsMenu>
          </div>
        </div>
        <div className="flex flex-wrap items-center gap-1.5 text-xs">
          {tier !== undefined && (
            <span className={`rounded-full px-2 py-0.5 ${TIER_BADGE[MATERIAL_SCORE_TIER_BADGES[tier]]}`}>{MaterialScoreTierTag[tier]}</span>
          )}
          {official && <span className="rounded-full bg-blue-500/15 px-2 py-0.5 text-blue-800 dark:text-blue-300">官方</span>}
          <span className={`rounded-full px-2 py-0.5 ${ACCENT[accent].pill}`}>{getMaterialTypeLabel(item)}</span>
          {!code && (
            <span className="text-muted-foreground">
              {shapes} 个图形{duration > 0 ? ` · ${duration}ms` : ''}
            </span>
          )}
          {categoryText && <span className="text-muted-foreground">{categoryText}</span>}
        </div>
        {isNetwork && (
          <div className="flex flex-col gap-0.5 text-xs text-muted-foreground">
            {tier !== undefined && <StarRow count={officialScoreToStarDisplayCount(item.officialScore as number)} maxStars={5} />}
            {typeof item.creator === 'string' && item.creator && <span>作者：{item.creator}</span>}
            {item.createTime !== undefined && item.createTime !== null && item.createTime !== '' && (
              <span>时间： {formatDate(item.createTime as string | number)}</span>
            )}
            {!official && downloads !== undefined && downloads !== null && downloads !== 0 && <span>下载量：{downloads}</span>}
          </div>
        )}
      </div>
    </article>
  );
});
