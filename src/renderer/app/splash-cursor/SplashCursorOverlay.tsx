// The fluid cursor over the whole window. A new canvas per settings record: any change starts the
// simulation from nothing, and the old context is freed rather than left for the browser to reap.
import { useEffect, useMemo, useRef } from 'react';
import { mergeSplashCursorConfig, useSettingsStore } from '../../keyboard/settings-store';
import type { SplashCursorConfig } from '../../keyboard/splash-cursor-config';
import { createFluidSimulation } from './fluid-simulation';

function FluidCanvas({ config }: { config: SplashCursorConfig }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const simulation = createFluidSimulation(canvas, config);
    canvas.dataset.running = simulation ? 'true' : 'false';
    const counter = simulation
      ? setInterval(() => (canvas.dataset.frames = String(simulation.frames)), 250)
      : 0;
    return () => {
      clearInterval(counter);
      simulation?.destroy();
    };
  }, [config]);
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      data-testid="splash-cursor"
      className="pointer-events-none fixed inset-0 z-[200] h-full w-full"
    />
  );
}

export default function SplashCursorOverlay() {
  const stored = useSettingsStore((s) => s.splashCursor);
  const config = useMemo(() => mergeSplashCursorConfig(stored), [stored]);
  const key = JSON.stringify(config);
  return <FluidCanvas key={key} config={config} />;
}
