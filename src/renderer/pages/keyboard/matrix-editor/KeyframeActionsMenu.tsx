// The keyframe context menu: copy, paste (with overwrite when a keyframe is at the playhead) and delete.
import * as ContextMenu from '@radix-ui/react-context-menu';
import { ClipboardPaste, Copy, Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';

export interface KeyframeActionsMenuProps {
  children: ReactNode;
  modal?: boolean;
  pasteWillOverwrite?: boolean;
  copyLabel?: string;
  deleteLabel?: string;
  copyDisabledReason?: string | null;
  pasteDisabledReason?: string | null;
  deleteDisabledReason?: string | null;
  onCopy: () => void;
  onPaste: () => void;
  onDelete: () => void;
  onMenuOpenChange?: (open: boolean) => void;
  /**
   * Where the menu is drawn (default the document's body). A menu opened from inside another
   * layer belongs inside that layer's box, so that a press on it is a press inside that layer.
   */
  container?: HTMLElement | null;
}

const itemClass =
  'flex cursor-pointer items-center gap-2 rounded-md px-2 py-1.5 text-sm outline-none select-none data-[highlighted]:bg-muted data-[disabled]:cursor-not-allowed data-[disabled]:opacity-50';

export function KeyframeActionsMenu({
  children,
  modal = true,
  pasteWillOverwrite = false,
  copyLabel = '复制关键帧',
  deleteLabel = '删除关键帧',
  copyDisabledReason,
  pasteDisabledReason,
  deleteDisabledReason,
  onCopy,
  onPaste,
  onDelete,
  onMenuOpenChange,
  container,
}: KeyframeActionsMenuProps) {
  return (
    <ContextMenu.Root modal={modal} onOpenChange={onMenuOpenChange}>
      {/* A box of its own: the child may be a component (a tooltip) that passes no events on. */}
      <ContextMenu.Trigger asChild>
        <span className="contents">{children}</span>
      </ContextMenu.Trigger>
      <ContextMenu.Portal container={container ?? undefined}>
        <ContextMenu.Content className="z-[96] min-w-36 rounded-lg border border-border bg-card p-1 text-card-foreground shadow-xl">
          <ContextMenu.Item
            className={itemClass}
            disabled={!!copyDisabledReason}
            title={copyDisabledReason ?? undefined}
            onSelect={onCopy}
          >
            <Copy className="size-4" aria-hidden />
            {copyLabel}
          </ContextMenu.Item>
          <ContextMenu.Item
            className={itemClass}
            disabled={!!pasteDisabledReason}
            title={pasteDisabledReason ?? undefined}
            onSelect={onPaste}
          >
            <ClipboardPaste className="size-4" aria-hidden />
            {pasteWillOverwrite ? '粘贴并覆盖' : '粘贴关键帧'}
          </ContextMenu.Item>
          <ContextMenu.Separator className="my-1 h-px bg-border" />
          <ContextMenu.Item
            className={`${itemClass} text-danger`}
            disabled={!!deleteDisabledReason}
            title={deleteDisabledReason ?? undefined}
            onSelect={onDelete}
          >
            <Trash2 className="size-4" aria-hidden />
            {deleteLabel}
          </ContextMenu.Item>
        </ContextMenu.Content>
      </ContextMenu.Portal>
    </ContextMenu.Root>
  );
}
