// The library's cards and what each is handed to do, per item and view.
import { memo, useCallback, useRef } from 'react';
import type { CardItem } from '../material-drawer/material-cards';
import type { LibraryItem, LibraryListKind } from './library-view';
import { MaterialCard, type MaterialCardProps } from './MaterialCard';

export type CardHandlers = Pick<
  MaterialCardProps,
  'onClick' | 'onSelect' | 'onUpload' | 'onEdit' | 'onCopy' | 'onAttribute' | 'onExport' | 'onDelete'
>;

export interface CardActions {
  preview(item: LibraryItem): void;
  toggle(id: string): void;
  remove(item: LibraryItem): void;
  editScene(item: LibraryItem): void;
  editPreset(item: LibraryItem): void;
  copy(item: LibraryItem): void;
  upload(item: LibraryItem): void;
  attribute(item: LibraryItem): void;
  exportScene(item: LibraryItem): void;
}

/**
 * The actions a card is handed, per item and view. The functions stay the same object while what
 * they offer stays the same, so a selection change draws only the cards whose selection changed.
 */
export function useCardHandlers(
  items: readonly LibraryItem[],
  listKind: LibraryListKind,
  isLogin: boolean,
  actions: CardActions,
): (item: LibraryItem) => CardHandlers {
  const latest = useRef(actions);
  latest.current = actions;
  const byId = useRef(new Map<string, LibraryItem>());
  byId.current = new Map(items.map((i) => [i.id, i]));
  const cache = useRef(new Map<string, { sig: string; handlers: CardHandlers }>());

  return useCallback(
    (item: LibraryItem) => {
      const uploadable =
        item.kind === 'preset' && isLogin && item.preset.isFromNet !== true && item.preset.isUpload !== true;
      const sig = `${listKind}|${item.kind}|${item.builtIn}|${uploadable}`;
      const key = `${item.kind}:${item.id}`;
      const held = cache.current.get(key);
      if (held?.sig === sig) return held.handlers;
      const call = (run: (a: CardActions, i: LibraryItem) => void) => () => {
        const current = byId.current.get(item.id);
        if (current) run(latest.current, current);
      };
      let handlers: CardHandlers = { onClick: call((a, i) => a.preview(i)) };
      if (listKind === 'mine') {
        handlers.onSelect = () => latest.current.toggle(item.id);
        if (item.kind === 'preset') {
          handlers = {
            ...handlers,
            onEdit: call((a, i) => a.editPreset(i)),
            onCopy: call((a, i) => a.copy(i)),
            onDelete: call((a, i) => a.remove(i)),
            ...(uploadable ? { onUpload: call((a, i) => a.upload(i)) } : {}),
          };
        } else if (!item.builtIn) {
          handlers = {
            ...handlers,
            onEdit: call((a, i) => a.editScene(i)),
            onCopy: call((a, i) => a.copy(i)),
            onAttribute: call((a, i) => a.attribute(i)),
            onExport: call((a, i) => a.exportScene(i)),
            onDelete: call((a, i) => a.remove(i)),
          };
        }
      }
      cache.current.set(key, { sig, handlers });
      return handlers;
    },
    [listKind, isLogin],
  );
}

export const CardGrid = memo(function CardGrid({
  items,
  handlersOf,
  selected,
  batch,
  network,
}: {
  items: readonly LibraryItem[];
  handlersOf: (item: LibraryItem) => CardHandlers;
  selected: ReadonlySet<string>;
  batch: boolean;
  network: boolean;
}) {
  return (
    <ul className="grid grid-cols-[repeat(auto-fill,minmax(13rem,1fr))] gap-4" aria-label="素材列表">
      {items.map((item) => (
        <li key={`${item.kind}:${item.id}`} className="flex flex-col">
          <MaterialCard
            {...(item.kind === 'preset'
              ? { preset: item.preset as unknown as CardItem }
              : { material: item.scene as CardItem })}
            isPreset={item.builtIn}
            isSelected={selected.has(item.id)}
            isBatchMode={batch}
            isNetwork={network}
            {...handlersOf(item)}
          />
        </li>
      ))}
    </ul>
  );
});
