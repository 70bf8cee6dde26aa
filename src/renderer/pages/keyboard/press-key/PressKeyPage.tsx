// The key remapping page of keyboards and mice: the device above, with one drop target per key
// slot, and the palettes below. Every binding, dragged or clicked, ends in the writer of its
// source kind (palette-sources.ts), which checks the slot and commits the whole layer.
import { useEffect, useState, type ReactNode } from 'react';
import {
  DndContext,
  DragOverlay,
  PointerSensor,
  pointerWithin,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import * as Tabs from '@radix-ui/react-tabs';
import { isMouseProductConfig } from '../../../../shared/catalogue/device-kind';
import type { BoardKey } from '../../../keyboard/board-keys';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import { PressKeyRemapProvider, usePressKeyRemap } from '../../../keyboard/remap-context';
import { useDeviceConfig } from '../../../registry/device-hooks';
import { BoardKeyDragPreview } from '../shared/BoardKeyButton';
import { CompareKeyDragPreview } from './CompareKeys';
import { CustomKeyDragPreview } from './CustomKeys';
import { HongMacroDragPreview } from './HongKeys';
import { HongMacroBindDialog, HongMacroBindProvider, useHongMacroBind } from './HongMacroBind';
import { MousePreview } from './MousePreview';
import {
  bindPaletteSource,
  matchPaletteSource,
  targetKeyIndex,
  type PaletteSourceData,
} from './palette-sources';
import { PressKeyButton, type PressKeyTileItem } from './PressKeyButton';
import { PRESS_KEY_TABS } from './press-key-tabs';
import { PressKeyKeyboard } from './PressKeyKeyboard';
import { usePressKeyEntryRead, useLayerFollow } from './use-press-key-entry';

// The tab outlives the page's instance: leaving the page and coming back shows the same tab.
let rememberedTab: string = PRESS_KEY_TABS[0].value;

/** The dragged item under the pointer, drawn as its palette draws it. */
function dragOverlayOf(source: PaletteSourceData): ReactNode {
  switch (source.kind) {
    case 'boardSource':
      return source.surface === 'boardKey' ? (
        <BoardKeyDragPreview item={source.item as BoardKey} />
      ) : (
        <PressKeyButton item={source.item as PressKeyTileItem} />
      );
    case 'quickFnSource':
      return <PressKeyButton item={{ key: source.item.key, code: '', Pointer: source.item.Pointer }} />;
    case 'compareKeySource':
      return <CompareKeyDragPreview item={source.item} />;
    case 'hongMacroSource':
      return <HongMacroDragPreview item={source.item} />;
    case 'customKeySource':
      return <CustomKeyDragPreview item={source.item} />;
  }
}

function setDocumentDragging(dragging: boolean): void {
  const style = document.body.style;
  style.cursor = dragging ? 'grabbing' : '';
  style.userSelect = dragging ? 'none' : '';
}

export function PressKeyPageInner() {
  const config = useDeviceConfig();
  const mouse = isMouseProductConfig(config);
  const remap = usePressKeyRemap();
  const hong = useHongMacroBind();
  const [tab, setTab] = useState(rememberedTab);
  const [dragging, setDragging] = useState<PaletteSourceData | null>(null);
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 8 } }));

  usePressKeyEntryRead(mouse);
  useLayerFollow(mouse);

  useEffect(
    () => () => {
      // Leaving the page: the next visit starts on the Windows default layer.
      setDocumentDragging(false);
      useKeyboardStore.getState().setCurrentLayer('default');
    },
    [],
  );

  const onDragStart = (event: DragStartEvent) => {
    const source = matchPaletteSource(event.active.data.current);
    setDragging(source ?? null);
    if (source) setDocumentDragging(true);
  };
  const endDrag = () => {
    setDocumentDragging(false);
    setDragging(null);
  };
  const onDragEnd = (event: DragEndEvent) => {
    endDrag();
    const index = targetKeyIndex(event.over?.data.current);
    if (index === undefined) return;
    void bindPaletteSource(event.active.data.current, index, { beginHongBind: hong.beginBind }).then(
      (bound) => {
        if (bound) remap.clearTarget();
      },
    );
  };

  const chooseTab = (value: string) => {
    remap.clearTarget();
    rememberedTab = value;
    setTab(value);
  };

  return (
    // A window too short for the preview and the panel scrolls the page: the preview does not
    // scroll on its own, where what stands at its foot (the mouse's 恢复默认) would lie hidden.
    <div data-page="PressKeyPage" className="flex h-full min-h-0 w-full flex-col gap-4 overflow-auto p-6">
      <h1 className="sr-only">按键设置</h1>
      <DndContext
        sensors={sensors}
        collisionDetection={pointerWithin}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={endDrag}
      >
        <section aria-label="按键预览" className="flex min-h-min flex-1 items-center justify-center">
          {mouse ? <MousePreview interactive /> : <PressKeyKeyboard />}
        </section>
        <section
          aria-label="按键参数"
          className="flex h-[45%] shrink-0 flex-col overflow-hidden rounded-2xl border border-border bg-card/60"
        >
          <Tabs.Root value={tab} onValueChange={chooseTab} className="flex min-h-0 flex-1 flex-col">
            <Tabs.List aria-label="按键类别" className="flex shrink-0 gap-1 border-b border-border px-4">
              {PRESS_KEY_TABS.map((t) => (
                <Tabs.Trigger
                  key={t.value}
                  value={t.value}
                  className="border-b-2 border-transparent px-3 py-2.5 text-sm text-muted-foreground hover:text-foreground focus-visible:outline-2 focus-visible:outline-brand data-[state=active]:border-brand data-[state=active]:font-semibold data-[state=active]:text-foreground"
                >
                  {t.label}
                </Tabs.Trigger>
              ))}
            </Tabs.List>
            {PRESS_KEY_TABS.map(({ value, Content, fill }) => (
              <Tabs.Content
                key={value}
                value={value}
                className={`min-h-0 flex-1 overflow-y-auto p-4 ${fill ? 'flex justify-center' : ''}`}
              >
                <Content />
              </Tabs.Content>
            ))}
          </Tabs.Root>
        </section>
        <DragOverlay dropAnimation={null} zIndex={1000}>
          {dragging ? dragOverlayOf(dragging) : null}
        </DragOverlay>
      </DndContext>
      <HongMacroBindDialog />
    </div>
  );
}

export function PressKeyPage() {
  return (
    <PressKeyRemapProvider>
      <HongMacroBindProvider>
        <PressKeyPageInner />
      </HongMacroBindProvider>
    </PressKeyRemapProvider>
  );
}
