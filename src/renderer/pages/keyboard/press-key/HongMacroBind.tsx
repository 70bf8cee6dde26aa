// The pending binding of a macro to a key, and the dialog that asks how the macro plays.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import * as Tabs from '@radix-ui/react-tabs';
import { Info } from 'lucide-react';
import { Tip } from '../../../lib/tip';
import { toast } from '../../../lib/toast';
import { getCurrentLayerKeyRect } from '../../../keyboard/key-lookups';
import { usePressKeyRemap } from '../../../keyboard/remap-context';
import { ensureRemapTargetNotAdvancedKey } from '../../../keyboard/slot-guards';
import { primaryButtonClass } from '../../../ui/buttons';
import { DialogShell } from '../../../ui/DialogShell';
import {
  applyHongMacroMapping,
  clampPlayCount,
  hasHongActions,
  MAX_PLAY_COUNT,
  MIN_PLAY_COUNT,
  RECORD_FIRST_TOAST,
  stopRadioItems,
} from './hong-macro-bind';
import type { HongMacroItem } from './hong-macro-codec';

export interface HongMacroPendingBind {
  targetIndex: number;
  item: HongMacroItem;
}

export interface HongMacroBindContextValue {
  pending: HongMacroPendingBind | null;
  beginBind(targetIndex: number, item: HongMacroItem): void;
  cancelBind(): void;
}

export const HongMacroBindContext = createContext<HongMacroBindContextValue | null>(null);

export function HongMacroBindProvider({ children }: { children: ReactNode }) {
  const [pending, setPending] = useState<HongMacroPendingBind | null>(null);
  const beginBind = useCallback((targetIndex: number, item: HongMacroItem) => {
    if (!hasHongActions(item)) {
      toast.error(RECORD_FIRST_TOAST);
      return;
    }
    if (!ensureRemapTargetNotAdvancedKey(getCurrentLayerKeyRect(), targetIndex)) return;
    setPending({ targetIndex, item });
  }, []);
  const cancelBind = useCallback(() => setPending(null), []);
  const value = useMemo(() => ({ pending, beginBind, cancelBind }), [pending, beginBind, cancelBind]);
  return <HongMacroBindContext.Provider value={value}>{children}</HongMacroBindContext.Provider>;
}

export function useHongMacroBind(): HongMacroBindContextValue {
  const value = useContext(HongMacroBindContext);
  if (!value) throw new Error('useHongMacroBind must be used within HongMacroBindProvider');
  return value;
}

function StopModeRadioRow({
  value,
  label,
  tooltip,
  checked,
  onSelect,
}: {
  value: number;
  label: string;
  tooltip: string;
  checked: boolean;
  onSelect: () => void;
}) {
  const id = `hong-macro-stop-${value}`;
  return (
    <div className="flex items-center gap-2 rounded-lg px-2 py-1.5 hover:bg-muted/60">
      <input
        id={id}
        type="radio"
        name="hong-macro-stop"
        value={`0x0${value}`}
        checked={checked}
        onChange={onSelect}
        className="size-4 accent-[var(--color-brand)]"
      />
      <label htmlFor={id} className="flex-1 cursor-pointer text-sm">
        {label}
      </label>
      <Tip tip={tooltip} side="right" delayDuration={150} layerClassName="z-[95] max-w-64">
        <button
          type="button"
          aria-label="说明"
          className="rounded-full p-0.5 text-muted-foreground hover:text-foreground focus-visible:outline-2 focus-visible:outline-brand"
        >
          <Info className="size-4" aria-hidden="true" />
        </button>
      </Tip>
    </div>
  );
}

const tabClass =
  'flex-1 rounded-md px-3 py-1.5 text-sm text-muted-foreground data-[state=active]:bg-card data-[state=active]:text-foreground data-[state=active]:shadow-sm focus-visible:outline-2 focus-visible:outline-brand';

/** Open while a binding is pending; its save writes the macro's triplet into the shown layer. */
export function HongMacroBindDialog() {
  const { pending, cancelBind } = useHongMacroBind();
  const { clearTarget } = usePressKeyRemap();
  const [tab, setTab] = useState<'stop' | 'count'>('stop');
  const [stopMode, setStopMode] = useState('0x00');
  const [playCount, setPlayCount] = useState(MIN_PLAY_COUNT);
  const [saving, setSaving] = useState(false);

  // Every new binding starts from the defaults.
  useEffect(() => {
    setTab('stop');
    setStopMode('0x00');
    setPlayCount(MIN_PLAY_COUNT);
    setSaving(false);
  }, [pending]);

  const save = async () => {
    if (!pending || saving) return;
    setSaving(true);
    try {
      const choice =
        tab === 'stop'
          ? ({ mode: 'stop', stopMode: Number(stopMode) } as const)
          : ({ mode: 'count', playCount } as const);
      const bound = await applyHongMacroMapping(pending.targetIndex, pending.item, choice);
      if (bound) {
        clearTarget();
        cancelBind();
      }
    } finally {
      setSaving(false);
    }
  };

  return (
    <DialogShell
      open={pending !== null}
      onOpenChange={(open) => !open && cancelBind()}
      title={pending ? `绑定宏：${pending.item.name}` : '绑定宏'}
      description="选择宏停止方式或设定播放次数后保存，将写入当前选中键位。"
      descriptionClassName="mt-2 text-sm text-muted-foreground"
      className="max-w-md"
    >
      <Tabs.Root value={tab} onValueChange={(v) => setTab(v as 'stop' | 'count')} className="mt-4">
        <Tabs.List aria-label="绑定方式" className="flex gap-1 rounded-lg bg-muted p-1">
          <Tabs.Trigger value="stop" className={tabClass}>
            宏停止方式
          </Tabs.Trigger>
          <Tabs.Trigger value="count" className={tabClass}>
            宏播放次数
          </Tabs.Trigger>
        </Tabs.List>
        <Tabs.Content value="stop" className="mt-3">
          <fieldset>
            <legend className="mb-1 text-sm font-medium">宏停止方式</legend>
            <div className="flex flex-col gap-0.5">
              {stopRadioItems.map((mode) => (
                <StopModeRadioRow
                  key={mode.value}
                  {...mode}
                  checked={stopMode === `0x0${mode.value}`}
                  onSelect={() => setStopMode(`0x0${mode.value}`)}
                />
              ))}
            </div>
          </fieldset>
        </Tabs.Content>
        <Tabs.Content value="count" className="mt-3 flex flex-col gap-2">
          <label htmlFor="hong-macro-play-count" className="text-sm font-medium">
            宏播放次数
          </label>
          <input
            id="hong-macro-play-count"
            type="number"
            inputMode="numeric"
            min={MIN_PLAY_COUNT}
            max={MAX_PLAY_COUNT}
            step={1}
            placeholder={`${MIN_PLAY_COUNT}-${MAX_PLAY_COUNT}`}
            value={playCount}
            onChange={(e) => setPlayCount(clampPlayCount(e.target.value))}
            className="h-9 rounded-lg border border-border bg-background px-3 text-sm focus-visible:outline-2 focus-visible:outline-brand"
          />
        </Tabs.Content>
      </Tabs.Root>
      <div className="mt-6 flex justify-end">
        <button
          type="button"
          className={primaryButtonClass}
          disabled={!pending || saving}
          onClick={() => void save()}
        >
          {saving ? '保存中…' : '保存'}
        </button>
      </div>
    </DialogShell>
  );
}
