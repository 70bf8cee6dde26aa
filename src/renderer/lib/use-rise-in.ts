// A card or panel rises and fades into place once, as it mounts, unless the user asks for less
// motion: decided at mount, as the element first shows. The browser's own animations draw it, so
// the first screen carries no animation library.
import { useLayoutEffect, useRef } from 'react';

export interface RiseIn {
  /** Pixels below its place it starts from. */
  y: number;
  scale?: number;
  duration: number;
  delay?: number;
}

export function useRiseIn<T extends HTMLElement>({ y, scale = 1, duration, delay = 0 }: RiseIn) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element?.animate || matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    // Only the start is given: it ends on the element's own look. Waiting out its delay it stays hidden.
    const start = { offset: 0, opacity: 0, transform: `translateY(${y}px) scale(${scale})` };
    const animation = element.animate([start], {
      duration,
      delay,
      easing: 'ease-out',
      fill: 'backwards',
    });
    return () => animation.cancel();
  }, [y, scale, duration, delay]);
  return ref;
}
