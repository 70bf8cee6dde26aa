// Small looping pictures of how each advanced-key kind behaves, for the mode picker. They are
// decoration only (hidden from assistive technology) and stand still while inactive or when the
// user asks for reduced motion.
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';

export type IconSize = 'xs' | 'sm' | 'md';

interface IconProps {
  size?: IconSize;
  active?: boolean;
}

const BOX: Record<IconSize, string> = { xs: '2rem', sm: '2.5rem', md: '3rem' };
const CAP: Record<IconSize, string> = { xs: '1.25rem', sm: '1.5rem', md: '1.75rem' };
const MT_CAP: Record<IconSize, string> = { xs: '1rem', sm: '1.5rem', md: '1.75rem' };
const END_CAP: Record<IconSize, string> = { xs: '1rem', sm: '1.25rem', md: '1.5rem' };
const END_ARROW: Record<IconSize, string> = { xs: '0.5rem', sm: '0.75rem', md: '1rem' };
const LETTER: Record<IconSize, string> = { xs: '8px', sm: '10px', md: '0.75rem' };

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';
const reducedQuery = () => (typeof matchMedia === 'function' ? matchMedia(REDUCED_MOTION) : undefined);

function subscribeReducedMotion(onChange: () => void): () => void {
  const query = reducedQuery();
  query?.addEventListener?.('change', onChange);
  return () => query?.removeEventListener?.('change', onChange);
}

/** Timers run only while the icon is active and motion is welcome. */
function useRunning(active: boolean): boolean {
  const reduced = useSyncExternalStore(subscribeReducedMotion, () => reducedQuery()?.matches ?? false);
  return active && !reduced;
}

/** Calls the latest `tick` every `ms` while `running`; stops with it and on unmount. */
function useEvery(ms: number, running: boolean, tick: () => void): void {
  const latest = useRef(tick);
  latest.current = tick;
  useEffect(() => {
    if (!running) return;
    const id = setInterval(() => latest.current(), ms);
    return () => clearInterval(id);
  }, [ms, running]);
}

/** A one-off timeout whose removal is left to it: a release already scheduled still lands. */
function useLater() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (ms: number, fn: () => void) => setTimeout(() => mounted.current && fn(), ms);
}

function Frame({ size, children, name }: { size: IconSize; children: ReactNode; name: string }) {
  return (
    <span
      aria-hidden="true"
      data-icon={name}
      className="relative inline-flex shrink-0 items-center justify-center gap-0.5 rounded-md bg-muted/70 ring-1 ring-border"
      style={{ width: BOX[size], height: BOX[size] }}
    >
      {children}
    </span>
  );
}

function Cap({
  edge,
  pressed,
  color,
  depth = '0.25rem',
  ms,
  collapse = false,
  children,
  fontSize = '0.75rem',
  ease = 'ease-in-out',
}: {
  edge: string;
  pressed: boolean;
  color: string;
  depth?: string;
  ms: number;
  collapse?: boolean;
  children?: ReactNode;
  fontSize?: string;
  ease?: string;
}) {
  const style: CSSProperties = {
    width: edge,
    height: edge,
    fontSize,
    transform: pressed ? `translateY(${depth})` : undefined,
    transition: `transform ${ms}ms ${ease}, box-shadow ${ms}ms ${ease}, background-color ${ms}ms ${ease}`,
    boxShadow: pressed && collapse ? 'none' : '0 2px 0 rgb(0 0 0 / 0.35)',
  };
  return (
    <span
      data-cap=""
      data-pressed={pressed ? 'true' : 'false'}
      className={`inline-flex items-center justify-center rounded-[4px] font-semibold leading-none text-white ${color}`}
      style={style}
    >
      {children}
    </span>
  );
}

export function RapidKeyIcon({ size = 'md', active = false }: IconProps) {
  const [pressed, setPressed] = useState(false);
  useEvery(1500, useRunning(active), () => setPressed((p) => !p));
  return (
    <Frame size={size} name="rs">
      {['bg-emerald-600', 'bg-teal-700'].map((color) => (
        <Cap key={color} edge={CAP[size]} pressed={pressed} color={color} ms={300}>
          {pressed ? '↓' : null}
        </Cap>
      ))}
    </Frame>
  );
}

export type TriggerMode = 'left' | 'right' | 'both';

export function InstantReleaseIcon({
  size = 'md',
  active = false,
  triggerMode = 'both',
}: IconProps & { triggerMode?: TriggerMode }) {
  const [left, setLeft] = useState(false);
  const [right, setRight] = useState(false);
  const later = useLater();
  useEvery(1500, useRunning(active), () => {
    if (triggerMode === 'left') {
      setLeft((p) => !p);
      setRight(false);
    } else if (triggerMode === 'right') {
      setRight((p) => !p);
      setLeft(false);
    } else {
      const r = Math.random();
      if (r > 0.66) {
        setLeft((p) => !p);
        setRight(false);
      } else if (r > 0.33) {
        setRight((p) => !p);
        setLeft(false);
      } else {
        setLeft(true);
        setRight(true);
        later(300, () => {
          setLeft(false);
          setRight(false);
        });
      }
    }
  });
  return (
    <Frame size={size} name="socd">
      <Cap edge={CAP[size]} pressed={left} color="bg-rose-600" ms={300} collapse>
        {left ? '⚡' : null}
      </Cap>
      <Cap edge={CAP[size]} pressed={right} color="bg-pink-800" ms={300} collapse>
        {right ? '⚡' : null}
      </Cap>
    </Frame>
  );
}

export const STAGES = ['initial', 'pressed', 'bottom', 'released'] as const;
export type Stage = (typeof STAGES)[number];

const STAGE_LOOK: Record<string, { fill: number; color: string }> = {
  initial: { fill: 100, color: 'bg-blue-500' },
  pressed: { fill: 75, color: 'bg-green-500' },
  bottom: { fill: 25, color: 'bg-red-500' },
  released: { fill: 50, color: 'bg-purple-500' },
};

export function DynamicKeyTravelIcon({
  size = 'md',
  active = false,
  currentStage,
}: IconProps & { currentStage?: Stage }) {
  const [step, setStep] = useState(0);
  const running = useRunning(active) && currentStage === undefined;
  // Each activation starts the scene over, so its first step is always "pressed".
  useEffect(() => {
    if (running) setStep(0);
  }, [running]);
  useEvery(700, running, () => setStep((s) => s + 1));
  const stage = currentStage ?? STAGES[step % STAGES.length];
  const look = STAGE_LOOK[stage] ?? { fill: 100, color: 'bg-zinc-400' };
  return (
    <Frame size={size} name="dks">
      <span data-stage={stage} className="flex h-[70%] items-center gap-1">
        <span className="flex h-full flex-col justify-between">
          {STAGES.map((s) => (
            <span
              key={s}
              className={`size-1 rounded-full ${s === stage ? look.color : 'bg-muted-foreground/40'}`}
            />
          ))}
        </span>
        <span className="relative h-full w-2 overflow-hidden rounded-sm bg-background/80">
          <span
            className={`absolute inset-x-0 bottom-0 ${look.color}`}
            style={{
              height: `${look.fill}%`,
              transition: 'height 300ms ease-in-out, background-color 300ms',
            }}
          />
        </span>
      </span>
    </Frame>
  );
}

export type DualMode = 'click' | 'hold';

export function DualActionKeyIcon({
  size = 'md',
  active = false,
  mode,
  pressDuration = 500,
}: IconProps & { mode?: DualMode; pressDuration?: number }) {
  const [shown, setShown] = useState<DualMode>('click');
  const [pressed, setPressed] = useState(false);
  const later = useLater();
  useEvery(2000, useRunning(active) && mode === undefined, () => {
    setShown((m) => (m === 'click' ? 'hold' : 'click'));
    setPressed(true);
    later(pressDuration, () => setPressed(false));
  });
  const current = mode ?? shown;
  return (
    <Frame size={size} name="mt">
      <Cap
        edge={MT_CAP[size]}
        pressed={mode === undefined && pressed}
        color={current === 'click' ? 'bg-cyan-600' : 'bg-orange-600'}
        depth="0.125rem"
        ms={pressDuration}
        ease="ease-out"
        collapse
        fontSize={LETTER[size]}
      >
        <span data-mode={current}>{current === 'click' ? 'C' : 'H'}</span>
      </Cap>
    </Frame>
  );
}

export type ToggleMode = 'normal' | 'auto';

export function ToggleKeyIcon({
  size = 'md',
  active = false,
  initialMode = 'normal',
}: IconProps & { initialMode?: ToggleMode }) {
  const [mode, setMode] = useState<ToggleMode>(initialMode);
  const [pressed, setPressed] = useState(false);
  const later = useLater();
  useEffect(() => setMode(initialMode), [initialMode]);
  const running = useRunning(active);
  useEvery(3000, running, () => setMode((m) => (m === 'normal' ? 'auto' : 'normal')));
  useEvery(1500, running, () => {
    setPressed(true);
    later(200, () => setPressed(false));
  });
  return (
    <Frame size={size} name="tgl">
      <span className="flex flex-col items-center gap-0.5">
        <Cap
          edge={CAP[size]}
          pressed={pressed}
          color={mode === 'normal' ? 'bg-blue-600' : 'bg-purple-600'}
          ms={200}
          fontSize={LETTER[size]}
        >
          <span data-mode={mode}>{mode === 'normal' ? 'N' : 'A'}</span>
        </Cap>
        {mode === 'auto' ? (
          <span
            data-bar=""
            className="h-0.5 rounded-full bg-yellow-400"
            style={{ width: `calc(${CAP[size]} * ${size === 'xs' ? 2 / 3 : 1 / 2})` }}
          />
        ) : null}
      </span>
    </Frame>
  );
}

export function ReleaseTriggerIcon({ size = 'md', active = false }: IconProps) {
  const [first, setFirst] = useState(false);
  const [second, setSecond] = useState(false);
  const later = useLater();
  const running = useRunning(active);
  const press = (set: (v: boolean) => void) => {
    set(true);
    later(300, () => set(false));
  };
  useEvery(2000, running, () => press(setFirst));
  // The second cap's cycle starts a second behind the first; stopping cancels that start too.
  const pressSecond = useRef(() => press(setSecond));
  pressSecond.current = () => press(setSecond);
  useEffect(() => {
    if (!running) return;
    let cycle: ReturnType<typeof setInterval> | undefined;
    const start = setTimeout(() => {
      cycle = setInterval(() => pressSecond.current(), 2000);
    }, 1000);
    return () => {
      clearTimeout(start);
      clearInterval(cycle);
    };
  }, [running]);
  return (
    <Frame size={size} name="end">
      <Cap edge={END_CAP[size]} pressed={first} color="bg-amber-700" ms={300} />
      <span className="leading-none text-muted-foreground" style={{ fontSize: END_ARROW[size] }}>
        →
      </span>
      <Cap edge={END_CAP[size]} pressed={second} color="bg-orange-700" ms={300} fontSize={LETTER[size]}>
        ⚡
      </Cap>
    </Frame>
  );
}
