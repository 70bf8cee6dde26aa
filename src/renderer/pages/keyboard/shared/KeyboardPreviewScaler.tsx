// Shrinks a keyboard picture drawn at its natural size (in rem) to fit its container, never
// enlarging it, and centres it. Measured again whenever the container's size changes.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export function previewScale(
  container: { width: number; height: number },
  content: { width: number; height: number },
  margin: number,
): number {
  const availableWidth = container.width - 2 * margin;
  const availableHeight = container.height - 2 * margin;
  // Nothing to measure yet (a hidden or collapsed box): leave the picture as it is.
  if (!(availableWidth > 0) || !(availableHeight > 0) || !(content.width > 0) || !(content.height > 0)) return 1;
  const scale = Math.min(1, availableWidth / content.width, availableHeight / content.height);
  return Number.isFinite(scale) ? scale : 1;
}

export function KeyboardPreviewScaler({ margin = 16, children }: { margin?: number; children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const container = outer.current;
    const content = inner.current;
    if (!container || !content) return;
    const measure = () =>
      setScale(
        previewScale(
          { width: container.clientWidth, height: container.clientHeight },
          { width: content.offsetWidth, height: content.offsetHeight },
          margin,
        ),
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(container);
    observer.observe(content);
    return () => observer.disconnect();
  }, [margin]);

  return (
    <div ref={outer} className="relative flex h-full w-full items-center justify-center overflow-hidden">
      <div
        ref={inner}
        className="shrink-0"
        style={{ transform: `scale(${scale})`, transformOrigin: 'center' }}
      >
        {children}
      </div>
    </div>
  );
}
