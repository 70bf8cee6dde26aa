import { ChevronDown, Keyboard, LoaderCircle } from 'lucide-react';
import { useEffect, useState } from 'react';
import { SelectMenu, SelectOption, SelectRoot, SelectTrigger, SelectValue } from '../../../ui/Select';
import { deviceConfigManager } from '../../../../shared/catalogue/device-config-manager';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { useAuthorizedDevicesContext } from '../../../connection/authorized/AuthorizedDevicesProvider';
import { useWatchSleepingReceivers } from '../../../connection/authorized/receiver-wake';
import { getDeviceConfigProductId } from '../../../../shared/catalogue/product-id';
import type { DeviceInfo } from '../../../device/device-types';
import { getPreviewDeviceLabelParts } from '../../../connection/switching/device-label';
import { reanchorActiveDevice } from '../../../connection/switching/auto-connect';
import {
  isSameAuthorizedDeviceAsActiveSession,
  requestAuthorizedDeviceSwitch,
} from '../../../connection/switching/device-switch';
import {
  getDeviceShowcaseVariantPrefsKey,
  getDeviceShowcaseVariantPrefsStorageOptions,
  resolveDeviceShowcaseVariant,
} from '../../../connection/switching/showcase-prefs';
import { usePersistedValue } from '../../../lib/persisted-value';
import { Tip } from '../../../lib/tip';

export const NO_DEVICE_LABEL = '未连接设备';

const THUMBNAIL_SIZES = { option: 40 } as const;

/** A listed device's picture in the variant its product's showcase preference names. */
export function DeviceSwitcherThumbnail({
  device,
  size = 'option',
}: {
  device: DeviceInfo | null | undefined;
  size?: keyof typeof THUMBNAIL_SIZES;
}) {
  const productId = device ? getDeviceConfigProductId(device) : 0;
  const variants = productId ? deviceConfigManager.getConfig(productId)?.showcaseImageVariants : undefined;
  const [prefs] = usePersistedValue(
    getDeviceShowcaseVariantPrefsKey(productId),
    getDeviceShowcaseVariantPrefsStorageOptions(productId, variants?.[0]?.id ?? ''),
  );
  const variant = resolveDeviceShowcaseVariant(variants, prefs);
  // The picture that failed; another picture gets its own try.
  const [failedImg, setFailedImg] = useState<string | undefined>();
  const img = variant?.img && variant.img !== failedImg ? variant.img : undefined;
  const px = THUMBNAIL_SIZES[size];
  return (
    <span
      data-testid="device-thumbnail"
      data-variant={variant?.id}
      aria-hidden="true"
      className="flex shrink-0 items-center justify-center overflow-hidden rounded-md bg-muted/60"
      style={{ width: px, height: px }}
    >
      {img ? (
        <img
          src={img}
          alt=""
          draggable={false}
          onError={() => setFailedImg(img)}
          className="size-full object-contain"
        />
      ) : (
        <Keyboard className="size-1/2 text-muted-foreground" />
      )}
    </span>
  );
}

export function connectionKindLabel(device: Pick<DeviceInfo, 'productId'>): string {
  return deviceConfigManager.getFeatures(device.productId).is24G === true ? '2.4G 无线' : 'USB 有线';
}

type LabelParts = { name: string; suffix: string };

/**
 * A device's name with its " (#n)" always whole after it: on one line the name is cut to its room;
 * wrapped (the narrow dock) it breaks between words only, at most three lines ending in an
 * ellipsis, and the mark stays in sight on a line of its own.
 */
function DeviceLabel({ parts, wrap = false }: { parts: LabelParts; wrap?: boolean }) {
  if (wrap)
    return (
      <span className="block min-w-0">
        <span className="line-clamp-3 break-normal [overflow-wrap:normal]">{parts.name}</span>
        {parts.suffix && (
          <>
            {' '}
            <span className="block whitespace-nowrap">{parts.suffix.trim()}</span>
          </>
        )}
      </span>
    );
  return (
    <span className="flex min-w-0 items-baseline">
      <span className="min-w-0 truncate">{parts.name}</span>
      {parts.suffix && <span className="shrink-0 whitespace-pre">{parts.suffix}</span>}
    </span>
  );
}

/** One entry of the open switcher: picture, label and connection kind. */
export function DeviceSwitcherOption({ device, label }: { device: DeviceInfo; label: LabelParts }) {
  return (
    <span className="flex min-w-0 items-center gap-2.5">
      <DeviceSwitcherThumbnail device={device} size="option" />
      <span className="flex min-w-0 flex-col">
        <span className="text-sm text-foreground" title={label.name + label.suffix}>
          <DeviceLabel parts={label} />
        </span>
        <span className="text-[11px] text-muted-foreground">{connectionKindLabel(device)}</span>
      </span>
    </span>
  );
}

/** The select of authorised devices; a pick switches the active session. */
export function DeviceSwitcher({ docked = false }: { docked?: boolean }) {
  const { devices } = useAuthorizedDevicesContext();
  useWatchSleepingReceivers();
  const activeDeviceIndex = useActiveDeviceStore((s) => s.activeDeviceIndex);
  const isSwitchingDevice = useActiveDeviceStore((s) => s.isSwitchingDevice);
  const busy = useActiveDeviceStore((s) => s.exclusiveBusyReason !== null);
  const [pendingIndex, setPendingIndex] = useState<string | null>(null);

  useEffect(() => {
    reanchorActiveDevice(devices);
  }, [devices]);

  const shown = pendingIndex ?? activeDeviceIndex ?? (devices.length > 0 ? '0' : null);
  const current = shown !== null ? devices[Number(shown)] : undefined;
  const parts = current
    ? getPreviewDeviceLabelParts(current, Number(shown), devices)
    : { name: NO_DEVICE_LABEL, suffix: '' };
  const label = parts.name + parts.suffix;
  const disabled = devices.length === 0 || isSwitchingDevice || busy;

  const pick = async (value: string) => {
    const index = Number(value);
    const info = devices[index];
    if (!info || isSameAuthorizedDeviceAsActiveSession(value, info)) return;
    setPendingIndex(value);
    try {
      await requestAuthorizedDeviceSwitch(value, info, index, '自动连接设备失败:');
    } finally {
      setPendingIndex(null);
    }
  };

  return (
    <SelectRoot
      // Rebuilt when the list turns empty or non-empty, so no stale value lingers in the control.
      key={devices.length > 0 ? 'listed' : 'empty'}
      value={current ? shown! : undefined}
      onValueChange={(value) => void pick(value)}
      disabled={disabled}
    >
      {/* The full name on hover: the dock may clamp it. */}
      <Tip tip={label} side="right" sideOffset={10} layerClassName="z-[70] max-w-64">
        <SelectTrigger
          aria-label={`切换设备：${label}`}
          data-testid="device-switcher"
          className={`flex w-full min-w-0 items-center rounded-lg text-left outline-none transition-colors focus-visible:ring-1 focus-visible:ring-brand disabled:cursor-not-allowed disabled:opacity-60 ${
            docked
              ? 'min-h-8 gap-0 px-1 py-1 text-[11px] leading-tight hover:bg-muted'
              : 'h-8 gap-2 px-2 text-xs border border-border bg-card hover:bg-muted'
          }`}
        >
          {/* The dock is narrow: there the name wraps between its words. */}
          <span className="min-w-0 flex-1 text-foreground">
            <SelectValue placeholder={NO_DEVICE_LABEL}>
              <DeviceLabel parts={parts} wrap={docked} />
            </SelectValue>
          </span>
          {isSwitchingDevice ? (
            <LoaderCircle
              data-testid="device-switcher-spinner"
              className="size-3.5 shrink-0 animate-spin text-brand"
              aria-hidden="true"
            />
          ) : (
            <ChevronDown
              className={`${docked ? 'size-3' : 'size-3.5'} shrink-0 text-muted-foreground`}
              aria-hidden="true"
            />
          )}
        </SelectTrigger>
      </Tip>
      <SelectMenu sideOffset={6} className="z-[80] max-h-80 max-w-80">
        {devices.map((device, index) => {
          const itemLabel = getPreviewDeviceLabelParts(device, index, devices);
          return (
            <SelectOption
              key={String(index)}
              value={String(index)}
              textValue={itemLabel.name + itemLabel.suffix}
              className=""
            >
              <DeviceSwitcherOption device={device} label={itemLabel} />
            </SelectOption>
          );
        })}
      </SelectMenu>
    </SelectRoot>
  );
}
