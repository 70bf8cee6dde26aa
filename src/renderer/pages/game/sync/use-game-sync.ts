// The game sync run: starts and stops the recognition, the capture and the game lighting together,
// and keeps the game interaction store informed. One run per page process.
import { useCallback, useEffect, useRef } from 'react';
import type { RecognitionState } from '../../../../bridge/types';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { deviceManager } from '../../../device/device-manager';
import { isMouseDevice } from '../../../device/device-selection';
import { useGameInteractionStore, type CroppedImage } from '../../../game/game-interaction-store';
import { getGameModule } from '../../../game/registry';
import { findValorantHero } from '../../../game/valorant';
import { claim, claimEngine, type LightClaim } from '../../../lighting/light-output/claims';
import { registerGameStopper } from '../../../lighting/light-output/live-modes';
import {
  useGameLighting,
  type GameLightingWorkerHandle,
} from '../../../lighting/use-game-lighting';
import { getBridgeObject } from '../../../platform/environment';
import { toFriendlyRuntimeError, toFriendlyStartError } from './friendly-errors';
import { ValorantRecognitionClient, type GameCapturerFactory } from './valorant-recognition-client';

export const LOW_HEALTH_THRESHOLD = 30;

let pipeline: ValorantRecognitionClient | null = null;
// The run's hold on the keyboard's lights, from the start's claim to the stop's first step.
let lightClaim: LightClaim | null = null;
// Bumped by every stop and every accepted start: a start that sees another number was overtaken.
let generation = 0;
let capturerFactory: GameCapturerFactory | undefined;

/** Test hook: the capturer every following run uses (undefined: the display-media one). */
export function setGameCapturerFactoryForTests(factory: GameCapturerFactory | undefined): void {
  capturerFactory = factory;
}

/** Test hook: forgets a run left by an earlier test. */
export function resetGameSyncForTests(): void {
  pipeline = null;
  lightClaim?.release();
  lightClaim = null;
  generation++;
}

const store = () => useGameInteractionStore.getState();

/** The catalogue hero of a state, by id only; an unknown id is no hero. */
function heroOf(state: RecognitionState) {
  const raw = state.hero as unknown;
  const id = typeof raw === 'string' ? raw : (raw as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? findValorantHero(id) : undefined;
}

export function isLowHealthState(state: RecognitionState): boolean {
  const health = state.healthPercent;
  return (
    state.agentSelect !== true &&
    heroOf(state) !== undefined &&
    typeof health === 'number' &&
    health > 0 &&
    health <= LOW_HEALTH_THRESHOLD
  );
}

function heroText(state: RecognitionState | null): string {
  if (state?.agentSelect === true) return '选人界面 · 已暂停对局识别';
  const hero = state && heroOf(state);
  return hero ? `已识别 · ${hero.nameZh}` : '等待游戏画面…';
}

async function disposeQuietly(client: ValorantRecognitionClient): Promise<void> {
  try {
    await client.dispose();
  } catch {}
}

export interface GameSync {
  start(gameId: string): Promise<void>;
  stop(): Promise<void>;
}

export function useGameSync(createWorker?: () => GameLightingWorkerHandle): GameSync {
  const lighting = useGameLighting(createWorker);

  const stop = useCallback(async () => {
    generation++;
    // The keyboard is let go at once: whoever asks from now on finds no game on it, while the
    // recognition, the dark frame and the store still end in their order below.
    lightClaim?.release();
    lightClaim = null;
    const client = pipeline;
    if (client) {
      pipeline = null;
      client.onAbilityReleased(undefined);
      client.onKillDetected(undefined);
      client.onWin(undefined);
      client.onDefeat(undefined);
      client.onRoiCropped(undefined);
      client.onRuntimeError(undefined);
      client.setManualHero(null);
      try {
        await client.stop();
      } catch (error) {
        console.warn('[gameSync] 停止识别失败:', error);
      }
      await disposeQuietly(client);
    }
    lighting.stop();
    useGameInteractionStore.setState({
      recognitionStatus: 'idle',
      initStage: null,
      runningGameId: null,
      liveStatus: null,
      gameState: null,
      croppedImages: [],
      frameConfigWarning: false,
    });
  }, [lighting]);

  // The stopper and the runtime error path always reach the newest stop.
  const stopRef = useRef(stop);
  stopRef.current = stop;

  const start = useCallback(
    async (gameId: string) => {
      if (!useActiveDeviceStore.getState().connectedDeviceId) {
        store().setRecognitionError('请先连接键盘，再开始联动');
        return;
      }
      if (store().recognitionStatus === 'initializing' || pipeline) return;
      // Read once: a flag changed during the run applies from the next start.
      const flags = { ...store().getEffectFlags(gameId) };
      const defaults = getGameModule(gameId)?.def.effects ?? [];
      const on = (id: string) => flags[id] ?? defaults.find((e) => e.id === id)?.defaultEnabled === true;
      const s = store();
      s.setRecognitionError(null);
      s.setFrameConfigWarning(false);
      s.setRecognitionStatus('initializing');
      s.setInitStage('正在准备屏幕采集…');
      // Taken before the first wait: a stop from here on, even in this same tick, ends this start.
      const gen = ++generation;
      const overtaken = () => gen !== generation;
      try {
        const held = await claim('game');
        // The stop found no claim to give back: the start gives back its own.
        if (overtaken()) return held.release();
        lightClaim = held;
      } catch (error) {
        if (overtaken()) return;
        // Another mode could not be stopped and still drives the keyboard: the game stays off.
        console.warn('[gameSync] 停止其他灯效失败:', error);
        store().setInitStage(null);
        store().setRecognitionStatus('idle');
        return;
      }

      let client: ValorantRecognitionClient | null = null;
      const endQuietly = async () => {
        if (client) await disposeQuietly(client);
      };
      try {
        const screen = getBridgeObject('screenCapture');
        if (screen) await screen.setTargetDisplay(store().targetDisplayId);
        // A stop while the display was set finds no run to stop, so the start itself gives up.
        if (overtaken()) return;

        store().setInitStage('正在加载识别模型…');
        client = new ValorantRecognitionClient(capturerFactory);
        pipeline = client;
        const config = store().config;
        client.initialize({
          enableAI: config.enableAI,
          enableOCR: config.enableOCR,
          enableTemplateMatch: config.enableTemplateMatch,
          fps: config.fps,
          showCroppedImages: config.showCroppedImages,
          preferAI: true,
        });
        if (overtaken()) return await endQuietly();

        let lastState: RecognitionState | null = null;
        let frameWarning = false;
        const showLive = () =>
          store().setLiveStatus(frameWarning ? '画面异常 · 请检查全屏与所在屏' : heroText(lastState));
        client.onFrameProcessed((state) => {
          lastState = state;
          store().setGameState(state);
          showLive();
          if (on('lowHealth')) lighting.setLowHealthActive(isLowHealthState(state));
        });
        client.onRoiCropped((images) => store().setCroppedImages(Array.isArray(images) ? (images as CroppedImage[]) : []));
        client.onFrameConfigWarning((active) => {
          frameWarning = active;
          store().setFrameConfigWarning(active);
          showLive();
        });
        client.onRuntimeError((reason) => {
          console.error('[gameSync] 识别运行中断:', reason);
          void stopRef.current().then(() => store().setRecognitionError(toFriendlyRuntimeError(reason)));
        });

        client.setManualHero(null);
        client.setAutoDetectHero(true);

        const deviceId = useActiveDeviceStore.getState().connectedDeviceId;
        if (deviceId) {
          await claimEngine('game', deviceId).catch(() => {});
          if (overtaken()) return await endQuietly();
          const info = deviceManager.getDevice(deviceId)?.getDeviceInfo();
          if (info) {
            lighting.start();
            await lighting.attachDevice(deviceId, info);
            if (overtaken()) return await endQuietly();
            client.onAmbientFrame((frame) => lighting.onAmbientFrame(frame));
          }
        }

        if (on('ability')) client.onAbilityReleased((hero, key) => lighting.playAbility(hero.id, key));
        if (on('kill')) client.onKillDetected(() => lighting.playKill());
        if (on('win')) client.onWin(() => lighting.playWin());
        if (on('defeat')) client.onDefeat(() => lighting.playDefeat());

        store().setInitStage('正在建立屏幕采集…');
        await client.start();
        if (overtaken()) return await endQuietly();

        const done = store();
        done.setAIModelsLoaded(client.getLoadedAIModels());
        done.setInitStage(null);
        done.setRecognitionStatus('running');
        done.setRunningGameId(gameId);
        done.setLiveStatus('等待游戏画面…');
      } catch (error) {
        if (overtaken()) return await endQuietly();
        console.error('[gameSync] 启动识别失败:', error);
        // No run is left, so the keyboard is no longer the game's: no question names it.
        lightClaim?.release();
        lightClaim = null;
        store().setInitStage(null);
        if (client) await disposeQuietly(client);
        if (pipeline === client) pipeline = null;
        store().setRecognitionError(toFriendlyStartError(error));
      }
    },
    [lighting],
  );

  useEffect(() => registerGameStopper(() => stopRef.current()), []);

  // The run lights the connected keyboard: when another one is connected, the game takes it
  // (claim, engine, key map) and lets go of the one before (a switch has already released it).
  useEffect(
    () =>
      useActiveDeviceStore.subscribe((state, before) => {
        const deviceId = state.connectedDeviceId;
        if (!deviceId || deviceId === before.connectedDeviceId) return;
        if (!pipeline || store().recognitionStatus !== 'running' || lightClaim?.deviceId === deviceId) return;
        // A mouse has no keys to light: the page leaves for its own pages, which ends the run.
        if (isMouseDevice(deviceManager.getDevice(deviceId))) return;
        void (async () => {
          const gen = generation;
          const next = await claim('game', deviceId).catch((error: unknown) => {
            console.warn('[gameSync] 停止其他灯效失败:', error);
            return null;
          });
          if (!next) return;
          if (gen !== generation) return next.release();
          lightClaim?.release();
          lightClaim = next;
          await claimEngine('game', deviceId).catch(() => {});
          const info = deviceManager.getDevice(deviceId)?.getDeviceInfo();
          if (gen === generation && info) await lighting.attachDevice(deviceId, info);
        })();
      }),
    [lighting],
  );

  return { start, stop };
}
