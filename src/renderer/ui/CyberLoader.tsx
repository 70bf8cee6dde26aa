/** The loading mark: three counter-turning rings around a pulsing dot; still when reduced motion is asked for. */
export function CyberLoader() {
  return (
    <div aria-hidden="true" data-testid="cyber-loader" className="relative size-12 shrink-0">
      <span className="absolute inset-0 rounded-full border-2 border-transparent border-t-brand drop-shadow-[0_0_6px_var(--brand)] animate-cyber-spin motion-reduce:animate-none" />
      <span className="absolute inset-1 rounded-full border-2 border-transparent border-r-primary drop-shadow-[0_0_6px_var(--primary)] animate-cyber-spin-reverse motion-reduce:animate-none" />
      <span className="absolute inset-2 rounded-full border-2 border-transparent border-b-brand drop-shadow-[0_0_6px_var(--brand)] animate-cyber-spin-fast motion-reduce:animate-none" />
      <span className="absolute inset-[14px] rounded-full bg-brand shadow-[0_0_10px_var(--brand)] animate-cyber-pulse motion-reduce:animate-none" />
    </div>
  );
}

/** The loader centred in the whole available area: the placeholder of a page that is still loading. */
export function CyberRouteLoading({ label = '加载中' }: { label?: string }) {
  return (
    <div className="flex h-full w-full flex-1 items-center justify-center" role="status" aria-label={label}>
      <CyberLoader />
    </div>
  );
}
