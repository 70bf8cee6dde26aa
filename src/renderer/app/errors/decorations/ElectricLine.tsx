import { useId } from 'react';
import { useReducedMotion } from '../../../lib/use-reduced-motion';

const SPEED = 0.6;
const CHAOS = 0.08;

/** The frame's crackling line: an SVG turbulence displacing the stroke. */
export default function ElectricLine({ radius }: { radius: number }) {
  const still = useReducedMotion();
  const filter = `electric-${useId().replace(/:/g, '')}`;
  // One turbulence cycle takes 1/SPEED of ten seconds; CHAOS sets how far the line is pushed.
  const cycle = `${(10 / SPEED).toFixed(1)}s`;
  return (
    <svg
      aria-hidden="true"
      className="pointer-events-none absolute -inset-2 size-[calc(100%+1rem)] overflow-visible"
    >
      <defs>
        <filter id={filter} x="-10%" y="-10%" width="120%" height="120%">
          <feTurbulence type="turbulence" baseFrequency="0.02" numOctaves="6" result="noise" seed="2">
            {!still && <animate attributeName="seed" from="1" to="60" dur={cycle} repeatCount="indefinite" />}
          </feTurbulence>
          <feDisplacementMap in="SourceGraphic" in2="noise" scale={CHAOS * 100} />
        </filter>
      </defs>
      <rect
        x="8"
        y="8"
        style={{ width: 'calc(100% - 16px)', height: 'calc(100% - 16px)' }}
        rx={radius}
        fill="none"
        stroke="var(--danger)"
        strokeWidth="2"
        filter={`url(#${filter})`}
      />
    </svg>
  );
}
