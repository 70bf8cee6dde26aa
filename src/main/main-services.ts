// The background services in the shape start-up drives them.
import type { MainServices } from './app';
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
import { setupAutoUpdater, setupUpdaterHandlers } from './services/updater';

export interface MainServicesOptions {
  /** Stand-in HID hardware (the emulator); real devices when absent. */
  hardware?: HidHardware;
  /** Another recognition program (the stand-in); the one beside the bundle when absent. */
  recognition?: RecognitionSetup;
}

export function createMainServices(options: MainServicesOptions = {}): MainServices {
  let log: Parameters<typeof pickTargetSource>[1];
  return {
    setupHIDHandlers: (ctx) => {
      log = ctx.log;
      setupHIDHandlers(ctx);
    },
    setupAudioHandlers,
    setupSettingsHandlers,
    setupUpdaterHandlers,
    setupAppsHandlers,
    createHidService: (ctx, window) => createWindowHidService(ctx, window, options.hardware),
    setupLightEngineHandlers: (ctx, getHid) => void setupLightEngineHandlers(ctx, getHid),
    setupScreenCaptureHandlers,
    setupTargetDisplayHandlers,
    setupValorantRecognitionHandlers: (ctx, getWindow) =>
      void setupValorantRecognitionHandlers(ctx, getWindow, options.recognition),
    setupAutoUpdater,
    pickTargetSource: async (sources) => pickTargetSource(sources, log, await primaryDisplayId()),
    teardownValorantRecognition,
    stopScreenCapture: () => stopScreenCapture(log ? { log } : undefined),
    teardownWasapiLoopback,
  };
}
