// The fluid cursor effect's parameters, and the repair that makes any stored or entered record
// safe to hand to the simulation (a resolution of 10 000 or a NaN would stall the GPU).

export interface SplashCursorConfig {
  SIM_RESOLUTION: number;
  DYE_RESOLUTION: number;
  CAPTURE_RESOLUTION: number;
  DENSITY_DISSIPATION: number;
  VELOCITY_DISSIPATION: number;
  PRESSURE: number;
  PRESSURE_ITERATIONS: number;
  CURL: number;
  SPLAT_RADIUS: number;
  SPLAT_FORCE: number;
  SHADING: boolean;
  COLOR_UPDATE_SPEED: number;
  RAINBOW_MODE: boolean;
  COLOR: string;
}

type NumberField = {
  [K in keyof SplashCursorConfig]: SplashCursorConfig[K] extends number ? K : never;
}[keyof SplashCursorConfig];

export const DEFAULT_SPLASH_CURSOR_CONFIG: Readonly<SplashCursorConfig> = Object.freeze({
  SIM_RESOLUTION: 128,
  DYE_RESOLUTION: 1440,
  CAPTURE_RESOLUTION: 512,
  DENSITY_DISSIPATION: 3.5,
  VELOCITY_DISSIPATION: 2,
  PRESSURE: 0.1,
  PRESSURE_ITERATIONS: 20,
  CURL: 3,
  SPLAT_RADIUS: 0.08,
  SPLAT_FORCE: 4200,
  SHADING: true,
  COLOR_UPDATE_SPEED: 10,
  RAINBOW_MODE: true,
  COLOR: '#ff0000',
});

export interface Range {
  readonly min: number;
  readonly max: number;
}

export const LIMITS: Readonly<Record<NumberField, Range>> = Object.freeze({
  SIM_RESOLUTION: { min: 64, max: 192 },
  DYE_RESOLUTION: { min: 256, max: 1440 },
  CAPTURE_RESOLUTION: { min: 128, max: 512 },
  DENSITY_DISSIPATION: { min: 0.5, max: 8 },
  VELOCITY_DISSIPATION: { min: 0.5, max: 8 },
  PRESSURE: { min: 0.01, max: 1 },
  PRESSURE_ITERATIONS: { min: 5, max: 30 },
  CURL: { min: 0, max: 20 },
  SPLAT_RADIUS: { min: 0.01, max: 0.16 },
  SPLAT_FORCE: { min: 1000, max: 6000 },
  COLOR_UPDATE_SPEED: { min: 1, max: 20 },
});

/** Limits a value to the range; anything that is not a finite number gives the minimum, not a default. */
export function clampNum(value: unknown, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return min;
  return Math.min(max, Math.max(min, value));
}

/** The nearest multiple of 32 (halves up), then clamped; every limit is a multiple of 32. */
export function snapResolution(value: unknown, min: number, max: number): number {
  return clampNum(typeof value === 'number' ? Math.round(value / 32) * 32 : value, min, max);
}

const DEFAULT_COLOR = DEFAULT_SPLASH_CURSOR_CONFIG.COLOR;

/** Three or six hex digits, "#" optional and blanks around ignored, to lower-case "#rrggbb"; else red. */
export function sanitizeSplashCursorColorHex(value: unknown): string {
  if (typeof value !== 'string') return DEFAULT_COLOR;
  const trimmed = value.trim();
  const digits = (trimmed.startsWith('#') ? trimmed : `#${trimmed}`).slice(1);
  if (/^[0-9a-f]{3}$/i.test(digits)) return `#${[...digits].map((d) => d + d).join('')}`.toLowerCase();
  if (/^[0-9a-f]{6}$/i.test(digits)) return `#${digits.toLowerCase()}`;
  return DEFAULT_COLOR;
}

const resolution = (field: 'SIM_RESOLUTION' | 'DYE_RESOLUTION' | 'CAPTURE_RESOLUTION', value: unknown) =>
  snapResolution(value, LIMITS[field].min, LIMITS[field].max);
const clamped = (field: NumberField, value: unknown) => clampNum(value, LIMITS[field].min, LIMITS[field].max);
const flag = (field: 'SHADING' | 'RAINBOW_MODE', value: unknown) =>
  typeof value === 'boolean' ? value : DEFAULT_SPLASH_CURSOR_CONFIG[field];

/**
 * A new, complete record from one whose fields may hold anything: exactly the fourteen fields in
 * their order, other fields dropped, the input left as it was. Callers lay partial records over a
 * complete one first, since a missing number becomes its minimum.
 */
export function sanitizeSplashCursorConfig(input: unknown): SplashCursorConfig {
  const c = (input !== null && typeof input === 'object' ? input : {}) as Record<string, unknown>;
  return {
    SIM_RESOLUTION: resolution('SIM_RESOLUTION', c.SIM_RESOLUTION),
    DYE_RESOLUTION: resolution('DYE_RESOLUTION', c.DYE_RESOLUTION),
    CAPTURE_RESOLUTION: resolution('CAPTURE_RESOLUTION', c.CAPTURE_RESOLUTION),
    DENSITY_DISSIPATION: clamped('DENSITY_DISSIPATION', c.DENSITY_DISSIPATION),
    VELOCITY_DISSIPATION: clamped('VELOCITY_DISSIPATION', c.VELOCITY_DISSIPATION),
    PRESSURE: clamped('PRESSURE', c.PRESSURE),
    PRESSURE_ITERATIONS: Math.round(clamped('PRESSURE_ITERATIONS', c.PRESSURE_ITERATIONS)),
    CURL: clamped('CURL', c.CURL),
    SPLAT_RADIUS: clamped('SPLAT_RADIUS', c.SPLAT_RADIUS),
    SPLAT_FORCE: clamped('SPLAT_FORCE', c.SPLAT_FORCE),
    SHADING: flag('SHADING', c.SHADING),
    COLOR_UPDATE_SPEED: Math.round(clamped('COLOR_UPDATE_SPEED', c.COLOR_UPDATE_SPEED)),
    RAINBOW_MODE: flag('RAINBOW_MODE', c.RAINBOW_MODE),
    COLOR: sanitizeSplashCursorColorHex(c.COLOR),
  };
}
