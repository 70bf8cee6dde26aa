// The game interaction state that the game page, its dialogs and panels and the game sync share.
// Effect flags and the target display outlive restarts; everything else starts fresh.
import { create } from 'zustand';
import type { RecognitionState } from '../../bridge/types';
import { readPersistedText, removePersistedValue, writePersistedValue } from '../lib/persisted-value';
import { getGameModules } from './registry';
import { isRecord } from '../../shared/is-record';

export const EFFECT_FLAGS_KEY = 'gameInteraction.effectFlags:v1';
export const TARGET_DISPLAY_KEY = 'gameInteraction.targetDisplay:v1';

export type RecognitionStatus = 'idle' | 'initializing' | 'running' | 'error';

/** Game id → effect id → on. */
export type EffectFlagMap = Record<string, Record<string, boolean>>;

export interface RecognitionConfig {
  fps: number;
  enableAI: boolean;
  enableOCR: boolean;
  enableTemplateMatch: boolean;
  showCroppedImages: boolean;
}

export const DEFAULT_CONFIG: Readonly<RecognitionConfig> = Object.freeze({
  fps: 15,
  enableAI: true,
  enableOCR: true,
  enableTemplateMatch: true,
  showCroppedImages: false,
});

/** One cropped region image of the developer view, as the recognition hands it over. */
export interface CroppedImage {
  name: string;
  [field: string]: unknown;
}

export function buildDefaultEffectFlags(): EffectFlagMap {
  const flags: EffectFlagMap = {};
  for (const { def } of getGameModules())
    flags[def.id] = Object.fromEntries(def.effects.map((effect) => [effect.id, effect.defaultEnabled]));
  return flags;
}


export function loadEffectFlags(): EffectFlagMap {
  const defaults = buildDefaultEffectFlags();
  try {
    const text = readPersistedText(EFFECT_FLAGS_KEY);
    if (!text) return defaults;
    const stored: unknown = JSON.parse(text);
    if (!isRecord(stored)) return defaults;
    const out: EffectFlagMap = {};
    // Only registered games survive: a dropped game is gone from the next write too.
    for (const [gameId, gameDefaults] of Object.entries(defaults)) {
      const saved = stored[gameId];
      if (saved === undefined) {
        out[gameId] = gameDefaults;
        continue;
      }
      if (!isRecord(saved)) return defaults;
      const flags = { ...gameDefaults };
      for (const [effectId, on] of Object.entries(saved)) {
        if (typeof on !== 'boolean') return defaults;
        flags[effectId] = on;
      }
      out[gameId] = flags;
    }
    return out;
  } catch {
    return defaults;
  }
}

/** A refused write leaves the in-memory flags changed all the same. */
export function persistEffectFlags(map: EffectFlagMap): void {
  writePersistedValue(EFFECT_FLAGS_KEY, map);
}

export function loadTargetDisplayId(): number | null {
  try {
    const text = readPersistedText(TARGET_DISPLAY_KEY);
    if (!text) return null;
    const id = Number(text);
    return Number.isFinite(id) ? id : null;
  } catch {
    return null;
  }
}

/** A refused write leaves the in-memory choice changed all the same. */
export function persistTargetDisplayId(id: number | null): void {
  if (id === null) removePersistedValue(TARGET_DISPLAY_KEY);
  else writePersistedValue(TARGET_DISPLAY_KEY, id, { serialize: String });
}

export interface GameInteractionState {
  recognitionStatus: RecognitionStatus;
  recognitionError: string | null;
  initStage: string | null;
  frameConfigWarning: boolean;
  runningGameId: string | null;
  liveStatus: string | null;
  effectFlags: EffectFlagMap;
  targetDisplayId: number | null;
  devMode: boolean;
  gameState: RecognitionState | null;
  croppedImages: CroppedImage[];
  aiModelsLoaded: string[];
  config: RecognitionConfig;

  setRecognitionStatus(status: RecognitionStatus): void;
  setRecognitionError(error: string | null): void;
  setInitStage(stage: string | null): void;
  setFrameConfigWarning(active: boolean): void;
  setRunningGameId(id: string | null): void;
  setLiveStatus(text: string | null): void;
  setEffect(gameId: string, effectId: string, on: boolean): void;
  getEffectFlags(gameId: string): Record<string, boolean>;
  setTargetDisplayId(id: number | null): void;
  setDevMode(on: boolean): void;
  toggleDevMode(): void;
  setGameState(state: RecognitionState | null): void;
  setCroppedImages(images: CroppedImage[]): void;
  setAIModelsLoaded(names: string[]): void;
  updateConfig(partial: Partial<RecognitionConfig>): void;
}

export const useGameInteractionStore = create<GameInteractionState>()((set, get) => ({
  recognitionStatus: 'idle',
  recognitionError: null,
  initStage: null,
  frameConfigWarning: false,
  runningGameId: null,
  liveStatus: null,
  effectFlags: loadEffectFlags(),
  targetDisplayId: loadTargetDisplayId(),
  devMode: false,
  gameState: null,
  croppedImages: [],
  aiModelsLoaded: [],
  config: { ...DEFAULT_CONFIG },

  setRecognitionStatus: (recognitionStatus) => set({ recognitionStatus }),
  setRecognitionError: (recognitionError) =>
    set({ recognitionError, recognitionStatus: recognitionError ? 'error' : 'idle' }),
  setInitStage: (initStage) => set({ initStage }),
  setFrameConfigWarning: (frameConfigWarning) => set({ frameConfigWarning }),
  setRunningGameId: (runningGameId) => set({ runningGameId }),
  setLiveStatus: (liveStatus) => {
    // The recognition repeats its text every frame; an unchanged text wakes no one.
    if (get().liveStatus !== liveStatus) set({ liveStatus });
  },
  setEffect: (gameId, effectId, on) => {
    const current = get().effectFlags;
    const effectFlags = { ...current, [gameId]: { ...current[gameId], [effectId]: on } };
    persistEffectFlags(effectFlags);
    set({ effectFlags });
  },
  getEffectFlags: (gameId) => get().effectFlags[gameId] ?? {},
  setTargetDisplayId: (targetDisplayId) => {
    persistTargetDisplayId(targetDisplayId);
    set({ targetDisplayId });
  },
  setDevMode: (devMode) => set({ devMode }),
  toggleDevMode: () => set({ devMode: !get().devMode }),
  setGameState: (gameState) => set({ gameState }),
  setCroppedImages: (croppedImages) => set({ croppedImages }),
  setAIModelsLoaded: (aiModelsLoaded) => set({ aiModelsLoaded }),
  updateConfig: (partial) => set({ config: { ...get().config, ...partial } }),
}));
