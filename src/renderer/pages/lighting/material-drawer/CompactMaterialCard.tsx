// One small card of the material drawer: picture, name and type chip, tinted by the item's kind.
import { Pause } from 'lucide-react';
import { memo } from 'react';
import {
  ACCENT_CLASSES,
  cardName,
  getMaterialColor,
  getMaterialTypeLabel,
  renderMaterialCardIcon,
  type CardItem,
} from './material-cards';

export interface CompactMaterialCardProps {
  material?: CardItem;
  preset?: CardItem;
  isActive?: boolean;
  onClick?: () => void;
}

function CardView({ material, preset, isActive = false, onClick }: CompactMaterialCardProps) {
  const item = (preset ?? material ?? {}) as CardItem;
  const accent = ACCENT_CLASSES[getMaterialColor(item)];
  const label = getMaterialTypeLabel(item);
  const name = cardName(material, preset);
  const fallback = material?.category ?? 3;
  return (
    <button
      type="button"
      onClick={onClick}
      aria-pressed={isActive}
      aria-label={`${name}，${label}${isActive ? '，播放中（点击停止）' : ''}`}
      title={name}
      className={`group flex w-24 flex-col overflow-hidden rounded-lg border text-left transition-transform duration-200 hover:scale-105 focus-visible:ring-2 focus-visible:ring-brand focus-visible:outline-none ${
        isActive ? accent.active : 'border-border bg-card'
      }`}
    >
      <span className={`relative flex h-16 w-full items-center justify-center overflow-hidden bg-gradient-to-br ${accent.gradient} to-transparent`}>
        {renderMaterialCardIcon(material, preset, fallback, 24)}
        {isActive && (
          <span
            className={`absolute bottom-1 left-1/2 flex size-6 -translate-x-1/2 items-center justify-center rounded-full text-white ${accent.badge}`}
            aria-hidden="true"
          >
            <Pause className="size-3.5" />
          </span>
        )}
      </span>
      <span className="truncate px-1.5 pt-1 text-center text-xs text-foreground">{name}</span>
      <span className="flex justify-center px-1.5 pt-0.5 pb-1.5">
        <span className={`rounded px-1.5 text-[10px] leading-4 ${accent.chip}`}>{label}</span>
      </span>
    </button>
  );
}

/** Drawn again only when its item, its active flag or its handler changes. */
export const CompactMaterialCard = memo(CardView);
