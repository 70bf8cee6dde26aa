// The millimetre scales beside the travel sliders. Positions count in whole units of 10^-d mm so
// that no tick is lost to float steps: labelled ticks every 0.5 mm and at the ends, bare ones
// every 0.1 mm, and only on positions the slider's step can reach.

export type TickKind = 'main' | 'end' | 'minor';

export interface TickData {
  key: string;
  kind: TickKind;
  /** Percent of the scale's height from its top. */
  top: number;
  label?: string;
}

export interface TickScales {
  standard: TickData[];
  fast: TickData[];
  baseDeadZone: TickData[];
  topDeadZone: TickData[];
}

const label = (position: number, decimals: number) => (position / 10 ** decimals).toFixed(decimals);

const isMultiple = (i: number, of: number) => Number.isInteger(Number((i / of).toFixed(9)));

/** The ticks of one scale from `minValue` to `maxValue` (whole units of 10^-d mm), ascending. */
export function generateTicksData(
  minValue: number,
  maxValue: number,
  inputValueFixed: number,
  keyStepMarker: number,
): TickData[] {
  if (!(keyStepMarker > 0)) return [];
  const d = inputValueFixed;
  const u = Math.round(keyStepMarker * 10 ** d);
  if (u <= 0) return [];
  const minor = 10 ** (d - 1);
  const main = 5 * minor;
  const span = maxValue - minValue;
  const ticks: TickData[] = [];
  for (let i = minValue; i <= maxValue; i += u) {
    let kind: TickKind | undefined;
    if (isMultiple(i, main)) kind = 'main';
    else if (i === minValue || i === maxValue) kind = 'end';
    else if (isMultiple(i, minor)) kind = 'minor';
    if (!kind) continue;
    ticks.push({
      key: `tick-${i}`,
      kind,
      top: span > 0 ? ((i - minValue) / span) * 99 : 0,
      ...(kind === 'minor' ? {} : { label: label(i, d) }),
    });
  }
  return ticks;
}

/** Character cells the labels of one scale take: its widest end label, at least d + 2. */
export function tickLabelWidthCh(minValue: number, maxValue: number, inputValueFixed: number): number {
  return Math.max(
    label(minValue, inputValueFixed).length,
    label(maxValue, inputValueFixed).length,
    inputValueFixed + 2,
  );
}

export interface TickLimits {
  inputValueFixed: number;
  rtInputValueFixed: number;
  prMin: number;
  prMax: number;
  fastPrMin: number;
  fastPrMax: number;
  baseDeadZoneMax: number;
  keyStepMarker: number;
  fastKeyStep: number;
}

/** Millimetres as whole units of 10^-d mm. */
export const toTickPosition = (mm: number, decimals: number) => Math.round(mm * 10 ** decimals);

/** The four scales of the page; the top dead zone shares the bottom one's range. */
export function computeAllTicks(l: TickLimits): TickScales {
  const scale = (lo: number, hi: number, d: number, step: number) =>
    generateTicksData(toTickPosition(lo, d), toTickPosition(hi, d), d, step);
  const deadZone = scale(0, l.baseDeadZoneMax, l.inputValueFixed, l.keyStepMarker);
  return {
    standard: scale(l.prMin, l.prMax, l.inputValueFixed, l.keyStepMarker),
    fast: scale(l.fastPrMin, l.fastPrMax, l.rtInputValueFixed, l.fastKeyStep),
    baseDeadZone: deadZone,
    topDeadZone: deadZone,
  };
}
