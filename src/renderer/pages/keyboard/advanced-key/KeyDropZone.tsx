// A place in an advanced-key form that holds one key: filled by a click on the board, a drop of
// a board key, or (for physical keys) a pick on the keyboard above.
import { useId, type KeyboardEvent } from 'react';
import { useDroppable } from '@dnd-kit/core';
import { X } from 'lucide-react';
import { getCatalogEntry } from '../../../../shared/catalogue/all-keys';
import { ADVANCED_KEY_DROP_KIND } from './drop-ids';

/** The zone's accessible name as its inputs compose it. */
export function keyDropZoneName(options: {
  label?: string;
  keyCode: string;
  dropZoneLabel?: string;
  disabled?: boolean;
}): string {
  const key = options.keyCode || '未设置';
  const name =
    options.dropZoneLabel ?? (options.label ? `${options.label}，当前键：${key}` : `当前键：${key}`);
  return options.disabled ? `${name}（已禁用）` : name;
}

/** A key name as its cap reads ("KeyA" → "A"); the name where the catalogue has no legend. */
const keyText = (code: string) => getCatalogEntry(code)?.key?.[0] ?? code;

export function KeyDropZone({
  label,
  keyCode,
  onClear,
  onClick,
  className = 'size-24',
  dropZoneLabel,
  droppableId,
  disabled = false,
  disabledTitle,
}: {
  label?: string;
  keyCode: string;
  onClear: () => void;
  onClick?: () => void;
  className?: string;
  dropZoneLabel?: string;
  droppableId?: string;
  disabled?: boolean;
  disabledTitle?: string;
}) {
  const privateId = `advanced-key-no-drop-${useId()}`;
  const { setNodeRef, isOver } = useDroppable({
    id: droppableId ?? privateId,
    data: { kind: ADVANCED_KEY_DROP_KIND },
    disabled: disabled || !droppableId,
  });
  const interactive = !!onClick && !disabled;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!interactive || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onClick();
  };
  const over = isOver && !disabled;
  return (
    <div
      ref={setNodeRef}
      role={interactive && !keyCode ? 'button' : 'group'}
      tabIndex={interactive ? 0 : undefined}
      aria-label={keyDropZoneName({ label, keyCode, dropZoneLabel, disabled })}
      aria-disabled={disabled || undefined}
      title={disabled ? disabledTitle : undefined}
      data-drop-id={droppableId}
      onClick={interactive ? onClick : undefined}
      onKeyDown={onKeyDown}
      className={`relative flex shrink-0 flex-col items-center justify-center gap-0.5 rounded-lg border p-1 text-center transition focus-visible:outline-2 focus-visible:outline-brand ${
        over
          ? 'border-primary bg-primary/10 ring-2 ring-primary motion-safe:scale-[1.01]'
          : 'border-border bg-muted/50'
      } ${disabled ? 'pointer-events-none opacity-50' : interactive ? 'cursor-pointer' : ''} ${className}`}
    >
      {label ? (
        <span className="line-clamp-2 text-[10px] leading-tight text-muted-foreground">{label}</span>
      ) : null}
      <span className="w-full truncate text-sm font-medium">{keyCode ? keyText(keyCode) : ''}</span>
      {keyCode && !disabled ? (
        <button
          type="button"
          aria-label="清除按键"
          className="absolute -right-1.5 -top-1.5 flex size-4 items-center justify-center rounded-full bg-red-600 text-white focus-visible:outline-2 focus-visible:outline-brand"
          onClick={(event) => {
            event.stopPropagation();
            onClear();
          }}
          onKeyDown={(event) => event.stopPropagation()}
        >
          <X aria-hidden="true" className="size-3" />
        </button>
      ) : null}
    </div>
  );
}
