// The "playing" dot. A CSS animation would have Chromium draw 60 frames a second, which without a
// GPU costs several percent of a core for a few pixels. Here each look is cut into a few even steps
// of what the eye sees, and a dot is restyled only when it reaches a step that looks different:
// the eased ring is redrawn often while it grows fast and seldom once it has all but faded, some
// five frames a second in all. One shared timer wakes up only when some dot is due, and draws every
// dot due shortly after in the same frame, since each frame costs the same whatever it holds.
import { useLayoutEffect, useRef } from 'react';
import { useReducedMotion } from '../lib/use-reduced-motion';

/** How early a dot's step may be drawn so that it shares the frame another dot's step makes. */
const LEAD_MS = 50;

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
  /** Takes the dot's styles off when it stops. */
  clear(element: HTMLElement): void;
  /** The step drawn for this one: steps that look alike share one, and moving between them draws nothing. */
  picture?(step: number): number;
}

const ringScale = (level: number) => 0.72 + 1.18 * level;
const RING_STEPS = 10;
// Within the dot's solid core (inside its soft rim) or fully faded, the ring shows nothing.
const ringShows = (step: number) => ringScale(step / RING_STEPS) >= 0.875 && step < RING_STEPS;
/** The steps at which a ring shows, each drawn by its own ring at its own size. */
const RING_SHOWN = Array.from({ length: RING_STEPS }, (_, step) => step).filter(ringShows);

const ringsOf = (element: HTMLElement) => element.querySelectorAll<HTMLElement>('[data-ring-step]');

const LOOKS = {
  /** A ring that grows from 0.72 to 1.9 times the dot while it fades, once every 1.7 s. */
  ring: {
    period: 1700,
    // Steps of under a pixel and 0.07 opacity.
    steps: RING_STEPS,
    level: easeOut,
    // Each step's ring has its own size and only its opacity changes: Chromium then updates the
    // ring's layer alone, where a change of scale has it lay out the page's layers again.
    draw(element, level) {
      const step = Math.round(level * RING_STEPS);
      for (const ring of ringsOf(element)) {
        const opacity = Number(ring.dataset.ringStep) === step ? (0.7 * (1 - level)).toFixed(3) : '0';
        if (ring.style.opacity !== opacity) ring.style.opacity = opacity;
      }
    },
    clear(element) {
      for (const ring of ringsOf(element)) ring.style.opacity = '';
    },
    picture: (step) => (ringShows(step) ? step : 0),
  },
  /** The dot dims to half and back every 2 s. */
  fade: {
    period: 2000,
    steps: 5,
    level: (phase) => pulseEase(phase < 0.5 ? phase * 2 : 2 - phase * 2),
    draw(element, level) {
      element.style.opacity = (1 - level / 2).toFixed(3);
    },
    clear(element) {
      element.style.opacity = '';
    },
  },
} satisfies Record<string, Look>;

interface Change {
  /** Time into the period (ms) from which the dot draws this step. */
  at: number;
  picture: number;
}

/** Where each picture of a look begins within its period, to the millisecond; the first at 0. */
const changesOf = new Map<Look, Change[]>();
function changes(look: Look): Change[] {
  let list = changesOf.get(look);
  if (list) return list;
  list = [];
  for (let at = 0; at < look.period; at++) {
    const step = Math.round(look.level(at / look.period) * look.steps);
    const picture = look.picture?.(step) ?? step;
    if (list.length === 0 || list[list.length - 1].picture !== picture) list.push({ at, picture });
  }
  changesOf.set(look, list);
  return list;
}

/** The step a look draws at a time, and when it next draws another one. */
function stateAt(look: Look, time: number): { picture: number; next: number } {
  const list = changes(look);
  const into = time % look.period;
  const periodStart = time - into;
  let i = list.length - 1;
  while (list[i].at > into) i--;
  const { picture } = list[i];
  for (let k = 1; k <= list.length; k++) {
    const j = (i + k) % list.length;
    if (list[j].picture !== picture)
      return { picture, next: periodStart + (i + k >= list.length ? look.period : 0) + list[j].at };
  }
  return { picture, next: Infinity };
}

interface Dot {
  element: HTMLElement;
  look: Look;
  /** The step last drawn. */
  drawn: number;
}

const dots = new Set<Dot>();
let timer: ReturnType<typeof setTimeout> | undefined;

function tick() {
  timer = undefined;
  const now = performance.now();
  let soonest = Infinity;
  for (const dot of dots) {
    let state = stateAt(dot.look, now);
    if (state.next - now <= LEAD_MS) state = stateAt(dot.look, state.next);
    soonest = Math.min(soonest, state.next);
    if (state.picture === dot.drawn) continue;
    dot.drawn = state.picture;
    dot.look.draw(dot.element, state.picture / dot.look.steps);
  }
  if (soonest < Infinity) timer = setTimeout(tick, Math.max(0, soonest - now));
}

/** The timer runs while some dot shows and the window can be seen; a change of dots reschedules it. */
function syncClock() {
  clearTimeout(timer);
  timer = undefined;
  if (dots.size > 0 && !document.hidden) tick();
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
    dot.look.clear(dot.element);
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
    const shown: Look = LOOKS[look];
    return join({ element, look: shown, drawn: shown.picture?.(0) ?? 0 });
  }, [look, reduced]);
  if (look === 'fade') {
    return (
      // A layer of its own: a step changes the layer's opacity and draws nothing.
      <span
        ref={pulsing}
        aria-hidden="true"
        className={`shrink-0 rounded-full bg-current will-change-[opacity] ${className}`}
      />
    );
  }
  return (
    <span ref={pulsing} aria-hidden="true" className={`relative flex shrink-0 ${className}`}>
      {RING_SHOWN.map((step) => (
        // The opacity on a layer of its own, the ring drawn into it at its size as one ring would be.
        <span key={step} data-ring-step={step} className="absolute inset-0 opacity-0 will-change-[opacity]">
          <span
            className="absolute inset-0 rounded-full bg-current"
            style={{ transform: `scale(${ringScale(step / RING_STEPS).toFixed(3)})` }}
          />
        </span>
      ))}
      <span className="relative size-full rounded-full bg-current" />
    </span>
  );
}
