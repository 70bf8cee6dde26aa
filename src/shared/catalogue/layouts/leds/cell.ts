import type { LedPositionSpot } from '../types';

/** An empty place in an LED row. */
export const _ = undefined;

export const led = (key: string, x: number, y: number): LedPositionSpot => ({ key, x, y });
