// One card of the matrix animation library: the animation's thumbnail strip, name and length,
// and its play, edit, export and delete controls, or a checkbox while cards are being selected.
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { Check, FileDown, Grid3x3, Loader2, MoreVertical, Pencil, Play, Square, Trash2 } from 'lucide-react';
import type { KeyboardEvent } from 'react';
import { formatDuration, formatRelativeTime } from '../../../matrix/editor-texts';
import type { MatrixLedLayout } from '../../../matrix/led-layout';
import type { MatrixAnimation } from '../../../matrix/model';
import { primaryButtonClass, secondaryButtonClass } from '../../../ui/buttons';
import { PulseDot } from '../../../ui/PulseDot';
import { MatrixAnimationThumbnail } from './exchange-seam';
import { iconButton, menuItem } from './library-classes';
import { MatrixExplainedButton } from './MatrixExplainedButton';

export interface AnimationCardProps {
  animation: MatrixAnimation;
  layout: MatrixLedLayout | null;
  selected: boolean;
  preparing: boolean;
  playing: boolean;
  selectionMode: boolean;
  checked: boolean;
  deleting: boolean;
  exporting: boolean;
  onToggle(): void;
  onPlayToggle(): void;
  onEdit(): void;
  onExport(): void;
  onDelete(): void;
}

export function MatrixAnimationCard(props: AnimationCardProps) {
  const { animation, layout, selected, preparing, playing, selectionMode, checked, deleting, exporting } =
    props;
  const { name, keyframes } = animation;
  const hasKeyframes = keyframes.length > 0;
  const state = playing
    ? '正在播放到键盘'
    : preparing
      ? '正在准备'
      : hasKeyframes
        ? '可播放到键盘'
        : '需添加关键帧';
  const playbackState = preparing ? 'pending' : playing ? 'playing' : 'idle';
  const meta = `${formatDuration(animation.duration)} · ${keyframes.length} 帧${
    hasKeyframes ? ` · ${formatRelativeTime(animation.updatedAt)}` : ''
  }`;
  const look = checked
    ? 'border-brand ring-2 ring-brand'
    : selected
      ? 'border-primary ring-1 ring-primary'
      : 'border-border';

  const strip = (
    <div className="relative aspect-[3/1] overflow-hidden rounded-lg bg-[oklch(0.18_0.035_268)]">
      {hasKeyframes ? (
        <MatrixAnimationThumbnail
          keyframes={keyframes}
          duration={animation.duration}
          productId={animation.productId}
          deviceType={animation.deviceType}
          layout={layout}
          width={252}
          height={84}
          fill
        />
      ) : (
        <div className="flex size-full flex-col items-center justify-center gap-1 text-xs text-amber-400">
          <Grid3x3 className="size-5" aria-hidden="true" />
          需添加关键帧
        </div>
      )}
      {playing && (
        <span className="absolute top-1.5 right-1.5 inline-flex items-center gap-1 rounded-full bg-black/70 px-2 py-0.5 text-xs text-white">
          <PulseDot look="fade" className="size-1.5 text-green-400" />
          播放中
        </span>
      )}
    </div>
  );
  const titleAndMeta = (
    <>
      <p title={name} className="mt-2 truncate text-sm font-medium">
        {name}
      </p>
      <p className="text-xs text-muted-foreground">{meta}</p>
    </>
  );

  if (selectionMode) {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === ' ' || event.key === 'Enter') {
        event.preventDefault();
        props.onToggle();
      }
    };
    return (
      <li>
        <div
          role="checkbox"
          aria-checked={checked}
          aria-label={`选择 ${name}`}
          tabIndex={0}
          onClick={props.onToggle}
          onKeyDown={onKeyDown}
          data-state={checked ? 'checked' : 'unchecked'}
          className={`relative cursor-pointer rounded-xl border bg-card p-2 focus-visible:outline-2 focus-visible:outline-brand ${look}`}
        >
          <span
            aria-hidden="true"
            className={`absolute top-3 left-3 z-10 flex size-4 items-center justify-center rounded border ${checked ? 'border-brand bg-brand text-white' : 'border-white/70 bg-black/40'}`}
          >
            {checked && <Check className="size-3" />}
          </span>
          {!hasKeyframes && (
            <span className="absolute top-3 right-3 z-10 rounded bg-black/70 px-1.5 py-0.5 text-[11px] text-amber-300">
              无关键帧，导出时跳过
            </span>
          )}
          {strip}
          {titleAndMeta}
        </div>
      </li>
    );
  }

  const playTitle = !hasKeyframes ? '请先添加关键帧' : preparing ? '正在准备…' : undefined;
  return (
    <li
      aria-label={`${name}，${keyframes.length} 个关键帧，${state}`}
      data-selected={selected || undefined}
      data-playback={playbackState}
      className={`rounded-xl border bg-card p-2 ${look}`}
    >
      {strip}
      {titleAndMeta}
      <div className="mt-2 flex items-center gap-1">
        <span title={playTitle} className="flex-1">
          <button
            type="button"
            aria-label={playing ? `停止 ${name}` : preparing ? `${name} 正在准备` : `播放 ${name} 到键盘`}
            disabled={preparing || !hasKeyframes}
            onClick={props.onPlayToggle}
            className={`inline-flex w-full items-center justify-center gap-1.5 ${playing ? primaryButtonClass : secondaryButtonClass}`}
          >
            {preparing ? (
              <>
                <Loader2 className="size-4 animate-spin motion-reduce:animate-none" aria-hidden="true" />
                准备中
              </>
            ) : playing ? (
              <>
                <Square className="size-4" aria-hidden="true" />
                停止
              </>
            ) : (
              <>
                <Play className="size-4" aria-hidden="true" />
                播放到键盘
              </>
            )}
          </button>
        </span>
        <MatrixExplainedButton
          aria-label={`编辑 ${name}`}
          className={iconButton}
          disabledReason={selected ? '请先停止该动画' : deleting ? '正在删除' : null}
          hint="编辑"
          onClick={props.onEdit}
        >
          <Pencil className="size-4" aria-hidden="true" />
        </MatrixExplainedButton>
        <DropdownMenu.Root modal={false}>
          <DropdownMenu.Trigger aria-label={`${name} 的更多操作`} className={iconButton}>
            <MoreVertical className="size-4" aria-hidden="true" />
          </DropdownMenu.Trigger>
          <DropdownMenu.Portal>
            <DropdownMenu.Content
              align="end"
              sideOffset={4}
              className="z-[80] min-w-36 rounded-xl border border-border bg-card p-1 text-sm text-card-foreground shadow-xl"
            >
              <DropdownMenu.Item
                className={menuItem}
                disabled={exporting || !hasKeyframes}
                onSelect={props.onExport}
              >
                <FileDown className="size-4" aria-hidden="true" />
                导出
              </DropdownMenu.Item>
              <DropdownMenu.Separator className="my-1 h-px bg-border" />
              <DropdownMenu.Item
                className={`${menuItem} text-red-600 dark:text-red-400`}
                disabled={selected || deleting}
                onSelect={props.onDelete}
              >
                <Trash2 className="size-4" aria-hidden="true" />
                {selected ? '删除（请先停止）' : '删除'}
              </DropdownMenu.Item>
            </DropdownMenu.Content>
          </DropdownMenu.Portal>
        </DropdownMenu.Root>
      </div>
    </li>
  );
}
