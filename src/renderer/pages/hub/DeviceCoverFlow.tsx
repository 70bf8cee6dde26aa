import { useEffect, useRef, type KeyboardEvent } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { DeviceShowcaseCard, StageAtmosphere } from './DeviceShowcase';
import type { HubDeviceItem } from './hub-items';
import { getSlotVisual } from './showcase-style';

export interface NavArrowProps {
  side: 'left' | 'right';
  disabled: boolean;
  onClick: () => void;
  label: string;
}

export function NavArrow({ side, disabled, onClick, label }: NavArrowProps) {
  const Icon = side === 'left' ? ChevronLeft : ChevronRight;
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      className={`absolute top-1/2 z-50 flex size-11 -translate-y-1/2 items-center justify-center rounded-full border border-border bg-card/85 text-foreground shadow-lg backdrop-blur transition-[opacity,color,border-color] hover:border-brand/60 hover:text-brand focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand disabled:pointer-events-none disabled:opacity-30 ${side === 'left' ? 'left-1' : 'right-1'}`}
    >
      <Icon className="size-5" aria-hidden="true" />
    </button>
  );
}

export interface DeviceCoverFlowProps {
  items: readonly HubDeviceItem[];
  activeIndex: number;
  onActiveIndexChange: (index: number) => void;
  onSelect: (item: HubDeviceItem) => void;
  /** The user is about to choose the centre card (pressed, hovered or focused it). */
  onIntent?: (item: HubDeviceItem) => void;
}

const SLOT_EASE = 'cubic-bezier(0.22, 1, 0.36, 1)';

/** The user's devices as a cover flow: one card in the centre, a neighbour each side. */
export function DeviceCoverFlow({
  items,
  activeIndex,
  onActiveIndexChange,
  onSelect,
  onIntent,
}: DeviceCoverFlowProps) {
  const count = items.length;
  const regionRef = useRef<HTMLDivElement>(null);
  // Focus on a card that left the centre follows the centre, so Enter opens what is shown there and
  // a card hidden beyond the neighbours does not take the focus away with it.
  useEffect(() => {
    const region = regionRef.current;
    const focused = document.activeElement;
    if (!region || !focused || !region.contains(focused)) return;
    const slot = focused.closest<HTMLElement>('[data-slot-offset]');
    if (!slot || slot.dataset.slotOffset === '0') return;
    region.querySelector<HTMLElement>('[data-slot-offset="0"] [data-card-action]')?.focus();
  }, [activeIndex]);
  const move = (delta: number) => {
    const next = activeIndex + delta;
    if (next < 0 || next >= count) return;
    onActiveIndexChange(next);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    move(event.key === 'ArrowLeft' ? -1 : 1);
  };
  const several = count > 1;

  return (
    <div
      ref={regionRef}
      role="region"
      aria-roledescription="carousel"
      aria-label="已授权设备"
      tabIndex={0}
      onKeyDown={onKeyDown}
      className="relative mx-auto w-full max-w-[60rem] rounded-3xl outline-none focus-visible:ring-2 focus-visible:ring-brand/50"
    >
      <div className="relative h-[min(420px,58vh)] w-full" data-testid="cover-flow-stage">
        <StageAtmosphere />
        {/* Both edges fade into the page (12 %, 16 % from 40rem on) through a mask over the cards, so
            the page's own background shows through; the mask takes no pointer events of its own.
            The tab order starts at the centre card (reading order), while the slots keep their
            DOM order so their moves still animate. */}
        <div
          style={{ readingFlow: 'source-order' }}
          className="pointer-events-none absolute inset-x-0 -inset-y-10 [mask-image:linear-gradient(to_right,transparent,black_12%,black_88%,transparent)] [perspective-origin:50%_45%] [perspective:1400px] sm:[mask-image:linear-gradient(to_right,transparent,black_16%,black_84%,transparent)]"
        >
          {items.map((item, i) => {
            const offset = i - activeIndex;
            const visual = getSlotVisual(offset);
            const far = Math.abs(offset) > 1;
            return (
              <div
                key={item.key}
                data-slot-offset={offset}
                aria-hidden={far || undefined}
                // Hidden slots leave the tab order too, so focus never lands on an unseen card.
                inert={far || undefined}
                className="absolute left-1/2 top-1/2 w-full max-w-[26rem] sm:w-[26rem]"
                style={{
                  readingOrder: offset === 0 ? '-1' : '0',
                  transform: visual.transform,
                  opacity: visual.opacity,
                  zIndex: visual.zIndex,
                  pointerEvents: visual.pointerEvents,
                  filter: visual.filter,
                  transition: `transform 300ms ${SLOT_EASE}, opacity 300ms ${SLOT_EASE}, filter 300ms ${SLOT_EASE}`,
                  willChange: 'transform, opacity, filter',
                }}
              >
                <DeviceShowcaseCard
                  item={item}
                  centred={offset === 0}
                  onSelect={(chosen) => (offset === 0 ? onSelect(chosen) : onActiveIndexChange(i))}
                  onIntent={offset === 0 ? onIntent : undefined}
                />
              </div>
            );
          })}
        </div>
        {several && (
          <>
            <NavArrow side="left" label="上一台设备" disabled={activeIndex <= 0} onClick={() => move(-1)} />
            <NavArrow
              side="right"
              label="下一台设备"
              disabled={activeIndex >= count - 1}
              onClick={() => move(1)}
            />
          </>
        )}
      </div>
      {several && (
        <p
          className="mt-6 text-center font-mono text-xs tracking-widest text-muted-foreground"
          data-testid="cover-flow-counter"
        >
          {activeIndex + 1} / {count}
        </p>
      )}
    </div>
  );
}
