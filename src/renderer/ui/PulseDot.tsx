// The "playing" dot. A CSS animation would have Chromium draw 60 frames a second, which without a
// GPU costs several percent of a core for a few pixels. Here each look is cut into a few even steps
// of what the eye sees, and one shared clock looks at every dot 20 times a second and restyles it only
// when it has reached another step: the eased ring is redrawn often while it grows fast and seldom
// once it has all but faded, some six frames a second in all.
import { useLayoutEffect, useRef } from 'react';
import { useReducedMotion } from '../lib/use-reduced-motion';

const TICK_MS = 50;

/** y of CSS cubic-bezier(x1, y1, x2, y2) at x, found by bisection (monotonic in x). */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * a + 3 * (1 - s) * s * s * b + s ** 3;
  return (x) => {
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 24; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

const easeOut = cubicBezier(0, 0, 0.58, 1);
const pulseEase = cubicBezier(0.4, 0, 0.6, 1);

interface Look {
  period: number;
  /** Into how many steps its way from 0 to 1 is cut. */
  steps: number;
  /** How far along its look the dot is at this point (0 to 1) of its period. */
  level(phase: number): number;
  draw(element: HTMLElement, level: number): void;
}

const LOOKS = {
  /** A ring that grows from 0.72 to 1.9 times the dot while it fades, once every 1.7 s. */
  ring: {
    period: 1700,
    // Steps of under a pixel and 0.07 opacity.
    steps: 10,
    level: easeOut,
    draw(element, level) {
      element.style.transform = `scale(${(0.72 + 1.18 * level).toFixed(3)})`;
      element.style.opacity = (0.7 * (1 - level)).toFixed(3);
    },
  },
  /** The dot dims to half and back every 2 s. */
  fade: {
    period: 2000,
    steps: 5,
    level: (phase) => pulseEase(phase < 0.5 ? phase * 2 : 2 - phase * 2),
    draw(element, level) {
      element.style.opacity = (1 - level / 2).toFixed(3);
    },
  },
} satisfies Record<string, Look>;

interface Dot {
  element: HTMLElement;
  look: Look;
  /** The step last drawn. */
  drawn: number;
}

const dots = new Set<Dot>();
let timer: ReturnType<typeof setInterval> | undefined;

function tick() {
  const now = performance.now();
  for (const dot of dots) {
    const { period, steps, level, draw } = dot.look;
    const step = Math.round(level((now % period) / period) * steps);
    if (step === dot.drawn) continue;
    dot.drawn = step;
    draw(dot.element, step / steps);
  }
}

/** The clock runs while some dot shows and the window can be seen. */
function syncClock() {
  const wanted = dots.size > 0 && !document.hidden;
  if (wanted && timer === undefined) {
    tick();
    timer = setInterval(tick, TICK_MS);
  } else if (!wanted && timer !== undefined) {
    clearInterval(timer);
    timer = undefined;
  }
}

function join(dot: Dot): () => void {
  if (dots.size === 0) document.addEventListener('visibilitychange', syncClock);
  dots.add(dot);
  dot.look.draw(dot.element, 0);
  syncClock();
  return () => {
    dots.delete(dot);
    if (dots.size === 0) document.removeEventListener('visibilitychange', syncClock);
    syncClock();
    dot.element.style.transform = '';
    dot.element.style.opacity = '';
  };
}

/**
 * A round dot that pulses, still when the user asks for less motion. `className` gives its size and
 * colour (as text colour, e.g. `size-2 text-emerald-500`).
 */
export function PulseDot({ look, className }: { look: keyof typeof LOOKS; className: string }) {
  const pulsing = useRef<HTMLSpanElement>(null);
  const reduced = useReducedMotion();
  useLayoutEffect(() => {
    const element = pulsing.current;
    if (reduced || !element) return;
    return join({ element, look: LOOKS[look], drawn: 0 });
  }, [look, reduced]);
  if (look === 'fade') {
    return (
      <span ref={pulsing} aria-hidden="true" className={`shrink-0 rounded-full bg-current ${className}`} />
    );
  }
  return (
    // Its own small layer: each step repaints the ring's box, not the part of the page around it.
    <span aria-hidden="true" className={`relative flex shrink-0 will-change-transform ${className}`}>
      <span ref={pulsing} className="absolute inset-0 rounded-full bg-current" />
      <span className="relative size-full rounded-full bg-current" />
    </span>
  );
}
