// The key travel page: per-key editing (custom) and whole-board presets, the open view following
// the preset the keyboard holds in functional-area byte 58.
import * as Tabs from '@radix-ui/react-tabs';
import { Eye, EyeOff, Keyboard } from 'lucide-react';
import { useEffect, useState } from 'react';
import { CurrentPresetType } from '../../../shared/protocol/functional-area';
import { getIs8kKeyboard, getIsMagneticAxisSupported } from '../../../shared/catalogue/device-config-manager';
import { useFunctionalAreaStore } from '../../device/functional-area-store';
import { useActiveProductId } from '../../device/use-active-product-id';
import { KeyTravelDataProvider } from './key-travel/KeyTravelData';
import { KeyTravelActionRail, KeyTravelKeyboard } from './key-travel/KeyTravelKeyboard';
import { KeyTravelPanel } from './key-travel/KeyTravelPanel';
import { KeyTravelPreset, usePresetBoard } from './key-travel/KeyTravelPreset';
import {
  KeyTravelDerivedProvider,
  KeyTravelSelectionProvider,
  useKeyTravelSelection,
} from './key-travel/KeyTravelSelection';
import { FUNCTIONAL_AREA_PRESET_TYPE_OFFSET } from './key-travel/presets';
import { ConfirmDialog } from '../../ui/ConfirmDialog';

const KEY_TRAVEL_VIEW_TAB = { CUSTOM: 'custom', PRESET: 'preset' } as const;
type KeyTravelViewTab = (typeof KEY_TRAVEL_VIEW_TAB)[keyof typeof KEY_TRAVEL_VIEW_TAB];

const TRIGGER =
  'rounded-full px-4 py-1.5 text-sm text-muted-foreground hover:text-foreground focus-visible:outline-2 focus-visible:outline-brand data-[state=active]:bg-card data-[state=active]:font-semibold data-[state=active]:text-foreground data-[state=active]:shadow';

/** Byte 58 of the functional area; none before the block is read. */
function usePresetType(): number | undefined {
  return useFunctionalAreaStore((s) =>
    s.currentFunctionalAreaData.length > FUNCTIONAL_AREA_PRESET_TYPE_OFFSET
      ? s.currentFunctionalAreaData[FUNCTIONAL_AREA_PRESET_TYPE_OFFSET]
      : undefined,
  );
}

const tabFor = (type: number | undefined): KeyTravelViewTab =>
  type === undefined || type === CurrentPresetType.CUSTOM
    ? KEY_TRAVEL_VIEW_TAB.CUSTOM
    : KEY_TRAVEL_VIEW_TAB.PRESET;

export function KeyTravelPage() {
  return (
    <KeyTravelSelectionProvider>
      <KeyTravelDerivedProvider>
        <KeyTravelDataProvider>
          <KeyTravelPageInner />
        </KeyTravelDataProvider>
      </KeyTravelDerivedProvider>
    </KeyTravelSelectionProvider>
  );
}

export function KeyTravelPageInner() {
  const presetType = usePresetType();
  const productId = useActiveProductId();
  const offerPreset =
    productId > 0 && getIsMagneticAxisSupported({ productId }) && getIs8kKeyboard({ productId });
  const [tab, setTab] = useState<KeyTravelViewTab>(() => tabFor(presetType));
  const [showQuickTravelData, setShowQuickTravelData] = useState(false);
  const [asking, setAsking] = useState(false);

  // The open view follows the keyboard's preset whenever it changes.
  useEffect(() => {
    if (presetType !== undefined) setTab(tabFor(presetType));
  }, [presetType]);

  const choose = (value: string) => {
    const next = value as KeyTravelViewTab;
    if (
      next === KEY_TRAVEL_VIEW_TAB.CUSTOM &&
      presetType !== undefined &&
      presetType !== CurrentPresetType.CUSTOM
    ) {
      setAsking(true);
      return;
    }
    setTab(next);
  };

  // A failed write keeps the question open for another try.
  const switchToCustom = async () => {
    try {
      const area = [...useFunctionalAreaStore.getState().currentFunctionalAreaData];
      area[FUNCTIONAL_AREA_PRESET_TYPE_OFFSET] = CurrentPresetType.CUSTOM;
      await useFunctionalAreaStore.getState().setFunctionalAreaInfoAndRefresh(area);
      setTab(KEY_TRAVEL_VIEW_TAB.CUSTOM);
    } catch (error) {
      console.error('切换到自定义失败:', error);
      throw error;
    }
  };

  return (
    // Below the size that holds the board with legible caps and the whole panel, the page scrolls.
    // Gaps and the foot are a little tighter than elsewhere: at 1540 × 900 the tallest boards, at
    // their least size, and the panel with RT on fit without it.
    <div
      data-page="KeyTravelPage"
      className="flex h-full min-h-0 w-full flex-col overflow-auto px-6 pt-6 pb-3"
    >
      <h1 className="sr-only">触发设置</h1>
      {/* A tab is chosen by a click, Enter or Space, never by the focus alone: the question gives the
          focus back to 自定义 as it closes, and a focused trigger taken as a choice would ask again. */}
      <Tabs.Root
        value={tab}
        onValueChange={choose}
        activationMode="manual"
        className="flex flex-1 flex-col gap-2"
      >
        <Tabs.List
          aria-label="触发设置视图"
          className="flex shrink-0 justify-center gap-1 self-center rounded-full bg-muted p-1"
        >
          <Tabs.Trigger
            value={KEY_TRAVEL_VIEW_TAB.CUSTOM}
            className={TRIGGER}
            // Chosen here rather than by the library: the press's own click (Enter's, or Space's on
            // release) would otherwise land on the question's first button as it opens, and cancel it.
            onKeyDown={(event) => {
              if (event.key !== 'Enter' && event.key !== ' ') return;
              event.preventDefault();
              choose(KEY_TRAVEL_VIEW_TAB.CUSTOM);
            }}
          >
            自定义
          </Tabs.Trigger>
          {offerPreset && (
            <Tabs.Trigger value={KEY_TRAVEL_VIEW_TAB.PRESET} className={TRIGGER}>
              预设配置 beta
            </Tabs.Trigger>
          )}
        </Tabs.List>
        <Tabs.Content
          value={KEY_TRAVEL_VIEW_TAB.CUSTOM}
          className="flex flex-1 flex-col gap-2 focus-visible:outline-none"
        >
          <KeyTravelCustomView
            showQuickTravelData={showQuickTravelData}
            onShowQuickTravelChange={setShowQuickTravelData}
          />
        </Tabs.Content>
        <Tabs.Content
          value={KEY_TRAVEL_VIEW_TAB.PRESET}
          className="flex flex-1 flex-col gap-2 focus-visible:outline-none"
        >
          <KeyTravelPresetTabView currentPresetType={presetType} />
        </Tabs.Content>
      </Tabs.Root>
      <ConfirmDialog
        open={asking}
        onOpenChange={setAsking}
        title="切换到自定义？"
        description="当前正在使用预设行程。切换到自定义后，可按单键编辑触发与 RT 参数。"
        descriptionClassName="mt-3 text-sm text-muted-foreground"
        holdOpen
        busyLabel="保存中…"
        onConfirm={switchToCustom}
      />
    </div>
  );
}

export function KeyTravelCustomView({
  showQuickTravelData,
  onShowQuickTravelChange,
}: {
  showQuickTravelData: boolean;
  onShowQuickTravelChange(on: boolean): void;
}) {
  const { hasSelection } = useKeyTravelSelection();
  const Icon = showQuickTravelData ? Eye : EyeOff;
  return (
    <>
      <section aria-label="触发设置键盘预览" className="flex flex-1">
        <KeyTravelKeyboard
          showQuickTravelData={showQuickTravelData}
          actionRail={<KeyTravelActionRail />}
          footer={
            <button
              type="button"
              aria-pressed={showQuickTravelData}
              aria-label={showQuickTravelData ? '隐藏快速行程' : '显示快速行程'}
              onClick={() => onShowQuickTravelChange(!showQuickTravelData)}
              className={`flex items-center gap-1.5 rounded-full border px-3 py-1 text-xs focus-visible:outline-2 focus-visible:outline-brand ${
                showQuickTravelData
                  ? 'border-primary bg-primary text-primary-foreground'
                  : 'border-border bg-card'
              }`}
            >
              <Icon aria-hidden="true" className="size-3.5" />
              快速行程
            </button>
          }
        />
      </section>
      <section
        aria-label="触发参数"
        className="shrink grow-0 basis-[45%] rounded-2xl border border-border bg-card/60 p-3"
      >
        {hasSelection ? (
          <KeyTravelPanel />
        ) : (
          <div
            role="status"
            aria-live="polite"
            className="flex h-full flex-col items-center justify-center gap-2 text-center"
          >
            <Keyboard aria-hidden="true" className="size-8 text-muted-foreground" />
            <p className="text-sm font-semibold">请选择按键</p>
            <p className="text-xs text-muted-foreground">点击上方键盘中的按键，编辑触发与 RT 参数</p>
          </div>
        )}
      </section>
    </>
  );
}

export function KeyTravelPresetTabView({ currentPresetType }: { currentPresetType: number | undefined }) {
  const preset = usePresetBoard(currentPresetType);
  return (
    <>
      <section aria-label="预设键程键盘预览" className="flex flex-1">
        <KeyTravelKeyboard
          showQuickTravelData
          keyTravelAreaOverride={preset.travels.length > 0 ? preset.travels : undefined}
          presetCheckedKey={preset.selectedKeys}
        />
      </section>
      <section
        aria-label="预设配置"
        className="shrink grow-0 basis-[45%] rounded-2xl border border-border bg-card/60 p-3"
      >
        <KeyTravelPreset currentPresetType={currentPresetType} />
      </section>
    </>
  );
}
