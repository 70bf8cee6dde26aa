// One shape's row of the timeline: its name, its keyframe diamonds and their context menu.
import * as ContextMenu from '@radix-ui/react-context-menu';
import { ClipboardPaste, Copy, Trash2 } from 'lucide-react';
import { memo, useRef, type MouseEvent as ReactMouseEvent } from 'react';
import { timePercent } from '../../../lib/timeline-geometry';
import type { ShapeObject, TimelineState } from './engine';
import { ShapeTypes } from './shape-kinds';
import { timeAt } from './timeline-time';

/** The panel's handlers a row calls. */
interface TrackRowHandlers {
  onSetCurrentTime: (ms: number) => void;
  onDeleteKeyframe: () => void;
  onCopyKeyframe: () => void;
  onPasteKeyframe: () => void;
  onSelectKeyframe: (objectId: string, keyframeIndex: number) => void;
  onDeselectKeyframe: () => void;
  onSelectObject: (id: string) => void;
}

export interface TrackRowProps extends TrackRowHandlers {
  shape: ShapeObject;
  list: TimelineState['keyframes'][string];
  duration: number;
  /** Read at a click only: a row does not redraw as the playhead runs. */
  getCurrentTime: () => number;
  isSelected: boolean;
  selectedIndex: number;
  canPaste: boolean;
  setContextMenu: (menu: { objectId: string; keyframeIndex: number } | null) => void;
  onHover: (e: ReactMouseEvent<HTMLElement>, track: HTMLElement) => void;
  onLeave: () => void;
}

export const TrackRow = memo(function TrackRow({
  shape,
  list,
  duration,
  getCurrentTime,
  isSelected,
  selectedIndex,
  canPaste,
  setContextMenu,
  onHover,
  onLeave,
  onSetCurrentTime,
  onSelectObject,
  onDeselectKeyframe,
  onSelectKeyframe,
  onCopyKeyframe,
  onPasteKeyframe,
  onDeleteKeyframe,
}: TrackRowProps) {
  const track = useRef<HTMLDivElement>(null);
  const Icon = ShapeTypes[shape.type]?.icon;
  const at = (t: number) => `${timePercent(t, duration)}%`;
  return (
    <div className={`flex h-9 items-center px-4 ${isSelected ? 'bg-brand/10' : ''}`}>
      <button
        type="button"
        className="mr-1 flex w-[120px] shrink-0 items-center gap-1.5 truncate rounded text-left text-xs focus-visible:outline-2 focus-visible:outline-brand"
        onClick={() => onSelectObject(shape.id)}
      >
        {Icon && <Icon aria-hidden className="size-3.5 shrink-0" />}
        <span className="truncate">{shape.name}</span>
      </button>
      <div
        ref={track}
        data-testid={`track-${shape.id}`}
        className="relative h-6 min-w-0 flex-1 cursor-pointer rounded bg-muted/50"
        onClick={(e) => {
          onSetCurrentTime(timeAt(track.current, e.clientX, duration, getCurrentTime()));
          onSelectObject(shape.id);
          onDeselectKeyframe();
        }}
        onMouseMove={(e) => onHover(e, e.currentTarget)}
        onMouseLeave={onLeave}
      >
        {list.length >= 2 && (
          <span
            aria-hidden
            className="absolute top-1/2 h-2 -translate-y-1/2 rounded bg-gradient-to-r from-cyan-400 to-purple-500 opacity-60"
            style={{
              left: at(list[0].time),
              width: `calc(${at(list[list.length - 1].time)} - ${at(list[0].time)})`,
            }}
          />
        )}
        {list.map((keyframe, k) => {
          const selected = k === selectedIndex;
          const colour =
            k === 0 ? 'bg-purple-500' : selected ? 'bg-pink-500 shadow-[0_0_8px_#ec4899]' : 'bg-cyan-400';
          return (
            <ContextMenu.Root
              key={k}
              onOpenChange={(open) => setContextMenu(open ? { objectId: shape.id, keyframeIndex: k } : null)}
            >
              <ContextMenu.Trigger asChild>
                <button
                  type="button"
                  title={`${keyframe.time}ms`}
                  aria-label={`${shape.name} 关键帧 ${keyframe.time}ms`}
                  aria-pressed={selected}
                  data-testid={`keyframe-${shape.id}-${k}`}
                  className={`absolute top-1/2 size-3 -translate-x-1/2 -translate-y-1/2 rotate-45 transition-transform hover:scale-125 focus-visible:outline-2 focus-visible:outline-brand ${colour}`}
                  style={{ left: at(keyframe.time) }}
                  onClick={(e) => {
                    e.stopPropagation();
                    onSelectKeyframe(shape.id, k);
                  }}
                  onContextMenu={(e) => {
                    e.stopPropagation();
                    onSelectKeyframe(shape.id, k);
                  }}
                />
              </ContextMenu.Trigger>
              <ContextMenu.Portal>
                <ContextMenu.Content className="z-50 w-40 rounded-lg border border-border bg-card p-1 text-sm text-card-foreground shadow-xl">
                  <ContextMenu.Item
                    className="flex cursor-pointer items-center gap-2 rounded px-2 py-1.5 outline-none data-[highlighted]:bg-muted"
                    onSelect={onCopyKeyframe}
                  >
                    <Copy aria-hidden className="size-4" />
                    复制关键帧
                  </ContextMenu.Item>
                  <ContextMenu.Item
                    disabled={!canPaste}
                    className="flex cursor-pointer items-center gap-2 rounded px-2 py-1.5 outline-none data-[disabled]:opacity-40 data-[highlighted]:bg-muted"
                    onSelect={onPasteKeyframe}
                  >
                    <ClipboardPaste aria-hidden className="size-4" />
                    粘贴关键帧
                  </ContextMenu.Item>
                  <ContextMenu.Separator className="my-1 h-px bg-border" />
                  <ContextMenu.Item
                    className="flex cursor-pointer items-center gap-2 rounded px-2 py-1.5 text-red-500 outline-none data-[highlighted]:bg-muted"
                    onSelect={onDeleteKeyframe}
                  >
                    <Trash2 aria-hidden className="size-4" />
                    删除关键帧
                  </ContextMenu.Item>
                </ContextMenu.Content>
              </ContextMenu.Portal>
            </ContextMenu.Root>
          );
        })}
      </div>
    </div>
  );
});
