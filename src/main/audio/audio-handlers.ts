// The background's audio channels: the desktop capture source list and the system-audio loopback.
import { arg, checkedMessage, checkedRequest, param, serveCheckedChannels } from '../../bridge/checked-handlers';
import type { MainContext } from '../context';
import { createRoleNamesQuery } from './endpoint-query';
import type { LoopbackBackend } from './loopback-backend';
import { PulseBackend } from './pulse-backend';
import { RtAudioBackend } from './rtaudio-backend';
import { SyntheticBackend, type SyntheticSignal } from './synthetic-backend';
import { WasapiLoopbackService } from './wasapi-loopback';

/**
 * The capture for this platform: RtAudio's WASAPI on Windows, the sound server's monitor on
 * Linux; `QIV_HUB_LOOPBACK=synthetic` (with `QIV_HUB_LOOPBACK_SIGNAL`) for a machine without one,
 * and `QIV_HUB_LOOPBACK_FAULT=render-client` for an output device without a render client.
 */
export function selectLoopbackBackend(
  platform: string,
  env: Record<string, string | undefined>,
): LoopbackBackend | null {
  if (env.QIV_HUB_LOOPBACK === 'synthetic') {
    const signal = env.QIV_HUB_LOOPBACK_SIGNAL as SyntheticSignal | undefined;
    return new SyntheticBackend({
      signal: signal ?? 'beats',
      renderClientFailure: env.QIV_HUB_LOOPBACK_FAULT === 'render-client',
    });
  }
  if (platform === 'win32') return new RtAudioBackend();
  if (platform === 'linux') return new PulseBackend();
  return null;
}

let service: WasapiLoopbackService | null = null;
// Once per router: a second set-up of the same process registers nothing.
const registered = new WeakSet<object>();

/** The one loopback service of the process, made by the handler set-up. */
export function loopbackService(): WasapiLoopbackService | null {
  return service;
}

export function setupWasapiLoopbackHandlers(ctx: MainContext, backend?: LoopbackBackend | null): void {
  const { shell, log } = ctx;
  if (registered.has(shell.router)) return;
  registered.add(shell.router);
  const env = process.env;
  const queryRoleNames = createRoleNamesQuery({ platform: shell.platform, log, env });
  const loopback = new WasapiLoopbackService({
    backend: backend === undefined ? selectLoopbackBackend(shell.platform, env) : backend,
    log,
    // One application window: the current one, unless it is gone.
    broadcast: (channel, payload) => {
      const window = ctx.getWindow();
      if (window && !window.isDestroyed()) window.send(channel, payload);
    },
    queryRoleNames: () => queryRoleNames(),
  });
  service = loopback;
  // Each hold belongs to the page that took it, so that a page that has gone (closed, reloaded,
  // crashed) stops capturing the user's sound: nobody else can stop its holds.
  const page = () => shell.callingPage?.();
  shell.onPageClosed?.((closed) => loopback.releaseHolder(closed));
  serveCheckedChannels(
    shell.router,
    {
      'rtaudio:start': checkedRequest([], () => loopback.start(page())),
      'rtaudio:stop': checkedRequest([], () => loopback.stop(page())),
      'rtaudio:retry': checkedRequest([], () => loopback.retry(page())),
      'rtaudio:devicechange': checkedMessage([], () => loopback.notifyDeviceChange()),
    },
    { log },
  );
  shell.onPowerResume(() => loopback.notifyPowerResume());
}

const sourceOptions = arg.record({
  types: arg.list(arg.oneOf('screen', 'window'), 2),
  thumbnailSize: arg.optional(arg.record({ width: arg.number({ min: 0, max: 8192 }), height: arg.number({ min: 0, max: 8192 }) })),
  fetchWindowIcons: arg.optional(arg.boolean),
});

export function setupAudioHandlers(ctx: MainContext, backend?: LoopbackBackend | null): void {
  serveCheckedChannels(
    ctx.shell.router,
    {
      'desktop-capturer:getSources': checkedRequest([param('options', sourceOptions)], async (options) => {
        try {
          return await ctx.shell.getDesktopSources(options);
        } catch (error) {
          ctx.log.error('获取音频源失败:', error);
          throw error;
        }
      }),
    },
    { log: ctx.log },
  );
  setupWasapiLoopbackHandlers(ctx, backend);
}

export function teardownWasapiLoopback(): void {
  service?.teardown();
}
