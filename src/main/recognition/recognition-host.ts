// Game event recognition: the recognition companion does not ship with this build.
import { channelOf } from '../../bridge/contract';
import type { MainContext } from '../app';
import type { ShellWindow } from '../shell/desktop-shell';

export function setupValorantRecognitionHandlers(
  ctx: MainContext,
  _getWindow: () => ShellWindow | undefined,
): void {
  const { router } = ctx.shell;
  const ok = () => ({ success: true });
  router.handle(channelOf('valorantRecognition', 'start'), () => ({
    success: false,
    error: '识别进程不可用',
  }));
  router.handle(channelOf('valorantRecognition', 'stop'), ok);
  router.handle(channelOf('valorantRecognition', 'setHero'), ok);
  router.handle(channelOf('valorantRecognition', 'setAutoDetect'), ok);
  router.handle(channelOf('valorantRecognition', 'updateConfig'), ok);
  router.handle(channelOf('valorantRecognition', 'setLowHealthThreshold'), ok);
  router.on(channelOf('valorantRecognition', 'sendRois'), () => {});
}

export async function teardownValorantRecognition(): Promise<void> {}
