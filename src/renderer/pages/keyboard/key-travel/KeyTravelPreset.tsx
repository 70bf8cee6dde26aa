// The preset cards: hovering one previews its area on the keyboard, choosing one asks, then
// writes the area and byte 58.
import { Check, Gamepad2, Scale, Zap } from 'lucide-react';
import { useCallback, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { CurrentPresetType } from '../../../../shared/protocol/functional-area';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { useActiveProductId } from '../../../device/use-active-product-id';
import { useKeyboardDriverSyncStore } from '../../../keyboard/driver-sync-store';
import { useGetKeys } from '../../../keyboard/resolved-layout';
import { useKeyTravelStore } from '../../../keyboard/key-travel-store';
import { defaultKeyTravelAreaOf } from '../../../keyboard/key-travel-template';
import { toast } from '../../../lib/toast';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { useKeyTravelData } from './KeyTravelData';
import { applyPreset, applyPresetToDevice, PRESET_LIST, type PresetIcon, type PresetResult } from './presets';

const ICONS: Record<PresetIcon, ReactNode> = {
  balance: <Scale aria-hidden="true" className="size-5" />,
  gamepad: <Gamepad2 aria-hidden="true" className="size-5" />,
  zap: <Zap aria-hidden="true" className="size-5" />,
};

const FINE_POINTER = '(pointer: fine)';
/** Whether the primary pointer is fine (mouse or pen); true where the query is not known. */
export function usePointerFine(): boolean {
  const subscribe = useCallback((change: () => void) => {
    if (typeof matchMedia !== 'function') return () => {};
    const query = matchMedia(FINE_POINTER);
    query.addEventListener('change', change);
    return () => query.removeEventListener('change', change);
  }, []);
  return useSyncExternalStore(
    subscribe,
    () => (typeof matchMedia === 'function' ? matchMedia(FINE_POINTER).matches : true),
    () => true,
  );
}

export function PresetCard({
  title,
  desc,
  icon,
  selected,
  disabled = false,
  onPreview,
  onPreviewLeave,
  onCommit,
}: {
  title: string;
  desc: string;
  icon: ReactNode;
  selected: boolean;
  disabled?: boolean;
  onPreview(): void;
  onPreviewLeave(): void;
  onCommit(): void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={`${title}预设：${desc}`}
      disabled={disabled}
      onPointerEnter={onPreview}
      onPointerLeave={onPreviewLeave}
      onClick={onCommit}
      className={`relative flex flex-1 items-start gap-3 rounded-xl border bg-card p-4 text-left transition-shadow focus-visible:outline-2 focus-visible:outline-brand disabled:pointer-events-none disabled:opacity-50 ${
        selected ? 'border-primary ring-2 ring-primary' : 'border-border hover:border-brand'
      }`}
    >
      <span className="flex size-9 shrink-0 items-center justify-center rounded-lg bg-muted">{icon}</span>
      <span className="flex flex-col gap-1">
        <span className="text-sm font-semibold">{title}</span>
        <span className="text-xs text-muted-foreground">{desc}</span>
      </span>
      {selected && (
        <span className="absolute top-2 right-2 flex size-5 items-center justify-center rounded-full bg-primary text-primary-foreground">
          <Check aria-hidden="true" className="size-3.5" />
        </span>
      )}
    </button>
  );
}

export function ConfirmPresetDialog({
  open,
  onOpenChange,
  presetTitle,
  onCancel,
  onConfirm,
}: {
  open: boolean;
  onOpenChange(open: boolean): void;
  presetTitle: string;
  onCancel(): void;
  onConfirm(): Promise<void>;
}) {
  return (
    <ConfirmDialog
      open={open}
      onOpenChange={onOpenChange}
      title="确定设置？"
      description={
        <span className="block space-y-2">
          <span className="block">
            确定设置 <strong className="text-foreground">{presetTitle}</strong> 模式预设？
          </span>
          <span className="block text-amber-700 dark:text-amber-400">
            应用后您的参数将被覆盖且无法恢复，磁轴行程亦不可调整。
          </span>
        </span>
      }
      descriptionClassName="mt-3 text-sm text-muted-foreground"
      confirmLabel="确认应用"
      busyLabel="应用中…"
      holdOpen
      onCancel={onCancel}
      onConfirm={async () => {
        try {
          await onConfirm();
        } catch (error) {
          console.error('应用预设失败:', error);
          toast.error('应用预设失败，请重试');
          throw error;
        }
      }}
    />
  );
}

const NO_PRESET: PresetResult = { travels: [], selectedKeys: {} };

/**
 * The area and the keys the preset board shows: the card previewed while the keyboard keeps the
 * preset it had then, else the keyboard's own; none for custom or before the defaults are known.
 * Derived while rendering, so that the board is drawn once with them on entry.
 */
export function usePresetBoard(currentPresetType: number | undefined): PresetResult {
  const { preview } = useKeyTravelData().preset;
  const type = preview && preview.over === currentPresetType ? preview.type : currentPresetType;
  const { keys } = useGetKeys();
  const productId = useActiveProductId();
  const info = useDeviceInfoStore((s) => s.deviceInfoData);
  const initialSyncDone = useKeyboardDriverSyncStore((s) => s.initialSyncDone);
  const stored = useKeyTravelStore((s) => s.defaultKeyTravelArea);
  const area = useKeyTravelStore((s) => s.keyTravelArea);
  // The page stores the template after its first render; until then the board builds its own.
  const template = useMemo(
    () => (stored.length > 0 ? stored : (defaultKeyTravelAreaOf(info, initialSyncDone) ?? [])),
    [stored, info, initialSyncDone],
  );
  return useMemo(() => {
    if (type === undefined || type === CurrentPresetType.CUSTOM || keys.length === 0 || template.length === 0)
      return NO_PRESET;
    const result = applyPreset(type, {
      keys,
      defaultKeyTravels: template,
      keyTravels: area,
      keyTravelStep: info.keyTravelStep,
      keyStepMarker: info.keyStepMarker,
      productId,
    });
    return result.travels.length > 0 ? result : NO_PRESET;
  }, [type, keys, template, area, info.keyTravelStep, info.keyStepMarker, productId]);
}

export function KeyTravelPreset({ currentPresetType }: { currentPresetType: number | undefined }) {
  const { preset } = useKeyTravelData();
  const { setPreview } = preset;
  const { keys } = useGetKeys();
  const productId = useActiveProductId();
  const defaultArea = useKeyTravelStore((s) => s.defaultKeyTravelArea);
  const step = useDeviceInfoStore((s) => s.deviceInfoData.keyTravelStep);
  const fine = usePointerFine();
  const ready = keys.length > 0 && defaultArea.length > 0 && step > 0;
  const [pending, setPending] = useState<(typeof PRESET_LIST)[number] | undefined>();
  const [open, setOpen] = useState(false);

  // The latest context, read when an action runs.
  const context = useRef({ keys, productId });
  context.current = { keys, productId };
  const show = (type: number | undefined) => setPreview({ type, over: currentPresetType });

  return (
    <>
      <div role="radiogroup" aria-label="键程预设模式" className="flex gap-3">
        {PRESET_LIST.map((card) => (
          <PresetCard
            key={card.type}
            title={card.title}
            desc={card.desc}
            icon={ICONS[card.icon]}
            selected={currentPresetType === card.type}
            disabled={!ready}
            onPreview={() => {
              if (fine && ready) show(card.type);
            }}
            onPreviewLeave={() => {
              if (!open) show(currentPresetType);
            }}
            onCommit={() => {
              if (!ready) return;
              setPending(card);
              setOpen(true);
            }}
          />
        ))}
      </div>
      <ConfirmPresetDialog
        open={open}
        onOpenChange={setOpen}
        presetTitle={pending?.title ?? ''}
        onCancel={() => show(currentPresetType)}
        onConfirm={async () => {
          if (!pending) return;
          await applyPresetToDevice(pending.type, context.current.keys, context.current.productId);
        }}
      />
    </>
  );
}
