// The supported games, each with its definition and the page parts it replaces or adds.
import type { ComponentType } from 'react';
import { VALORANT_GAME, type GameDef } from './valorant';

export interface GameModule {
  def: GameDef;
  /** Replaces the page's default game card. */
  Card?: ComponentType<any>;
  /** Replaces the default game settings dialog. */
  SettingsDialog?: ComponentType<any>;
  /** Shown inside the settings dialog, after the row of `settingsExtraAfterEffectId`. */
  SettingsExtra?: ComponentType<any>;
  settingsExtraAfterEffectId?: string;
}

const modules = new Map<string, GameModule>([
  [VALORANT_GAME.id, { def: VALORANT_GAME, settingsExtraAfterEffectId: 'ability' }],
]);

/** The modules in registration order. */
export const getGameModules = (): GameModule[] => [...modules.values()];

export const getGameModule = (gameId: string): GameModule | undefined => modules.get(gameId);

/**
 * The pages hand their parts of a module in here (the ability preview, say), since this floor
 * holds data and state only and draws nothing itself.
 */
export function attachGameModuleParts(gameId: string, parts: Omit<GameModule, 'def'>): void {
  const module = modules.get(gameId);
  if (module) modules.set(gameId, { ...module, ...parts });
}
