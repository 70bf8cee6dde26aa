// System-audio loopback: there is no WASAPI here, so the operations answer that it is unavailable.
import { checkedMessage, checkedRequest, serveCheckedChannels } from '../../bridge/checked-handlers';
import type { MainContext } from '../app';

export function setupAudioHandlers(ctx: MainContext): void {
  const unavailable = () => ({ success: false, error: '系统音频回环不可用' });
  serveCheckedChannels(
    ctx.shell.router,
    {
      'desktop-capturer:getSources': checkedRequest([], async () => []),
      'rtaudio:start-loopback': checkedRequest([], unavailable),
      'rtaudio:stop-loopback': checkedRequest([], () => ({ success: true })),
      'rtaudio:retry-loopback': checkedRequest([], unavailable),
      'rtaudio:devices-changed': checkedMessage([], () => {}),
    },
    { log: ctx.log },
  );
}

export function teardownWasapiLoopback(): void {}
