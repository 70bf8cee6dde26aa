import { useEffect, useRef, useState, type ReactNode } from 'react';

/**
 * A routed page rises 30 px into place while fading in, once, as soon as it enters the view
 * (its top tenth past the bottom edge). Drawn by the style sheet, so the first screen needs no
 * animation library.
 */
export function AnimatedPage({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element || entered) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        setEntered(true);
      },
      { rootMargin: '0px 0px -10% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [entered]);
  return (
    <div ref={ref} className="page-rise h-full" data-entered={entered || undefined}>
      {children}
    </div>
  );
}
