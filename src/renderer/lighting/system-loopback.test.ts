// The page's loopback client against the real background service over the in-memory bridge,
// with the scripted audio library behind it.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createEmulatedDesktopHID, type EmulatedDesktopHID } from '../../../test/support/emulated-desktop-hid';
import type { AudioData, LoopbackStatus } from '../../bridge/types';

type Client = typeof import('./system-loopback');
let desktop: EmulatedDesktopHID;
let backend: NonNullable<EmulatedDesktopHID['synthetic']>;
let client: Client;

beforeEach(async () => {
  // One block every 100 ms, so the background forwards each one: it drops a block that comes within
  // 16 ms of the last, and on a loaded machine a late timer brings a 17 ms interval's next block that
  // close, which breaks the tone the spectrum is checked against.
  desktop = createEmulatedDesktopHID({ loopback: { blockIntervalMs: 100 } });
  backend = desktop.synthetic!;
  Object.assign(globalThis, { desktop: desktop.desktop });
  vi.resetModules();
  client = await import('./system-loopback');
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  await client.stopSystemLoopback('music').catch(() => {});
  await client.stopSystemLoopback('preview').catch(() => {});
  await desktop.close();
  delete (globalThis as { desktop?: unknown }).desktop;
  vi.restoreAllMocks();
});

it('owners share one background holder; the spectrum comes from the first full block', async () => {
  const statuses: LoopbackStatus[] = [];
  const audio: AudioData[] = [];
  client.onLoopbackStatus((s) => statuses.push(s));
  client.onLoopbackAudio((a) => audio.push(a));
  const spectra: Uint8Array[] = [];
  client.onLoopbackSpectrum((bytes) => spectra.push(bytes.slice()));
  await client.startSystemLoopback('music');
  await client.startSystemLoopback('music');
  await client.startSystemLoopback('preview');
  expect(desktop.loopback!.holders).toBe(1);
  expect(statuses.map((s) => s.kind)).toEqual(['running']);
  expect(client.getLoopbackByteFrequencyData()).toBeNull();
  await vi.waitFor(() => expect(audio.length).toBeGreaterThan(0), { timeout: 10_000 });
  const spectrum = client.getLoopbackByteFrequencyData()!;
  // 440 Hz at 48 kHz lies at bin 18.77 (the tone is loud enough to fill both neighbours).
  expect(Math.abs(spectrum.indexOf(Math.max(...spectrum)) - 18.77)).toBeLessThan(1);
  expect(spectrum[200]).toBeLessThan(spectrum[19]! / 2);
  expect(client.getLoopbackLatestAudio()).toBe(audio.at(-1));
  // Spectra are told once per transformed 2048-sample window, not for every block that fills it.
  await vi.waitFor(() => expect(audio.length).toBeGreaterThan(4), { timeout: 10_000 });
  expect(spectra.length).toBeGreaterThan(0);
  expect(spectra.length).toBeLessThan(audio.length);
  expect(spectra.at(-1)).toEqual(client.getLoopbackByteFrequencyData());

  await client.stopSystemLoopback('music');
  expect(desktop.loopback!.holders).toBe(1);
  await client.stopSystemLoopback('preview');
  expect(desktop.loopback!.holders).toBe(0);
  expect(statuses.at(-1)!.kind).toBe('stopped');
  expect(client.getLoopbackByteFrequencyData()).toBeNull();
  // A stop for an owner that never started does nothing.
  await client.stopSystemLoopback('preview');
  expect(statuses.filter((s) => s.kind === 'stopped')).toHaveLength(1);
});

it('listeners hear nothing while no owner is started; a throwing listener does not stop the others', async () => {
  const statuses: string[] = [];
  client.onLoopbackStatus(() => {
    throw new Error('listener fault');
  });
  client.onLoopbackStatus((s) => statuses.push(s.kind));
  desktop.loopback!.stop();
  expect(statuses).toEqual([]);
  await client.startSystemLoopback('music');
  expect(statuses).toEqual(['running']);
  expect(console.error).toHaveBeenCalledWith('[loopback] 状态回调失败:', expect.any(Error));
});

it('a failed start removes the owner and passes the error on', async () => {
  backend.failNextOpens(1, 'device busy');
  await expect(client.startSystemLoopback('music')).rejects.toThrow('device busy');
  // A device that fails to open leaves native capture on: a retry may get it.
  expect(client.isWindowsNativeLoopbackAvailable()).toBe(true);
  backend.signal = 'zeros';
  await client.startSystemLoopback('music');
  expect(desktop.loopback!.holders).toBe(1);
});

it('an owner that comes while a start is under way shares its outcome, its failure too', async () => {
  backend.failNextOpens(1, 'device busy');
  const starts = [
    client.startSystemLoopback('music'),
    client.startSystemLoopback('music'),
    client.startSystemLoopback('preview'),
  ];
  const outcomes = await Promise.allSettled(starts);
  expect(outcomes.map((o) => (o.status === 'rejected' ? String(o.reason.message) : 'started'))).toEqual([
    'device busy',
    'device busy',
    'device busy',
  ]);
  // Nobody is left holding a capture that never began: the next start opens it.
  await client.startSystemLoopback('preview');
  expect(desktop.loopback!.holders).toBe(1);
});

it('the render-client failure is remembered for the life of the page', async () => {
  await client.startSystemLoopback('music');
  expect(client.isRenderClientUnsupported()).toBe(false);
  backend.current!.raiseError('Unable to initialize render audio client');
  await vi.waitFor(() => expect(client.isRenderClientUnsupported()).toBe(true));
  expect(desktop.loopback!.holders).toBe(0);
  await client.stopSystemLoopback('music');
  await client.startSystemLoopback('music');
  expect(client.isRenderClientUnsupported()).toBe(true);
});

it('a start that finds no capture backend turns native capture off for the life of the page', async () => {
  backend.loadFailure = 'no sound server';
  expect(client.isWindowsNativeLoopbackAvailable()).toBe(true);
  await expect(client.startSystemLoopback('music')).rejects.toThrow(/no sound server/);
  expect(client.isWindowsNativeLoopbackAvailable()).toBe(false);
  backend.loadFailure = null;
  expect(client.isWindowsNativeLoopbackAvailable()).toBe(false);
});

it('outside the desktop app a start fails with its text and native capture is off', async () => {
  delete (globalThis as { desktop?: unknown }).desktop;
  await expect(client.startSystemLoopback('music')).rejects.toThrow('系统混音采集仅在桌面端可用');
  expect(client.isWindowsNativeLoopbackAvailable()).toBe(false);
  await client.retrySystemLoopback();
});
