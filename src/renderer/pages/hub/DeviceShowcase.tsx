// The showcase card of one listed device: its name, picture and status.
import type { ReactNode } from 'react';
import { LoaderCircle } from 'lucide-react';
import { deviceConfigManager } from '../../../shared/catalogue/device-config-manager';
import { is24GDevice } from '../../../shared/catalogue/device-kind';
import { getDeviceConfigProductId } from '../../../shared/catalogue/product-id';
import { isChecksumUsableFor } from '../../firmware/checksum-availability';
import { useRiseIn } from '../../lib/use-rise-in';
import { isDesktopEnvironment } from '../../platform/environment';
import { useDesktopDeviceRegistryStore } from '../../registry/registry-store';
import type { HubDeviceItem } from './hub-items';
import { getDeviceLabel, getHubShowcaseStyle } from './showcase-style';
import { BootloaderStatusBadge, ConnectionStatusBadge, ForeignStatusBadge } from './ShowcaseBadges';
import { DeviceShowcaseImageBlock } from './ShowcasePicture';
import './hub.css';

/** Decoration behind a card's content. */
export function ShowcaseAtmosphere() {
  return (
    <span
      aria-hidden="true"
      className="pointer-events-none absolute inset-0 overflow-hidden rounded-[inherit]"
    >
      <span className="absolute -left-1/4 -top-1/4 size-2/3 rounded-full bg-primary/10 blur-3xl dark:bg-primary/15" />
      <span className="absolute -right-1/4 top-1/4 size-1/2 rounded-full bg-brand/10 blur-3xl dark:bg-brand/12" />
      {/* Halfway between the two-line title box (1.75rem padding + 3.5rem) and the picture. */}
      <span className="absolute left-[12%] right-[12%] top-[5.75rem] h-px bg-linear-to-r from-transparent via-border to-transparent" />
      <span className="absolute -bottom-10 left-1/2 h-24 w-3/4 -translate-x-1/2 rounded-full bg-brand/10 blur-2xl transition-transform duration-500 group-hover/card:scale-125 dark:bg-brand/15" />
    </span>
  );
}

/** One glow behind the whole stage. */
export function StageAtmosphere() {
  return (
    <span
      aria-hidden="true"
      className="pointer-events-none absolute left-1/2 top-[45%] h-[70%] w-[80%] -translate-x-1/2 -translate-y-1/2 rounded-[50%] bg-[radial-gradient(ellipse_at_center,rgb(139_108_255/0.16),rgb(34_227_255/0.06)_45%,transparent_70%)]"
    />
  );
}

export const BOOTLOADER_NOT_RESUMABLE_TEXT = '固件升级未完成，本版本无法为该键盘继续升级';

export interface DeviceShowcaseCardProps {
  item: HubDeviceItem;
  onSelect: (item: HubDeviceItem) => void;
  /** Pressed, hovered or focused: the choice may follow. */
  onIntent?: (item: HubDeviceItem) => void;
  /** Whether the card sits in the centre; only the centre lifts on hover. */
  centred?: boolean;
}

export function DeviceShowcaseCard({ item, onSelect, onIntent, centred = true }: DeviceShowcaseCardProps) {
  const rise = useRiseIn<HTMLDivElement>({ y: 8, scale: 0.98, duration: 300 });
  const records = useDesktopDeviceRegistryStore((s) => s.records);
  const productId = getDeviceConfigProductId(item.device);
  const config = deviceConfigManager.getConfig(productId);
  const fallbackName = item.identifying ? '无线接收器' : item.foreign?.name;
  const label = getDeviceLabel(item.device, item.ordinal, fallbackName);
  const accent = getHubShowcaseStyle(productId, config);
  const busy = !!item.busy;

  let name: string;
  let footer: ReactNode;
  if (item.identifying) {
    name = `${label}，接收器已插入，正在识别`;
    footer = (
      <span role="status" className="inline-flex items-center gap-2 text-xs text-muted-foreground">
        <LoaderCircle
          className="size-3.5 animate-spin text-brand motion-reduce:animate-none"
          aria-hidden="true"
        />
        接收器已插入，正在识别…
      </span>
    );
  } else if (item.bootloader) {
    // This build cannot checksum an image for a real keyboard's bootloader: no upgrade is offered.
    const resumable = isChecksumUsableFor(item.device);
    const note = resumable ? '固件升级未完成，点击卡片继续升级' : BOOTLOADER_NOT_RESUMABLE_TEXT;
    name = resumable ? `继续 ${label} 的固件升级` : `${label}：${note}`;
    footer = (
      <>
        <BootloaderStatusBadge busy={busy} />
        <span className="text-xs text-amber-800 dark:text-amber-200">{note}</span>
      </>
    );
  } else if (item.foreign) {
    name = `前往 ${label} 的专属驱动`;
    footer = (
      <>
        <ForeignStatusBadge busy={busy} />
        <span className="text-xs text-muted-foreground">
          {isDesktopEnvironment() ? '该设备需在网页版设置，点击用浏览器打开' : '点击前往该设备的专属驱动页'}
        </span>
      </>
    );
  } else {
    name = `进入 ${label} 的设备控制`;
    footer = <ConnectionStatusBadge is24G={is24GDevice(item.device, records)} />;
  }

  const activate = () => {
    if (item.identifying) return;
    onSelect(item);
  };
  const intend = () => {
    if (!item.identifying) onIntent?.(item);
  };
  const lift =
    centred && !item.identifying
      ? 'hover:-translate-y-1 hover:shadow-[0_24px_60px_-24px_rgb(0_0_0/0.45)]'
      : '';
  const frame = item.bootloader
    ? 'border-amber-400/60 shadow-[0_0_0_1px_rgb(251_191_36/0.25)] has-[[data-card-action]:focus-visible]:ring-amber-400'
    : `border-border ${centred ? accent.interactiveClass : 'has-[[data-card-action]:focus-visible]:ring-brand'}`;

  // The whole card takes the click, but only its title is the button: the swatches are controls of
  // their own and may not sit inside another, and the button's name holds the text it shows.
  return (
    <div
      data-card-key={item.key}
      ref={rise}
      onClick={activate}
      onPointerEnter={intend}
      onPointerDown={intend}
      onFocus={intend}
      className={`group/card relative flex min-h-[360px] w-full select-none flex-col items-center gap-4 rounded-3xl border bg-card px-6 pb-6 pt-7 text-center shadow-[0_18px_48px_-28px_rgb(0_0_0/0.35)] transition-[translate,box-shadow,border-color,scale] duration-150 has-[[data-card-action]:focus-visible]:ring-2 active:scale-[0.97] ${frame} ${lift} ${item.identifying ? 'cursor-wait' : 'cursor-pointer'}`}
    >
      <ShowcaseAtmosphere />
      <h2 className="relative flex min-h-[3.5rem] items-center text-xl font-bold leading-7 tracking-wide">
        <button
          type="button"
          data-card-action=""
          aria-label={name}
          aria-disabled={item.identifying || undefined}
          aria-busy={item.identifying || busy || undefined}
          tabIndex={item.identifying ? -1 : 0}
          className={`line-clamp-2 bg-clip-text text-transparent outline-none ${item.identifying ? 'cursor-wait' : 'cursor-pointer'} ${accent.titleClass}`}
        >
          {label}
        </button>
      </h2>
      <div className={`relative w-full ${item.bootloader ? 'opacity-70 saturate-50' : ''}`}>
        <DeviceShowcaseImageBlock
          productId={productId}
          label={label}
          rectImageLight={config?.rectBackgroundImageMap?.light}
          rectImageDark={config?.rectBackgroundImageMap?.dark}
          variants={config?.showcaseImageVariants}
        />
      </div>
      <div className="relative mt-auto flex flex-col items-center gap-1.5">{footer}</div>
    </div>
  );
}
