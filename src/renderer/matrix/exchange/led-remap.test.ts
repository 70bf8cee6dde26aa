import { describe, expect, it } from 'vitest';
import type { MatrixKeyframe, Rgb } from '../model';
import {
  clusterAndSortLeds,
  computeLocalUVsFromPoints,
  parseLayoutSignaturePositions,
  parseLedCodes,
  remapKeyframesByCode,
  type RemapLed,
} from './led-remap';

const RED: Rgb = [255, 0, 0];
const GREEN: Rgb = [0, 255, 0];
const BLUE: Rgb = [0, 0, 255];

type SourceLed = [led: number, code: string, nx?: number, ny?: number];
type TargetLed = [led: number, code: string, x: number, y: number];

/** Runs the remap as the file reader does: codes and a signature text for the source side. */
function remap(source: SourceLed[], target: TargetLed[], keyframes: MatrixKeyframe[], keyHeight = 20) {
  const codes = Object.fromEntries(source.map(([led, code]) => [String(led), code]));
  const placed = source.filter((s) => s[2] !== undefined);
  const signature = placed.length
    ? `9x9${placed.map(([led, , nx, ny]) => `|${led}:1:1:${nx}:${ny}`).join('')}`
    : undefined;
  return remapKeyframesByCode(keyframes, parseLedCodes(codes), parseLayoutSignaturePositions(signature), {
    positions: target.map(([ledIndex, code, x, y]) => ({ ledIndex, code, x, y })),
    keyWidth: 20,
    keyHeight,
  });
}

const frame = (colors: Record<number, Rgb>, time = 0): MatrixKeyframe => ({
  time,
  colors,
  transition: 'linear',
});

describe('remapKeyframesByCode', () => {
  const spaceRow3: SourceLed[] = [
    [0, 'Space', 0.3, 0.9],
    [1, 'Space', 0.5, 0.9],
    [2, 'Space', 0.7, 0.9],
  ];
  const lit3 = [frame({ 0: RED, 1: GREEN, 2: BLUE })];

  it.each([
    {
      name: '1 source LED → 3 target LEDs: all take it, expanded 2',
      source: [[4, 'Space', 0.5, 0.9]] as SourceLed[],
      target: [
        [10, 'Space', 0, 100],
        [11, 'Space', 20, 100],
        [12, 'Space', 40, 100],
      ] as TargetLed[],
      keyframes: [frame({ 4: RED })],
      colors: { 10: RED, 11: RED, 12: RED },
      counts: { expandedLeds: 2, collapsedLeds: 0, droppedLeds: 0, emptiedFrames: 0 },
    },
    {
      name: '3 in a row → 1: the middle one, collapsed 2',
      source: spaceRow3,
      target: [[20, 'Space', 50, 100]] as TargetLed[],
      keyframes: lit3,
      colors: { 20: GREEN },
      counts: { expandedLeds: 0, collapsedLeds: 2, droppedLeds: 0, emptiedFrames: 0 },
    },
    {
      name: '3 → 2 side by side: leftmost and rightmost (target listed right first)',
      source: spaceRow3,
      target: [
        [31, 'Space', 60, 100],
        [30, 'Space', 40, 100],
      ] as TargetLed[],
      keyframes: lit3,
      colors: { 30: RED, 31: BLUE },
      counts: { expandedLeds: 0, collapsedLeds: 1, droppedLeds: 0, emptiedFrames: 0 },
    },
    {
      name: 'no signature: source LEDs spread along u by LED index',
      source: [
        [7, 'Space'],
        [5, 'Space'],
        [6, 'Space'],
      ] as SourceLed[],
      target: [
        [40, 'Space', 0, 0],
        [41, 'Space', 40, 0],
      ] as TargetLed[],
      keyframes: [frame({ 5: RED, 6: GREEN, 7: BLUE })],
      colors: { 40: RED, 41: BLUE },
      counts: { expandedLeds: 0, collapsedLeds: 1, droppedLeds: 0, emptiedFrames: 0 },
    },
    {
      name: 'no signature, equal counts: one to one in reading order',
      source: [
        [3, 'KeyA'],
        [8, 'Space'],
        [9, 'Space'],
      ] as SourceLed[],
      target: [
        [1, 'KeyA', 0, 0],
        [51, 'Space', 60, 100],
        [50, 'Space', 20, 100],
      ] as TargetLed[],
      keyframes: [frame({ 3: GREEN, 8: RED, 9: BLUE })],
      colors: { 1: GREEN, 50: RED, 51: BLUE },
      counts: { expandedLeds: 0, collapsedLeds: 0, droppedLeds: 0, emptiedFrames: 0 },
    },
    {
      name: 'target LEDs on one point spread by reading order',
      source: spaceRow3,
      target: [
        [61, 'Space', 50, 100],
        [60, 'Space', 50, 100],
      ] as TargetLed[],
      keyframes: lit3,
      colors: { 60: RED, 61: BLUE },
      counts: { expandedLeds: 0, collapsedLeds: 1, droppedLeds: 0, emptiedFrames: 0 },
    },
    {
      name: '"Space" and "space" are different keys',
      source: [
        [0, 'space', 0.5, 0.9],
        [1, 'KeyA', 0.1, 0.1],
      ] as SourceLed[],
      target: [
        [70, 'Space', 50, 100],
        [71, 'KeyA', 0, 0],
      ] as TargetLed[],
      keyframes: [frame({ 0: RED, 1: GREEN })],
      colors: { 71: GREEN },
      counts: { expandedLeds: 0, collapsedLeds: 0, droppedLeds: 1, emptiedFrames: 0 },
    },
  ])('$name', ({ source, target, keyframes, colors, counts }) => {
    const result = remap(source, target, keyframes);
    expect(result.keyframes.map((k) => k.colors)).toEqual([colors]);
    expect(result).toMatchObject(counts);
  });

  it('removes a keyframe lit only on keys the target lacks, keeps a dark one, counts plans once per key', () => {
    const result = remap(
      [
        [0, 'KeyA', 0.1, 0.1],
        [1, 'Space', 0.5, 0.9],
        [2, 'KeyQ', 0.2, 0.1],
        [3, 'KeyQ', 0.3, 0.1],
      ],
      [
        [10, 'KeyA', 0, 0],
        [11, 'Space', 50, 100],
      ],
      [
        frame({ 0: RED }, 0),
        frame({ 2: GREEN, 3: BLUE, 99: RED }, 100),
        frame({}, 200),
        frame({ 1: BLUE }, 300),
      ],
    );
    expect(result.keyframes.map((k) => [k.time, k.colors])).toEqual([
      [0, { 10: RED }],
      [200, {}],
      [300, { 11: BLUE }],
    ]);
    expect(result.keyframes[0].transition).toBe('linear');
    expect(result).toMatchObject({ droppedLeds: 3, emptiedFrames: 1, expandedLeds: 0, collapsedLeds: 0 });
  });

  it('a source LED that no target LED takes vanishes uncounted as dropped', () => {
    const result = remap(spaceRow3, [[20, 'Space', 50, 100]], [frame({ 0: RED })]);
    expect(result).toMatchObject({ keyframes: [], droppedLeds: 0, emptiedFrames: 1, collapsedLeds: 2 });
  });
});

describe('reading order and local places', () => {
  const read = { x: (l: RemapLed) => l.x, y: (l: RemapLed) => l.y };
  const leds = (...p: [number, number, number][]) => p.map(([ledIndex, x, y]) => ({ ledIndex, x, y }));

  it.each([
    ['exactly the threshold apart: one row, by x', 7, [2, 1]],
    ['more than the threshold: two rows', 7.01, [1, 2]],
  ])('%s', (_name, dy, order) => {
    const sorted = clusterAndSortLeds(leds([1, 10, 0], [2, 0, dy]), read, 7);
    expect(sorted.map((l) => l.ledIndex)).toEqual(order);
  });

  it('anchors a row at its first LED instead of chaining LED to LED', () => {
    // 0, 5 and 10 down: 5 joins the row of 0, 10 is more than 7 below 0 and opens a new row.
    const sorted = clusterAndSortLeds(leds([1, 30, 0], [2, 20, 5], [3, 10, 10]), read, 7);
    expect(sorted.map((l) => l.ledIndex)).toEqual([2, 1, 3]);
  });

  it.each([
    ['one LED sits at the centre', leds([1, 3, 3]), 0.1, [{ u: 0.5, v: 0.5 }]],
    [
      'a flat row keeps v at 0.5',
      leds([1, 0, 0], [2, 10, 0], [3, 40, 0]),
      0.1,
      [
        { u: 0, v: 0.5 },
        { u: 0.25, v: 0.5 },
        { u: 1, v: 0.5 },
      ],
    ],
    [
      'spans within the minimum spread along u',
      leds([1, 0, 0], [2, 0.05, 0.05], [3, 0, 0]),
      0.1,
      [
        { u: 0, v: 0.5 },
        { u: 0.5, v: 0.5 },
        { u: 1, v: 0.5 },
      ],
    ],
  ])('%s', (_name, input, minSpan, uv) => {
    expect(computeLocalUVsFromPoints(input, read, minSpan)).toEqual(uv);
  });
});

describe('reading the file fields', () => {
  it('parseLedCodes skips non-texts and non-numbers, rounds indexes and orders by LED', () => {
    const codes = parseLedCodes({
      '10': 'KeyB',
      '2': 'KeyA',
      x: 'KeyC',
      '': 'KeyD',
      '3': '',
      '4': 7,
      '5.6': 'KeyE',
    });
    expect([...codes]).toEqual([
      [2, 'KeyA'],
      [6, 'KeyE'],
      [10, 'KeyB'],
    ]);
    expect(parseLedCodes([['1', 'KeyA']]).size).toBe(0);
    expect(parseLedCodes('KeyA').size).toBe(0);
  });

  it('parseLayoutSignaturePositions takes five-field segments only; a later one wins', () => {
    const positions = parseLayoutSignaturePositions(
      '1:1:1:0.9:0.9|0:1:1:0.25:0.5|1:1:2:0.5|2:1:3:x:0.1|3:1:4:0.1:0.2:9|0:1:1:0.3:0.6|4:1:5::0.1',
    );
    expect([...positions]).toEqual([[0, { nx: 0.3, ny: 0.6 }]]);
    expect(parseLayoutSignaturePositions('none').size).toBe(0);
    expect(parseLayoutSignaturePositions(undefined).size).toBe(0);
  });
});
