// The product picture of a showcase card: the backdrop picture, or the colour variants with
// their swatch bar, and the fallback when a picture does not load.
import { useEffect, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { Lock, LockOpen } from 'lucide-react';
import type { ShowcaseImageVariant } from '../../../shared/catalogue/device-config-list';
import { useShowcaseVariantPrefs } from './showcase-prefs';
import { Tip } from '../../lib/tip';
import { swatchAppearance } from './showcase-style';
import { swatchName } from './swatch-names';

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
  chosen,
  onPick,
  onHover,
}: {
  variant: ShowcaseImageVariant;
  ringed: boolean;
  label: string;
  hint: string;
  locked: boolean;
  /** Unlocked, whether this is the stored choice; locked, there is only the one. */
  chosen?: boolean;
  onPick: () => void;
  onHover?: () => void;
}) {
  const look = swatchAppearance(variant.swatchClass);
  return (
    <Tip
      tip={
        <>
          {locked ? (
            <LockOpen className="size-3" aria-hidden="true" />
          ) : (
            <Lock className="size-3" aria-hidden="true" />
          )}
          {hint}
        </>
      }
      delayDuration={280}
      skipDelayDuration={200}
      layerClassName="z-50 flex items-center gap-1.5"
      boxClassName="px-2 py-1"
    >
      {/* The button is the 28 px target around the 16 px dot, which the card may draw smaller. */}
      <button
        type="button"
        aria-label={swatchName(variant.id, label)}
        aria-pressed={chosen}
        data-variant={variant.id}
        onClick={(e) => {
          e.stopPropagation();
          onPick();
        }}
        onKeyDown={stopHere}
        onPointerEnter={onHover}
        className="group/dot -m-1.5 flex size-7 items-center justify-center rounded-full outline-none"
      >
        <span
          className={`size-4 rounded-full border border-black/15 shadow-inner transition-transform group-hover/dot:scale-110 group-focus-visible/dot:ring-2 group-focus-visible/dot:ring-brand dark:border-white/25 ${look.className ?? ''} ${ringed ? 'ring-2 ring-brand ring-offset-2 ring-offset-card' : ''}`}
          style={look.style}
        />
      </button>
    </Tip>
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
      <div
        className="absolute left-1/2 top-2 z-10 flex -translate-x-1/2 items-center gap-3 rounded-full border border-border bg-card/80 px-2.5 py-1.5 opacity-80 shadow-sm backdrop-blur transition-opacity group-hover/card:opacity-100"
        onPointerLeave={() => setHoverId(undefined)}
        onClick={stopHere}
        onKeyDown={stopHere}
      >
        {/* One keyed list in both states: the dot pressed stays the same element, so it keeps the focus. */}
        {(prefs.locked ? [shown] : variants).map((variant) =>
          prefs.locked ? (
            <Swatch
              key={variant.id}
              variant={variant}
              ringed
              locked
              label="解锁设备款式预览"
              hint="点击解锁换色"
              onPick={() => setPrefs({ locked: false, variantId: stored.variantId })}
            />
          ) : (
            <Swatch
              key={variant.id}
              variant={variant}
              ringed={variant.id === visible.id}
              locked={false}
              chosen={variant.id === stored.variantId}
              label="预览并锁定设备款式"
              hint="点击锁定款式"
              onHover={() => setHoverId(variant.id)}
              onPick={() => {
                setHoverId(undefined);
                setPrefs({ locked: true, variantId: variant.id });
              }}
            />
          ),
        )}
      </div>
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
