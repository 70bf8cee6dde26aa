// Shrinks a keyboard picture drawn at its natural size (in rem) to fit its container, never
// enlarging it, and centres it. Measured again whenever the container's size changes.
import { useLayoutEffect, useRef, type ReactNode } from 'react';

export function previewScale(
  container: { width: number; height: number },
  content: { width: number; height: number },
  margin: number,
): number {
  const availableWidth = container.width - 2 * margin;
  const availableHeight = container.height - 2 * margin;
  // Nothing to measure yet (a hidden or collapsed box): leave the picture as it is.
  if (!(availableWidth > 0) || !(availableHeight > 0) || !(content.width > 0) || !(content.height > 0))
    return 1;
  const scale = Math.min(1, availableWidth / content.width, availableHeight / content.height);
  return Number.isFinite(scale) ? scale : 1;
}

export function KeyboardPreviewScaler({ margin = 16, children }: { margin?: number; children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);

  // The sizes come from the resize observer, which reports them after layout: reading them during
  // the commit instead forced a layout of the whole page (tens of milliseconds on a driver page).
  // The scale is set on the node in the observer's callback, so it is in place before the paint.
  useLayoutEffect(() => {
    const container = outer.current;
    const content = inner.current;
    if (!container || !content || typeof ResizeObserver === 'undefined') return;
    const size = { container: { width: 0, height: 0 }, content: { width: 0, height: 0 } };
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const box = entry.borderBoxSize?.[0];
        const measured = box
          ? { width: box.inlineSize, height: box.blockSize }
          : { width: entry.contentRect.width, height: entry.contentRect.height };
        if (entry.target === container) size.container = measured;
        else size.content = measured;
      }
      content.style.transform = `scale(${previewScale(size.container, size.content, margin)})`;
    });
    observer.observe(container);
    observer.observe(content);
    return () => observer.disconnect();
  }, [margin]);

  return (
    <div ref={outer} className="relative flex h-full w-full items-center justify-center overflow-hidden">
      <div ref={inner} className="shrink-0" style={{ transform: 'scale(1)', transformOrigin: 'center' }}>
        {children}
      </div>
    </div>
  );
}
