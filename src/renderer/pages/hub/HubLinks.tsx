import { ArrowUpRight } from 'lucide-react';
import { getPerformanceUrl } from './hub-links';

/**
 * The older web driver, in a new tab (the desktop shell sends it to the system browser); none
 * where the build names no address for it.
 */
export function HubPerformanceLink({ className = '' }: { className?: string }) {
  const href = getPerformanceUrl();
  if (!href) return null;
  return (
    <a
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      referrerPolicy="no-referrer"
      aria-label="跳转旧驱动"
      className={`inline-flex items-center gap-1 text-xs text-muted-foreground underline-offset-4 transition-colors hover:text-foreground hover:underline focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand ${className}`}
    >
      跳转旧驱动
      <ArrowUpRight className="size-3" aria-hidden="true" />
    </a>
  );
}
