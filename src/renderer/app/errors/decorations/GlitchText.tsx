import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useReducedMotion } from '../../../lib/use-reduced-motion';

export interface GlitchTextProps {
  text: string;
  /** Heading level of the title. */
  as?: 'h1' | 'h2';
  fontSize: string;
  fontWeight: number;
  color: string;
  baseIntensity: number;
  hoverIntensity: number;
  enableHover: boolean;
  glitchInterval: number;
  glitchDuration: number;
  fuzzRange: number;
}

/**
 * A title whose copies shiver sideways by up to `fuzzRange` × intensity px, with a burst every
 * `glitchInterval` ms. The copies are decoration only: the heading's text is read once.
 */
export function GlitchText({
  text,
  as: Tag = 'h1',
  fontSize,
  fontWeight,
  color,
  baseIntensity,
  hoverIntensity,
  enableHover,
  glitchInterval,
  glitchDuration,
  fuzzRange,
}: GlitchTextProps) {
  const still = useReducedMotion();
  const [burst, setBurst] = useState(false);
  const [hover, setHover] = useState(false);
  const ref = useRef<HTMLHeadingElement>(null);
  // The title lets the pointer through to the background, so hovering is judged by its box.
  useEffect(() => {
    if (!enableHover || still) return;
    const onMove = (event: PointerEvent) => {
      const box = ref.current?.getBoundingClientRect();
      setHover(
        !!box &&
          event.clientX >= box.left &&
          event.clientX <= box.right &&
          event.clientY >= box.top &&
          event.clientY <= box.bottom,
      );
    };
    window.addEventListener('pointermove', onMove);
    return () => window.removeEventListener('pointermove', onMove);
  }, [enableHover, still]);
  useEffect(() => {
    if (still) return;
    let off: ReturnType<typeof setTimeout> | undefined;
    const every = setInterval(() => {
      setBurst(true);
      off = setTimeout(() => setBurst(false), glitchDuration);
    }, glitchInterval);
    return () => {
      clearInterval(every);
      clearTimeout(off);
    };
  }, [still, glitchInterval, glitchDuration]);
  const intensity = burst ? 1 : enableHover && hover ? hoverIntensity : baseIntensity;
  const style = {
    fontSize,
    fontWeight,
    color,
    '--fuzz': `${still ? 0 : fuzzRange * intensity}px`,
  } as CSSProperties;
  return (
    <Tag
      ref={ref}
      className="error-glitch pointer-events-none relative select-none"
      data-text={text}
      data-still={still || undefined}
      style={style}
    >
      {text}
    </Tag>
  );
}
