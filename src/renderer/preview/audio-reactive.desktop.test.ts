// The preview's audio on the desktop road: the system loopback over the background's scripted
// audio library (a 440 Hz tone; no sound server needed) drives an audio-reactive shape.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createEmulatedDesktopHID, type EmulatedDesktopHID } from '../../../test/support/emulated-desktop-hid';
import { AudioReactiveService, browserAudioPlatform, systemLoopbackClient } from './audio-reactive';
import { createHarness } from './test-support/session-harness';

let desktop: EmulatedDesktopHID;
beforeEach(() => {
  desktop = createEmulatedDesktopHID({ lightEngine: true, loopback: { blockIntervalMs: 17 } });
  Object.assign(globalThis, { desktopHID: desktop.desktopHID, lightEngine: desktop.lightEngine, desktop: desktop.desktop });
  for (const m of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(async () => {
  await desktop.close();
  for (const name of ['desktopHID', 'lightEngine', 'desktop']) delete (globalThis as Record<string, unknown>)[name];
  vi.restoreAllMocks();
});

it('the tone moves an audio-reactive shape through the native capturer, and stopping releases the owner', async () => {
  const service = new AudioReactiveService(browserAudioPlatform, systemLoopbackClient);
  const h = createHarness({ audio: service });
  h.session.loadMaterialForPreview({
    id: 'tone',
    name: 'tone',
    userId: 'u',
    createTime: 0,
    updateTime: 0,
    objects: [
      {
        id: 'bar',
        type: 'rect',
        name: 'bar',
        data: { x: 0, y: 100, width: 50, height: 50, opacity: 0 },
        audioResponse: { enabled: true, type: 'position', frequencyBand: 'mid', sensitivity: 1, minValue: 0, maxValue: 100 },
      },
    ],
    timeline: { duration: 3000, keyframes: {} },
  });
  await h.session.startAudioCapture();
  expect(service.getCapturerType()).toBe('system');
  // What the page does when the capture comes on while a music material shows.
  h.session.startAudioResponseLoop();
  const timer = h.timerWorkers.at(-1)!;
  expect(timer.sent.at(-1)).toEqual({ type: 'start', timer: 'audio-response' });
  const bar = h.session.playback.objects.get('bar')!.shape;
  await vi.waitFor(() => {
    timer.tick('audio-response-tick');
    expect(bar.attrs().y).toBeGreaterThan(100);
  });
  expect(desktop.loopback!.holders).toBe(1);
  await h.session.stopAudioCapture();
  await vi.waitFor(() => expect(desktop.loopback!.holders).toBe(0));
});
