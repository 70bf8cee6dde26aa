// Scene material playback on the fake canvas: the timeline's fixed steps, keyframes, selection
// and the audio-response step.
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SceneMaterial } from '../cloud/material-store';
import { createHarness } from './test-support/session-harness';
import type { FakeShape } from './test-support/fake-scene-canvas';

beforeEach(() => {
  for (const m of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});

const material = (over: Partial<SceneMaterial> = {}): SceneMaterial =>
  ({
    id: 'm',
    name: 'M',
    userId: 'u',
    createTime: 0,
    updateTime: 0,
    objects: [
      { id: 'r', type: 'rect', name: 'R', data: { x: 0, y: 0, width: 10, height: 10, fill: '#000000', stroke: '#123456', strokeWidth: 3 } },
      { id: 'l', type: 'line', name: 'L', data: { points: [0, 0, 5, 5], stroke: '#fff' } },
      { id: 'w', type: 'weird', name: 'W', data: {} },
    ],
    timeline: {
      duration: 3000,
      keyframes: {
        r: [
          { time: 0, properties: { fill: '#000000', x: 0 } },
          { time: 1000, properties: { fill: '#ff0000', x: 100 } },
        ],
      },
    },
    ...over,
  }) as SceneMaterial;

function loaded(m = material()) {
  const h = createHarness();
  h.session.loadMaterialForPreview(m);
  const shape = (id: string) => h.session.playback.objects.get(id)?.shape as FakeShape | undefined;
  return { h, shape };
}

describe('loading and keyframes', () => {
  it('an unknown type is left out and the rest shows; the timeline is paused at 0 and looping', () => {
    const { h, shape } = loaded();
    expect([...h.session.playback.objects.keys()]).toEqual(['r', 'l']);
    expect(shape('r')!.attrs().draggable).toBe(false);
    expect(h.session.getState().timeline).toMatchObject({ duration: 3000, currentTime: 0, isPlaying: false, isLooping: true });
  });

  it.each([
    ['before the first keyframe the first holds', -50, { fill: '#000000', x: 0 }],
    ['eased 0.5 from #000000 to #ff0000 is #800000', 500, { fill: '#800000', x: 50 }],
    ['at or after the last the last holds', 2500, { fill: '#ff0000', x: 100 }],
  ])('%s', (_name, t, expected) => {
    const { h, shape } = loaded();
    h.session.playback.applyKeyframeInterpolation(t);
    expect(shape('r')!.attrs()).toMatchObject(expected);
  });

  it('a list whose entries lack their property record is skipped, said once, and never throws on a tick', () => {
    const { h, shape } = loaded(
      material({
        name: '坏帧',
        timeline: {
          duration: 3000,
          keyframes: {
            r: [{ time: 0, props: { x: 50 } }, { time: 1000, props: { x: 90 } }],
            l: [{ time: 0, properties: { x: 3 } }, { time: 500 }, { time: 1000, properties: { x: 9 } }],
          },
        } as never,
      }),
    );
    h.session.playAnimation();
    for (let i = 0; i < 40; i++) h.session.playback.advance();
    expect(h.session.playback.workingTime).toBe(640);
    // The rect keeps its own values; the line runs on its two usable keyframes.
    expect(shape('r')!.attrs()).toMatchObject({ x: 0, fill: '#000000' });
    expect(shape('l')!.attrs().x).toBeGreaterThan(3);
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('[Preview]'), '坏帧', 'r, l');
  });

  it('a single keyframe holds at every time', () => {
    const { h, shape } = loaded(material({ timeline: { duration: 3000, keyframes: { r: [{ time: 700, properties: { x: 42 } }] } } }));
    for (const t of [0, 700, 2999]) {
      h.session.playback.applyKeyframeInterpolation(t);
      expect(shape('r')!.attrs().x).toBe(42);
    }
  });
});

describe('timeline', () => {
  it('fixed 16 ms steps from the animation tick; a looping 3000 ms timeline at 2990 wraps to 6', () => {
    const { h } = loaded();
    h.session.setCurrentTime(2990);
    h.session.playAnimation();
    const timer = h.timerWorkers.at(-1)!;
    expect(timer.sent).toEqual([
      { type: 'set-interval', timer: 'animation', interval: 16 },
      { type: 'start', timer: 'animation' },
    ]);
    timer.onmessage!({ data: { type: 'animation-tick', delta: 250 } } as MessageEvent);
    expect(h.session.playback.workingTime).toBe(6);
  });

  it('a non-looping timeline stops exactly at its duration; playing again ends at once', () => {
    const { h, shape } = loaded();
    h.session.toggleLoop();
    h.session.setCurrentTime(2990);
    h.session.playAnimation();
    h.session.playback.advance();
    expect(h.session.getState().timeline).toMatchObject({ currentTime: 3000, isPlaying: false });
    expect(shape('r')!.attrs().fill).toBe('#ff0000');
    expect(h.timerWorkers.at(-1)!.terminated).toBe(true);
    h.session.playAnimation();
    h.session.playback.advance();
    expect(h.session.getState().timeline.isPlaying).toBe(false);
  });

  it('currentTime is published at most every 100 ms of the page clock', () => {
    const { h } = loaded();
    h.session.playAnimation();
    h.advance(200);
    h.session.playback.advance();
    h.advance(50);
    h.session.playback.advance();
    expect(h.session.getState().timeline.currentTime).toBe(16);
    expect(h.session.playback.workingTime).toBe(32);
  });
});

describe('selection', () => {
  it('a line gets no outline; a new selection gives the previous shape its own stroke back', () => {
    const { h, shape } = loaded();
    h.session.selectObject('l');
    expect(shape('l')!.attrs().stroke).toBe('#fff');
    shape('r')!.tap();
    expect(shape('r')!.attrs()).toMatchObject({ stroke: '#00f5d4', strokeWidth: 2 });
    h.session.selectObject('l');
    expect(shape('r')!.attrs()).toMatchObject({ stroke: '#123456', strokeWidth: 3 });
    expect(h.session.getState().selectedId).toBe('l');
  });
});

describe('audio response step', () => {
  const reactive = (type: string) =>
    material({
      objects: [{ id: 'a', type: 'rect', name: 'A', data: { x: 5, y: 0, rotation: 0 }, audioResponse: { enabled: true, type } }],
      timeline: { duration: 3000, keyframes: {} },
    });

  it('position: y = starting y + v and stays while v stays; nothing while the capture is off', async () => {
    const { h, shape } = loaded(reactive('position'));
    h.audio.response = { y: 7 };
    h.session.playback.applyAudioResponseToElements();
    expect(shape('a')!.attrs().y).toBe(0);
    h.audio.running = true;
    await h.session.startAudioCapture();
    h.session.playback.applyAudioResponseToElements();
    h.session.playback.applyAudioResponseToElements();
    expect(shape('a')!.attrs().y).toBe(7);
  });

  it('rotation steps of 0.01° or less are not applied', async () => {
    const { h, shape } = loaded(reactive('rotation'));
    h.audio.running = true;
    await h.session.startAudioCapture();
    for (const v of [10, 10.005, 10.02]) {
      h.audio.response = { rotation: v };
      h.session.playback.applyAudioResponseToElements();
    }
    expect(shape('a')!.turned.map((d) => Math.round(d * 1000) / 1000)).toEqual([10, 0.02]);
  });

  it('loading a reactive material while audio is on starts the audio-response timer', async () => {
    const h = createHarness();
    h.audio.running = true;
    await h.session.startAudioCapture();
    h.session.loadMaterialForPreview(reactive('opacity'));
    expect(h.timerWorkers.at(-1)!.sent.at(-1)).toEqual({ type: 'start', timer: 'audio-response' });
    expect(h.session.getState().hasMusicElements).toBe(true);
  });
});
