// What the game page shows while no keyboard is connected.
import { Keyboard, Unplug } from 'lucide-react';

export function NoDeviceView() {
  return (
    <div className="gi-theme gi-page relative flex h-full min-h-[24rem] flex-col items-center justify-center gap-6 overflow-hidden">
      <div className="gi-pixels pointer-events-none absolute inset-0" aria-hidden="true" />
      <h1 className="gi-glitch pointer-events-none relative text-3xl font-bold">未连接设备</h1>
      <div className="gi-glow-border gi-cut-14 relative p-px">
        <div className="gi-cut-14 flex items-center gap-4 bg-[var(--gi-surface)] px-8 py-6">
          <Keyboard className="size-8 text-[var(--gi-steel)]" aria-hidden="true" />
          <p className="flex items-center gap-2 text-sm text-[var(--gi-muted)]">
            <Unplug className="size-4" aria-hidden="true" />
            设备离线
          </p>
        </div>
      </div>
    </div>
  );
}
