// The layer panel beside the grid: which layer the grid edits (and which OS side the keyboard
// puts in force), and the restore of one layer or of all of them.
import { useState, type ReactNode } from 'react';
import { Apple, RefreshCw } from 'lucide-react';
import { toast } from '../../../lib/toast';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { patchFunctionalArea } from '../../../keyboard/functional-area-patch';
import { useFunctionalAreaStore } from '../../../device/functional-area-store';
import { useKeyboardStore, type KeyLayer } from '../../../keyboard/keyboard-store';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import {
  restoreAllLayers,
  restoreDialogCopy,
  restoreLayerToDefault,
  type RestoreTarget,
} from './layer-restore';
import { LAYER_LABEL, LAYER_ORDER, layerOsMode } from './layers';
import { OS_MODE_BYTE } from './use-press-key-entry';

interface LayerRow {
  layer: KeyLayer;
  rowLabel: string;
  icon: ReactNode;
}

// Four panes, as the Windows key shows them.
const WINDOWS_ICON = (
  <svg aria-hidden="true" viewBox="0 0 16 16" className="size-4 fill-current">
    <path d="M1 2.5 7 1.7V7.5H1zM8 1.6 15 .7v6.8H8zM1 8.5h6v5.8l-6-.8zM8 8.5h7v6.8l-7-.9z" />
  </svg>
);
const APPLE_ICON = <Apple aria-hidden="true" className="size-4" />;

const ROWS: Readonly<Record<KeyLayer, LayerRow>> = {
  default: { layer: 'default', rowLabel: '默认层', icon: WINDOWS_ICON },
  fn: { layer: 'fn', rowLabel: 'Fn层', icon: WINDOWS_ICON },
  mac: { layer: 'mac', rowLabel: '默认层', icon: APPLE_ICON },
  macFn: { layer: 'macFn', rowLabel: 'Fn层', icon: APPLE_ICON },
};

/**
 * Shows the layer and tells the keyboard the side it belongs to. The write goes out on every
 * choice; a block not yet read is read first, since a patch of an empty copy would be no block.
 */
export async function chooseLayer(layer: KeyLayer): Promise<void> {
  useKeyboardStore.getState().setCurrentLayer(layer);
  const id = useActiveDeviceStore.getState().connectedDeviceId;
  const area = useFunctionalAreaStore.getState();
  try {
    // The patch copies only this session's block; one not read yet (or another device's) is read first.
    if (area.currentFunctionalAreaDeviceId !== id || area.currentFunctionalAreaData.length <= OS_MODE_BYTE) {
      const read = await area.getCurrentFunctionalAreaData();
      if (!read || useFunctionalAreaStore.getState().currentFunctionalAreaData.length <= OS_MODE_BYTE) return;
    }
    await patchFunctionalArea(
      (block) => {
        block[OS_MODE_BYTE] = layerOsMode(layer);
      },
      {},
      id,
    );
  } catch {
    // The patch has told it; the page stays on the chosen layer.
  }
}

export function LayerButtonGroupRow({
  groupLabel,
  rowLabel,
  icon,
  current,
  onSelect,
  onRestore,
  restoreLabel = `将${rowLabel}恢复为默认映射`,
}: {
  groupLabel: string;
  rowLabel: string;
  icon: ReactNode;
  current: boolean;
  onSelect: () => void;
  onRestore: () => void;
  /** The restore button's name; the advanced-key page restores only the layer's advanced keys. */
  restoreLabel?: string;
}) {
  return (
    <div
      role="group"
      aria-label={groupLabel}
      className={`flex items-stretch overflow-hidden rounded-lg border ${current ? 'border-brand' : 'border-border'}`}
    >
      <button
        type="button"
        aria-pressed={current}
        onClick={onSelect}
        className={`flex flex-1 items-center gap-2 px-3 py-2 text-sm focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-brand ${current ? 'bg-brand/15 font-semibold text-foreground' : 'hover:bg-muted'}`}
      >
        {icon}
        {rowLabel}
      </button>
      <span aria-hidden="true" className="w-px bg-border" />
      <button
        type="button"
        aria-label={restoreLabel}
        title={restoreLabel}
        onClick={onRestore}
        className="px-2.5 hover:bg-muted focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-brand"
      >
        <RefreshCw aria-hidden="true" className="size-4" />
      </button>
    </div>
  );
}

export function KeySelectionControls() {
  const currentLayer = useKeyboardStore((s) => s.currentLayer);
  const showFn = useKeyboardStore((s) => s.showFnLayer);
  const showMac = useKeyboardStore((s) => s.showMacLayer);
  const showMacFn = useKeyboardStore((s) => s.showMacFnLayer);
  const shown = { fn: showFn, mac: showMac, macFn: showMacFn };
  const visible = (layer: KeyLayer) => layer === 'default' || shown[layer];
  const [target, setTarget] = useState<RestoreTarget>(null);
  const copy = restoreDialogCopy(target);

  const confirm = () => {
    const chosen = target;
    setTarget(null);
    const store = useKeyboardStore.getState;
    if (!chosen) return;
    if (chosen.kind === 'layer') {
      const label = LAYER_LABEL[chosen.layer];
      void restoreLayerToDefault(chosen.layer, store).then(
        () => toast.success(`${label}已恢复为默认映射`),
        () => toast.error(`${label}恢复失败`),
      );
      return;
    }
    const { showFnLayer, showMacLayer, showMacFnLayer } = store();
    const flags: Record<KeyLayer, boolean> = {
      default: true,
      fn: showFnLayer,
      mac: showMacLayer,
      macFn: showMacFnLayer,
    };
    void restoreAllLayers(
      LAYER_ORDER.filter((layer) => flags[layer]),
      store,
    ).then((outcome) => {
      if (outcome.kind === 'success') toast.success('已恢复所有层为默认映射');
      else if (outcome.kind === 'failed') toast.error('恢复失败');
      else toast.warning(`部分恢复失败：${outcome.failed.join('、')}`);
    });
  };

  return (
    <div className="flex w-44 shrink-0 flex-col gap-2" aria-label="按键层" role="group">
      <button
        type="button"
        onClick={() => setTarget({ kind: 'all' })}
        className="flex items-center justify-center gap-2 rounded-lg border border-border px-3 py-2 text-sm hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
      >
        <RefreshCw aria-hidden="true" className="size-4" />
        恢复默认
      </button>
      {LAYER_ORDER.filter(visible).map((layer) => {
        const row = ROWS[layer];
        return (
          <LayerButtonGroupRow
            key={layer}
            groupLabel={`${LAYER_LABEL[layer]}：选择或恢复`}
            rowLabel={row.rowLabel}
            icon={row.icon}
            current={currentLayer === layer}
            onSelect={() => void chooseLayer(layer)}
            onRestore={() => setTarget({ kind: 'layer', layer })}
          />
        );
      })}
      <ConfirmDialog
        open={target !== null}
        onOpenChange={(open) => !open && setTarget(null)}
        title={copy.title}
        description={copy.text}
        onConfirm={confirm}
      />
    </div>
  );
}
