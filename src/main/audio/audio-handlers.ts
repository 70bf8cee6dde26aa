// System-audio loopback: there is no WASAPI here, so the operations answer that it is unavailable.
import type { MainContext } from '../app';

export function setupAudioHandlers(ctx: MainContext): void {
  const { router } = ctx.shell;
  router.handle('desktop-capturer:getSources', async () => []);
  const unavailable = () => ({ success: false, error: '系统音频回环不可用' });
  router.handle('rtaudio:start-loopback', unavailable);
  router.handle('rtaudio:stop-loopback', () => ({ success: true }));
  router.handle('rtaudio:retry-loopback', unavailable);
  router.on('rtaudio:devices-changed', () => {});
}

export function teardownWasapiLoopback(): void {}
