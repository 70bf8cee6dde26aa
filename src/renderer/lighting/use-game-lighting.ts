// The page's side of the game lighting: owns the lighting worker, feeds it the keyboard's key map,
// the screen's ambient pictures and the recognised events, and hands its frames to the light engine.
import { useEffect, useRef } from 'react';
import {
  DEFEAT_GIF_URL,
  KILL_GIF_URL,
  LOW_HEALTH_GIF_URL,
  WIN_GIF_URL,
  abilityGifUrl,
  resolvePublicAssetUrl,
} from '../game/valorant';
import { getBridgeObject } from '../platform/environment';
import { createGameLightingWorker } from '../workers';
import type { GameLightingMessage, GameLightingReply } from '../workers/game-lighting-worker';
import { buildDeviceKeyMap } from './game-key-map';
import { sendLastLightFrame } from './light-output/last-frame';
import { hasLetGo } from './light-output/claim-table';

/** What the controller needs of a worker; the app's is a real one. */
export interface GameLightingWorkerHandle {
  postMessage(message: GameLightingMessage, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<GameLightingReply>) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent<GameLightingReply>) => void): void;
  terminate(): void;
}

export interface AmbientImage {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

export class GameLightingController {
  private worker: GameLightingWorkerHandle | null = null;
  private deviceId: string | null = null;
  private maxIndex = 0;
  private lowHealth = false;

  constructor(private readonly createWorker: () => GameLightingWorkerHandle = createGameLightingWorker) {}

  private readonly onMessage = (event: MessageEvent<GameLightingReply>) => {
    const { data } = event;
    if (data?.type !== 'light') return;
    // A game that has let go of the keyboard paints it no more; its dark frame still comes with its stop.
    if (hasLetGo('game')) return;
    const engine = getBridgeObject('lightEngine');
    if (this.deviceId !== null && engine) engine.syncLightData(data.light, this.deviceId);
  };

  private send(message: GameLightingMessage, transfer?: Transferable[]): void {
    this.worker?.postMessage(message, transfer);
  }

  start(): void {
    if (this.worker) return;
    this.worker = this.createWorker();
    this.worker.addEventListener('message', this.onMessage);
    // The round-end effects should start without waiting for a decode.
    this.send({ type: 'preload', url: resolvePublicAssetUrl(WIN_GIF_URL) });
    this.send({ type: 'preload', url: resolvePublicAssetUrl(DEFEAT_GIF_URL) });
  }

  async attachDevice(deviceId: string, info: { productId: number }): Promise<void> {
    const worker = this.worker;
    this.deviceId = deviceId;
    try {
      const keyMap = await buildDeviceKeyMap(deviceId, info);
      // A stop while the keyboard was read leaves nothing to initialise.
      if (this.worker !== worker || this.deviceId !== deviceId) return;
      this.maxIndex = keyMap.maxIndex;
      this.send({ type: 'init', keyMap });
    } catch (error) {
      console.warn('[GameLighting] 按键坐标提取失败，灯效不可用:', error);
    }
  }

  onAmbientFrame(image: AmbientImage): void {
    if (!this.worker) return;
    const { data, width, height } = image;
    // The worker takes the bytes over; a view into a larger buffer gives up only its own bytes.
    const whole = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
    const buffer = (whole ? data.buffer : data.slice().buffer) as ArrayBuffer;
    this.send({ type: 'ambient', buffer, width, height }, [buffer]);
  }

  playAbility(heroId: string, key: string): void {
    const path = abilityGifUrl(heroId, key);
    if (path) this.send({ type: 'play', kind: 'ability', url: resolvePublicAssetUrl(path) });
  }

  playKill(): void {
    this.send({ type: 'play', kind: 'kill', url: resolvePublicAssetUrl(KILL_GIF_URL) });
  }

  playWin(): void {
    this.send({ type: 'play', kind: 'win', url: resolvePublicAssetUrl(WIN_GIF_URL) });
  }

  playDefeat(): void {
    this.send({ type: 'play', kind: 'defeat', url: resolvePublicAssetUrl(DEFEAT_GIF_URL) });
  }

  setLowHealthActive(active: boolean): void {
    if (active === this.lowHealth) return;
    this.lowHealth = active;
    this.send({ type: 'lowHealth', active, url: resolvePublicAssetUrl(LOW_HEALTH_GIF_URL) });
  }

  stop(): void {
    const worker = this.worker;
    if (!worker) return;
    // Leaves the keyboard dark rather than on the last game frame, also when the page that comes
    // next reads the keyboard back at once.
    if (this.deviceId !== null && this.maxIndex > 0 && getBridgeObject('lightEngine'))
      void sendLastLightFrame(this.deviceId, new Uint8Array(this.maxIndex));
    // Unsubscribed first: frames the worker still emits are not delivered.
    worker.removeEventListener('message', this.onMessage);
    try {
      worker.postMessage({ type: 'stop' });
    } catch {}
    worker.terminate();
    this.worker = null;
    this.deviceId = null;
    this.maxIndex = 0;
    this.lowHealth = false;
  }
}

/** One controller per mounted component; it stops when the component goes. */
export function useGameLighting(createWorker?: () => GameLightingWorkerHandle): GameLightingController {
  const ref = useRef<GameLightingController | null>(null);
  ref.current ??= new GameLightingController(createWorker);
  useEffect(() => {
    const controller = ref.current!;
    return () => controller.stop();
  }, []);
  return ref.current;
}
