// The preview's audio on the desktop road: the system loopback over the background's scripted
// audio library (a 440 Hz tone; no sound server needed) drives an audio-reactive shape.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  createEmulatedDesktopHID,
  type EmulatedDesktopHID,
} from '../../../test/support/emulated-desktop-hid';
import {
  AudioReactiveService,
  browserAudioPlatform,
  systemLoopbackClient,
  type AudioCapturePlatform,
} from './audio-reactive';
import { createHarness, FakeTimerWorker } from './test-support/session-harness';

let desktop: EmulatedDesktopHID;
beforeEach(() => {
  desktop = createEmulatedDesktopHID({ lightEngine: true, loopback: { blockIntervalMs: 17 } });
  Object.assign(globalThis, {
    desktopHID: desktop.desktopHID,
    lightEngine: desktop.lightEngine,
    desktop: desktop.desktop,
  });
  for (const m of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(async () => {
  await desktop.close();
  for (const name of ['desktopHID', 'lightEngine', 'desktop'])
    delete (globalThis as Record<string, unknown>)[name];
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
        audioResponse: {
          enabled: true,
          type: 'position',
          frequencyBand: 'mid',
          sensitivity: 1,
          minValue: 0,
          maxValue: 100,
        },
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

/** The page's platform with a screen share that always gives audio, counting the shares asked for. */
function sharingPlatform() {
  let calls = 0;
  const platform: AudioCapturePlatform = {
    isDesktop: () => true,
    getDesktopSources: async () => [],
    captureDesktopSource: async () => Promise.reject(new Error('not here')),
    captureDisplayMedia: async () => {
      calls++;
      return { getAudioTracks: () => [{}], getTracks: () => [{ stop() {} }] };
    },
    analyse: () => ({ sampleRate: 48000, read: () => new Uint8Array(1024), close() {} }),
    createTickWorker: () => new FakeTimerWorker(),
  };
  return { platform, displayCalls: () => calls };
}

it("a press while the page's own switch-on is under way makes no second capture: a failing render client asks for one share", async () => {
  // A client of its own: it remembers the render-client failure for the page's life.
  vi.resetModules();
  const fresh = await import('./audio-reactive');
  const { platform, displayCalls } = sharingPlatform();
  let open!: () => void;
  desktop.synthetic!.load = () => new Promise<void>((resolve) => (open = resolve));
  desktop.synthetic!.renderClientFailure = true;
  const service = new fresh.AudioReactiveService(platform, fresh.systemLoopbackClient);
  const h = createHarness({ audio: service });
  const pageStart = h.session.startAudioCapture({ automatic: true });
  await vi.waitFor(() => expect(open).toBeTypeOf('function'));
  const press = h.session.toggleAudioCapture();
  open();
  await Promise.all([pageStart, press]);
  // The stream fails soon after it opened, and the capture moves to a screen share.
  await vi.waitFor(() => expect(displayCalls()).toBeGreaterThan(0), { timeout: 5_000 });
  // A second capture would have moved on the same report, a few steps behind.
  await new Promise((r) => setTimeout(r, 200));
  expect({ shares: displayCalls(), active: h.session.getState().isAudioActive }).toEqual({
    shares: 1,
    active: true,
  });
  await h.session.stopAudioCapture();
  expect(service.isRunning()).toBe(false);
});

// Last in the file: the loopback client remembers for the page's life that no backend was found.
it("the user's press while the page's own switch-on is still finding no backend comes on through display capture", async () => {
  const { platform, displayCalls } = sharingPlatform();
  // The background's look for a sound server is slow, as on a loaded machine, and finds none.
  let failLoad!: () => void;
  desktop.synthetic!.load = () =>
    new Promise<void>((_, reject) => (failLoad = () => reject(new Error('no server'))));
  const service = new AudioReactiveService(platform, systemLoopbackClient);
  const h = createHarness({ audio: service });
  const pageStart = h.session.startAudioCapture({ automatic: true });
  await vi.waitFor(() => expect(failLoad).toBeTypeOf('function'));
  const press = h.session.toggleAudioCapture();
  failLoad();
  await Promise.all([pageStart, press]);
  // Polled: a capture that ends once its backend is found gone says so a step later.
  await vi.waitFor(() =>
    expect({
      active: h.session.getState().isAudioActive,
      running: service.isRunning(),
      displayCalls: displayCalls(),
    }).toEqual({
      active: true,
      running: true,
      displayCalls: 1,
    }),
  );
  await h.session.stopAudioCapture();
});
