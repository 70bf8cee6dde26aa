// The background services in the shape start-up drives them.
import type { MainServices } from './app';
import type { MainContext } from './context';
import type { AppUpdater } from './services/app-updater';
import { setupAppsHandlers } from './apps/apps-service';
import { setupAudioHandlers, teardownWasapiLoopback } from './audio/audio-handlers';
import {
  pickTargetSource,
  primaryDisplayId,
  setupScreenCaptureHandlers,
  setupTargetDisplayHandlers,
  stopScreenCapture,
} from './capture/screen-capture';
import { createWindowHidService, setupHIDHandlers, type HidHardware } from './hid-bridge';
import { setupLightEngineHandlers } from './light-engine/light-engine-handlers';
import {
  setupValorantRecognitionHandlers,
  teardownValorantRecognition,
  type RecognitionSetup,
} from './recognition/recognition-host';
import { setupSettingsHandlers } from './services/settings';
import { setupAutoUpdater, setupUpdaterHandlers, type UpdaterOptions } from './services/updater';

export interface MainServicesOptions {
  /** Stand-in HID hardware (the emulator); real devices when absent. */
  hardware?: HidHardware;
  /** Origins besides the packs' hosts that old-driver packs may come from (a development stand-in). */
  legacyPackOrigins?: () => readonly string[];
  /** The platform's application updater, made once the context is known; none without one. */
  appUpdater?: (ctx: MainContext) => AppUpdater | undefined;
  /** The content network's root (feed, release manifest), without a trailing slash. */
  contentBase?: () => string | undefined;
  /** True where the content network may be read over plain http (the stand-in on loopback). */
  allowLoopbackContent?: () => boolean;
  /** The application's folder (a development build's feed configuration lies there). */
  appRoot?: string;
  /** Another recognition program (the stand-in); the one beside the bundle when absent. */
  recognition?: RecognitionSetup;
}

export function createMainServices(options: MainServicesOptions = {}): MainServices {
  let log: Parameters<typeof pickTargetSource>[1];
  let updater: AppUpdater | undefined;
  let updaterMade = false;
  const updaterOptions = (ctx: MainContext): UpdaterOptions => ({
    updater: () => {
      if (!updaterMade) {
        updaterMade = true;
        updater = options.appUpdater?.(ctx);
      }
      return updater;
    },
    contentBase: () => options.contentBase?.(),
    allowLoopbackHttp: () => options.allowLoopbackContent?.() === true,
    appRoot: () => options.appRoot ?? process.cwd(),
  });
  return {
    setupHIDHandlers: (ctx) => {
      log = ctx.log;
      setupHIDHandlers(ctx);
    },
    setupAudioHandlers,
    setupSettingsHandlers: (ctx) => setupSettingsHandlers(ctx, { extraPackOrigins: options.legacyPackOrigins }),
    setupUpdaterHandlers: (ctx) => setupUpdaterHandlers(ctx, updaterOptions(ctx)),
    setupAppsHandlers,
    createHidService: (ctx, window) => createWindowHidService(ctx, window, options.hardware),
    setupLightEngineHandlers: (ctx, getHid) => void setupLightEngineHandlers(ctx, getHid),
    setupScreenCaptureHandlers,
    setupTargetDisplayHandlers,
    setupValorantRecognitionHandlers: (ctx, getWindow) =>
      void setupValorantRecognitionHandlers(ctx, getWindow, options.recognition),
    setupAutoUpdater: (ctx, window) =>
      setupAutoUpdater(ctx, window, { ...updaterOptions(ctx), isPackaged: ctx.shell.isPackaged }),
    pickTargetSource: async (sources) => pickTargetSource(sources, log, await primaryDisplayId()),
    teardownValorantRecognition,
    stopScreenCapture: () => stopScreenCapture(log ? { log } : undefined),
    teardownWasapiLoopback,
  };
}
