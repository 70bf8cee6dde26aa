import { Keyboard, Unplug } from 'lucide-react';

/** What the driver area shows while its device is away during a firmware upgrade. */
export function NoDeviceView() {
  return (
    <div data-testid="no-device-view" className="relative flex h-full w-full items-center justify-center overflow-hidden">
      <div
        aria-hidden="true"
        className="absolute inset-0 animate-pixel-drift opacity-30 motion-reduce:animate-none"
        style={{
          backgroundImage:
            'linear-gradient(var(--border) 1px, transparent 1px), linear-gradient(90deg, var(--border) 1px, transparent 1px)',
          backgroundSize: '12px 12px',
        }}
      />
      <div className="relative flex flex-col items-center gap-8">
        <h1 className="animate-glitch text-5xl font-bold tracking-widest text-foreground motion-reduce:animate-none">未连接设备</h1>
        <div
          className="animate-border-flow rounded-2xl p-px motion-reduce:animate-none"
          style={{
            backgroundImage: 'linear-gradient(90deg, var(--brand), transparent, var(--primary), transparent, var(--brand))',
            backgroundSize: '200% 100%',
          }}
        >
          <div className="flex items-center gap-6 rounded-2xl bg-card/70 px-10 py-6 backdrop-blur">
            <Keyboard className="size-12 text-brand" aria-hidden="true" />
            <p className="flex items-center gap-2 text-xs uppercase tracking-[0.3em] text-muted-foreground">
              <Unplug className="size-4" aria-hidden="true" />
              设备离线
            </p>
          </div>
        </div>
      </div>
    </div>
  );
}
