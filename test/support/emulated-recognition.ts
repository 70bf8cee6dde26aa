// The page's `valorantRecognition` object over the in-memory bridge: the real recognition host,
// each start a child process of the recognition stand-in playing the script of that moment.
import { BridgeRouter, createBridgeObjects, createMemoryBridge, type ValorantRecognitionBridge } from '../../src/bridge';
import { recognitionStandInProgram, type RecognitionScript } from '../../src/emulator/recognition';
import type { MainContext } from '../../src/main/context';
import { nodeCompanions, type CompanionPort } from '../../src/main/companion/companion-process';
import { setupValorantRecognitionHandlers } from '../../src/main/recognition/recognition-host';
import type { ShellWindow } from '../../src/main/shell/desktop-shell';

export interface EmulatedRecognition {
  valorantRecognition: ValorantRecognitionBridge;
  /** One promise per started process, settled on its exit. */
  exits: Promise<unknown>[];
  /** Whether the host has a recognition process now. */
  active(): boolean;
  close(): Promise<void>;
}

export function createEmulatedRecognition(script: () => RecognitionScript): EmulatedRecognition {
  const router = new BridgeRouter({ error() {} });
  const { transport, events } = createMemoryBridge(router);
  const window = { isDestroyed: () => false, send: (c: string, p: unknown) => events.emit(c, p) } as unknown as ShellWindow;
  const exits: Promise<unknown>[] = [];
  const companions: CompanionPort = {
    start(options) {
      const child = nodeCompanions.start({ ...options, ...recognitionStandInProgram(script()) });
      exits.push(new Promise((done) => child.onExit(done)));
      return child;
    },
  };
  const quiet = { info() {}, warn() {}, error() {}, debug() {} };
  const ctx = { shell: { router, platform: 'linux', getPath: () => '/none' }, log: quiet } as unknown as MainContext;
  const host = setupValorantRecognitionHandlers(ctx, () => window, { companions });
  const { valorantRecognition } = createBridgeObjects(transport, { platform: 'linux' });
  return {
    valorantRecognition,
    exits,
    active: () => host.isRecognitionWorkerActive(),
    async close() {
      host.stop();
      await Promise.all(exits);
    },
  };
}
