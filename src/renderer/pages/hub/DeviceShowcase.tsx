import { useEffect, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { motion, useReducedMotion } from 'motion/react';
import * as Tooltip from '@radix-ui/react-tooltip';
import { ExternalLink, LoaderCircle, Lock, LockOpen, Usb, Wifi, Wrench } from 'lucide-react';
import { deviceConfigManager } from '../../catalogue/device-config-manager';
import type { ShowcaseImageVariant } from '../../catalogue/device-config-list';
import { useDesktopDeviceRegistryStore } from '../../registry/registry-store';
import { isDesktopEnvironment } from '../../platform/environment';
import { is24GDevice } from '../../catalogue/device-kind';
import { getDeviceConfigProductId } from '../../catalogue/product-id';
import { useShowcaseVariantPrefs } from './showcase-prefs';
import type { HubDeviceItem } from './hub-items';
import { getDeviceLabel, getHubShowcaseStyle, swatchAppearance } from './showcase-style';
import './hub.css';

/** The keyboard outline that stands in for a picture that could not be loaded. */
export const IMAGE_ERROR_FALLBACK: ReactNode = (
  <svg
    width="48"
    height="48"
    viewBox="0 0 24 24"
    fill="none"
    stroke="currentColor"
    strokeWidth="1.5"
    strokeLinecap="round"
    strokeLinejoin="round"
    aria-hidden="true"
    data-testid="image-fallback"
    className="h-3/5 w-auto text-muted-foreground/70"
  >
    <rect x="2" y="4" width="20" height="16" rx="2.5" />
    <path d="M6 8h.01M9 8h.01M12 8h.01M15 8h.01M18 8h.01" />
    <path d="M6 11.5h.01M9 11.5h.01M12 11.5h.01M15 11.5h.01M18 11.5h.01" />
    <path d="M6 15h.01M18 15h.01" />
    <path d="M9 15.5h6" />
  </svg>
);

const DARK_SCHEME = '(prefers-color-scheme: dark)';

/** The system's colour scheme, which picks the backdrop picture (the app's own theme does not). */
function useSystemPrefersDark(): boolean {
  const [dark, setDark] = useState(() => typeof matchMedia === 'function' && matchMedia(DARK_SCHEME).matches);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const query = matchMedia(DARK_SCHEME);
    const follow = () => setDark(query.matches);
    query.addEventListener?.('change', follow);
    return () => query.removeEventListener?.('change', follow);
  }, []);
  return dark;
}

/** A rounded frame with a glow, a floor shadow and a horizon line behind the picture. */
export function ProductImageStage({ children }: { children: ReactNode }) {
  return (
    <div className="relative w-full overflow-hidden rounded-2xl border border-border/60 bg-linear-to-b from-muted/40 to-transparent">
      <span
        aria-hidden="true"
        className="pointer-events-none absolute left-1/2 top-[-20%] h-3/4 w-3/4 -translate-x-1/2 rounded-full bg-brand/15 blur-3xl transition-transform duration-500 group-hover/card:scale-110 dark:bg-brand/20"
      />
      <span
        aria-hidden="true"
        className="pointer-events-none absolute bottom-[12%] left-1/2 h-4 w-2/3 -translate-x-1/2 rounded-full bg-black/25 blur-xl dark:bg-black/60"
      />
      <span
        aria-hidden="true"
        className="pointer-events-none absolute bottom-[16%] left-[8%] right-[8%] h-px bg-linear-to-r from-transparent via-foreground/20 to-transparent"
      />
      <div className="relative transition-transform duration-500 ease-out group-hover/card:-translate-y-1 group-hover/card:scale-[1.035]">
        {children}
      </div>
    </div>
  );
}

/** The 16:10 box a picture is fitted into; the first failed load shows the fallback, dark picture and all. */
function PictureBox({ src, darkSrc, alt }: { src: string; darkSrc?: string; alt: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="flex aspect-[16/10] w-full items-center justify-center [contain:layout]">
      {failed || !src ? (
        IMAGE_ERROR_FALLBACK
      ) : (
        <img
          src={darkSrc || src}
          alt={alt}
          loading="lazy"
          draggable={false}
          onError={() => setFailed(true)}
          className="h-full w-full select-none object-contain"
        />
      )}
    </div>
  );
}

function BackdropImage({ label, light, dark }: { label: string; light: string; dark?: string }) {
  const prefersDark = useSystemPrefersDark();
  return (
    <ProductImageStage>
      <PictureBox src={light} darkSrc={prefersDark ? dark : undefined} alt={label} />
    </ProductImageStage>
  );
}

function stopHere(event: MouseEvent | KeyboardEvent) {
  event.stopPropagation();
}

function Swatch({
  variant,
  ringed,
  label,
  hint,
  locked,
  onPick,
  onHover,
}: {
  variant: ShowcaseImageVariant;
  ringed: boolean;
  label: string;
  hint: string;
  locked: boolean;
  onPick: () => void;
  onHover?: () => void;
}) {
  const look = swatchAppearance(variant.swatchClass);
  return (
    <Tooltip.Root>
      <Tooltip.Trigger asChild>
        <button
          type="button"
          aria-label={label}
          data-variant={variant.id}
          onClick={(e) => {
            e.stopPropagation();
            onPick();
          }}
          onKeyDown={stopHere}
          onPointerEnter={onHover}
          className={`size-4 rounded-full border border-black/15 shadow-inner outline-none transition-transform hover:scale-110 focus-visible:ring-2 focus-visible:ring-brand dark:border-white/25 ${look.className ?? ''} ${ringed ? 'ring-2 ring-brand ring-offset-2 ring-offset-card' : ''}`}
          style={look.style}
        />
      </Tooltip.Trigger>
      <Tooltip.Portal>
        <Tooltip.Content
          side="top"
          sideOffset={6}
          className="z-50 flex items-center gap-1.5 rounded-md border border-border bg-card px-2 py-1 text-xs text-card-foreground shadow-lg"
        >
          {locked ? (
            <LockOpen className="size-3" aria-hidden="true" />
          ) : (
            <Lock className="size-3" aria-hidden="true" />
          )}
          {hint}
        </Tooltip.Content>
      </Tooltip.Portal>
    </Tooltip.Root>
  );
}

export interface DeviceShowcaseVariantImageProps {
  productId: number;
  label: string;
  variants: readonly ShowcaseImageVariant[];
}

/** The variant picture with its swatch bar; the choice is shared per product. */
export function DeviceShowcaseVariantImage({ productId, label, variants }: DeviceShowcaseVariantImageProps) {
  const { stored, prefs, shown, setPrefs } = useShowcaseVariantPrefs(productId, variants);
  const [hoverId, setHoverId] = useState<string | undefined>();
  const visible = prefs.locked ? shown : (variants.find((v) => v.id === hoverId) ?? shown);
  return (
    <ProductImageStage>
      <Tooltip.Provider delayDuration={280} skipDelayDuration={200}>
        <div
          className="absolute left-1/2 top-2 z-10 flex -translate-x-1/2 items-center gap-2 rounded-full border border-border bg-card/80 px-2.5 py-1.5 opacity-80 shadow-sm backdrop-blur transition-opacity group-hover/card:opacity-100"
          onPointerLeave={() => setHoverId(undefined)}
          onClick={stopHere}
          onKeyDown={stopHere}
        >
          {prefs.locked ? (
            <Swatch
              variant={shown}
              ringed
              locked
              label="解锁设备款式预览"
              hint="点击解锁换色"
              onPick={() => setPrefs({ locked: false, variantId: stored.variantId })}
            />
          ) : (
            variants.map((variant) => (
              <Swatch
                key={variant.id}
                variant={variant}
                ringed={variant.id === visible.id}
                locked={false}
                label="预览并锁定设备款式"
                hint="点击锁定款式"
                onHover={() => setHoverId(variant.id)}
                onPick={() => {
                  setHoverId(undefined);
                  setPrefs({ locked: true, variantId: variant.id });
                }}
              />
            ))
          )}
        </div>
      </Tooltip.Provider>
      <div className="px-4 pb-2 pt-11" data-variant-shown={visible.id}>
        {/* Keyed by variant: a failure is forgotten when another variant shows. */}
        <PictureBox key={visible.id} src={visible.img} alt={label} />
      </div>
    </ProductImageStage>
  );
}

export interface DeviceShowcaseImageBlockProps {
  productId: number;
  label: string;
  rectImageLight?: string;
  rectImageDark?: string;
  variants?: readonly ShowcaseImageVariant[];
}

export function DeviceShowcaseImageBlock({
  productId,
  label,
  rectImageLight,
  rectImageDark,
  variants,
}: DeviceShowcaseImageBlockProps) {
  if (variants && variants.length > 0)
    return <DeviceShowcaseVariantImage productId={productId} label={label} variants={variants} />;
  if (rectImageLight) return <BackdropImage label={label} light={rectImageLight} dark={rectImageDark} />;
  return (
    <div className="mx-auto flex h-40 w-full max-w-80 items-center justify-center rounded-2xl border border-dashed border-border text-sm text-muted-foreground">
      暂无设备图
    </div>
  );
}

const badge = 'inline-flex items-center gap-1.5 rounded-full border px-3 py-1 text-xs font-medium';

export function ConnectionStatusBadge({ is24G }: { is24G: boolean }) {
  return is24G ? (
    <span className={`${badge} border-violet-400/40 bg-violet-500/10 text-violet-600 dark:text-violet-300`}>
      <Wifi className="size-3.5" aria-hidden="true" />
      2.4G 无线
    </span>
  ) : (
    <span
      className={`${badge} border-emerald-400/40 bg-emerald-500/10 text-emerald-700 dark:text-emerald-300`}
    >
      <Usb className="size-3.5" aria-hidden="true" />
      USB 有线
    </span>
  );
}

function ActionBadge({
  busy,
  tone,
  icon,
  idle,
  working,
}: {
  busy: boolean;
  tone: string;
  icon: ReactNode;
  idle: string;
  working: string;
}) {
  return (
    <span className={`${badge} ${tone}`}>
      {busy ? (
        <LoaderCircle className="size-3.5 animate-spin motion-reduce:animate-none" aria-hidden="true" />
      ) : (
        icon
      )}
      {busy ? working : idle}
    </span>
  );
}

export function ForeignStatusBadge({ busy }: { busy: boolean }) {
  return (
    <ActionBadge
      busy={busy}
      tone="border-sky-400/50 bg-sky-500/10 text-sky-700 dark:text-sky-300"
      icon={<ExternalLink className="size-3.5" aria-hidden="true" />}
      idle="专属驱动"
      working="正在识别设备…"
    />
  );
}

export function BootloaderStatusBadge({ busy }: { busy: boolean }) {
  return (
    <ActionBadge
      busy={busy}
      tone="border-amber-400/50 bg-amber-500/10 text-amber-700 dark:text-amber-300"
      icon={<Wrench className="size-3.5" aria-hidden="true" />}
      idle="BootLoader 模式"
      working="正在准备升级…"
    />
  );
}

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

export interface DeviceShowcaseCardProps {
  item: HubDeviceItem;
  onSelect: (item: HubDeviceItem) => void;
  /** Whether the card sits in the centre; only the centre lifts on hover. */
  centred?: boolean;
}

export function DeviceShowcaseCard({ item, onSelect, centred = true }: DeviceShowcaseCardProps) {
  const reduced = useReducedMotion();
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
    name = `继续 ${label} 的固件升级`;
    footer = (
      <>
        <BootloaderStatusBadge busy={busy} />
        <span className="text-xs text-amber-700/80 dark:text-amber-200/70">
          固件升级未完成，点击卡片继续升级
        </span>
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
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    activate();
  };
  const lift =
    centred && !item.identifying
      ? 'hover:-translate-y-1 hover:shadow-[0_24px_60px_-24px_rgb(0_0_0/0.45)]'
      : '';
  const frame = item.bootloader
    ? 'border-amber-400/60 shadow-[0_0_0_1px_rgb(251_191_36/0.25)]'
    : `border-border ${centred ? accent.interactiveClass : ''}`;

  return (
    <motion.div
      role="button"
      aria-label={name}
      aria-disabled={item.identifying || undefined}
      aria-busy={item.identifying || busy || undefined}
      tabIndex={item.identifying ? -1 : 0}
      data-card-key={item.key}
      onClick={activate}
      onKeyDown={onKeyDown}
      initial={reduced ? false : { opacity: 0, y: 8, scale: 0.98 }}
      animate={{ opacity: 1, y: 0, scale: 1 }}
      transition={{ duration: 0.3, ease: 'easeOut' }}
      className={`group/card relative flex min-h-[360px] w-full select-none flex-col items-center gap-4 rounded-3xl border bg-card px-6 pb-6 pt-7 text-center shadow-[0_18px_48px_-28px_rgb(0_0_0/0.35)] outline-none transition-[translate,box-shadow,border-color,scale] duration-150 focus-visible:ring-2 active:scale-[0.97] ${frame} ${lift} ${item.identifying ? 'cursor-wait' : 'cursor-pointer'}`}
    >
      <ShowcaseAtmosphere />
      <h3
        className={`relative line-clamp-2 min-h-[3.5rem] content-center bg-clip-text text-xl font-bold leading-7 tracking-wide text-transparent ${accent.titleClass}`}
      >
        {label}
      </h3>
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
    </motion.div>
  );
}
