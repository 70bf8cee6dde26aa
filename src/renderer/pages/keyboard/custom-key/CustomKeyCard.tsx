// One custom key on the page: its picture, name, type badge and the actions shown on hover or focus.
import { AppWindow, FolderOpen, Link2, Pencil, Trash2 } from 'lucide-react';
import { motion, useReducedMotion } from 'motion/react';
import { memo, useState, type KeyboardEvent } from 'react';
import type { CustomKeyItem } from '../../../custom-keys/custom-key-records';
import { Tip } from '../../../lib/tip';
import { CoverGradient, coverLetter } from './CoverGradient';

/** Below this natural width a picture without a stored mode is a program icon, shown whole. */
export const ICON_MODE_WIDTH_THRESHOLD = 320;

export interface CustomKeyCardProps {
  item: CustomKeyItem;
  index: number;
  onEdit: (item: CustomKeyItem) => void;
  onDelete: (item: CustomKeyItem) => void;
}

const actionClass =
  'flex size-7 items-center justify-center rounded-md bg-black/45 text-white backdrop-blur-sm transition-colors hover:bg-black/70 focus-visible:outline-2 focus-visible:outline-white';

function CardPicture({ item }: { item: CustomKeyItem }) {
  // Once a picture has shown itself to be an icon it stays one.
  const [autoIcon, setAutoIcon] = useState(false);
  const iconMode = item.coverMode === 'icon' || (item.coverMode === undefined && autoIcon);
  if (!item.coverImage) {
    return (
      <CoverGradient className="absolute inset-0">
        <span aria-hidden="true" className="text-4xl font-semibold text-foreground/25 select-none">
          {coverLetter(item.name, false)}
        </span>
      </CoverGradient>
    );
  }
  const image = (
    <img
      src={item.coverImage}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onLoad={(e) => {
        const width = e.currentTarget.naturalWidth;
        if (item.coverMode === undefined && width > 0 && width < ICON_MODE_WIDTH_THRESHOLD) setAutoIcon(true);
      }}
      className={
        iconMode ? 'size-[60%] object-contain drop-shadow-lg' : 'absolute inset-0 size-full object-cover'
      }
    />
  );
  return iconMode ? <CoverGradient className="absolute inset-0">{image}</CoverGradient> : image;
}

function CustomKeyCardView({ item, index, onEdit, onDelete }: CustomKeyCardProps) {
  const reduceMotion = useReducedMotion();
  const isUrl = item.type === 'url';
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    onEdit(item);
  };
  return (
    <motion.div
      role="group"
      tabIndex={0}
      aria-label={item.name}
      data-testid="custom-key-card"
      onDoubleClick={() => onEdit(item)}
      onKeyDown={onKeyDown}
      initial={reduceMotion ? false : { opacity: 0, y: 12 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.25, ease: 'easeOut', delay: Math.min(index, 11) * 0.025 }}
      className="group flex min-w-0 flex-col gap-1.5 rounded-xl outline-none focus-visible:ring-2 focus-visible:ring-brand"
    >
      <div className="relative aspect-square overflow-hidden rounded-xl border border-border bg-card shadow-sm">
        <CardPicture item={item} />
        <span
          title={isUrl ? 'URL' : '应用'}
          className="absolute top-1.5 left-1.5 flex size-6 items-center justify-center rounded-md bg-black/45 text-white backdrop-blur-sm"
        >
          {isUrl ? (
            <Link2 className="size-3.5" aria-hidden="true" />
          ) : (
            <AppWindow className="size-3.5" aria-hidden="true" />
          )}
          <span className="sr-only">{isUrl ? 'URL' : '应用'}</span>
        </span>
        <div className="absolute inset-x-0 bottom-0 flex items-end justify-center gap-1.5 bg-gradient-to-t from-black/60 to-transparent px-1.5 pt-6 pb-1.5 opacity-0 transition-opacity group-hover:opacity-100 group-focus-within:opacity-100">
          <Tip tip={item.target} layerClassName="z-[95] max-w-[260px] break-all" boxClassName="px-2 py-1">
            <button type="button" aria-label={isUrl ? '查看 URL' : '查看应用路径'} className={actionClass}>
              {isUrl ? (
                <Link2 className="size-3.5" aria-hidden="true" />
              ) : (
                <FolderOpen className="size-3.5" aria-hidden="true" />
              )}
            </button>
          </Tip>
          <button
            type="button"
            aria-label={`编辑 ${item.name}`}
            onClick={() => onEdit(item)}
            className={actionClass}
          >
            <Pencil className="size-3.5" aria-hidden="true" />
          </button>
          <button
            type="button"
            aria-label={`删除 ${item.name}`}
            onClick={() => onDelete(item)}
            className={actionClass}
          >
            <Trash2 className="size-3.5" aria-hidden="true" />
          </button>
        </div>
      </div>
      <p title={item.name} className="truncate px-0.5 text-center text-xs text-foreground">
        {item.name}
      </p>
    </motion.div>
  );
}

/** Drawn again only when its item, position or callbacks change. */
export const CustomKeyCard = memo(CustomKeyCardView);
