// The game interaction page: one card per supported game, its settings dialog, the conflict
// question, the running card's stop and the errors. All sync state lives in the game store.
import { AnimatePresence, motion, useReducedMotion } from 'motion/react';
import { AlertTriangle, X } from 'lucide-react';
import { createElement, useEffect, useState } from 'react';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { useGameInteractionStore } from '../../game/game-interaction-store';
import { attachGameModuleParts, getGameModule, getGameModules } from '../../game/registry';
import type { GameDef } from '../../game/valorant';
import { runningRows, type LightingMode } from '../../lighting/light-output/live-modes';
import { labelsOf } from '../../lighting/light-output/labels';
import { getBridgeObject } from '../../platform/environment';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { DevPanel } from './DevPanel';
import { DisplayPicker } from './DisplayPicker';
import { ComingSoonStrip, GameCard } from './GameCard';
import { GameSettingsDialog, isEffectTicked } from './GameSettingsDialog';
import { NoDeviceView } from './NoDeviceView';
import { useGameSync } from './sync/use-game-sync';
import { ValorantAbilityPreview } from './ValorantAbilityPreview';
import './game.css';

attachGameModuleParts('valorant', { SettingsExtra: ValorantAbilityPreview, settingsExtraAfterEffectId: 'ability' });

interface ConflictState {
  gameId: string;
  conflicts: LightingMode[];
}

/** Ctrl or Cmd with exactly one of Shift and Alt, on D; held keys repeat. */
export function isDevModeKey(event: KeyboardEvent): boolean {
  const isD = event.code === 'KeyD' || event.key === 'D' || event.key === 'd';
  return isD && (event.ctrlKey || event.metaKey) && event.shiftKey !== event.altKey;
}

const enabledLabels = (def: GameDef, flags: Record<string, boolean>) =>
  def.effects.filter((effect) => isEffectTicked(effect, flags)).map((effect) => effect.label);

function tileDelay(index: number): number {
  return index >= 6 ? 0.54 : 0.12 + index * 0.07;
}

export function GameInteractionPage() {
  const { start, stop } = useGameSync();
  const connectedDeviceId = useActiveDeviceStore((s) => s.connectedDeviceId);
  const runningGameId = useGameInteractionStore((s) => s.runningGameId);
  const liveStatus = useGameInteractionStore((s) => s.liveStatus);
  const effectFlags = useGameInteractionStore((s) => s.effectFlags);
  const status = useGameInteractionStore((s) => s.recognitionStatus);
  const recognitionError = useGameInteractionStore((s) => s.recognitionError);
  const initStage = useGameInteractionStore((s) => s.initStage);
  const frameConfigWarning = useGameInteractionStore((s) => s.frameConfigWarning);
  const devMode = useGameInteractionStore((s) => s.devMode);
  const [openGameId, setOpenGameId] = useState<string | null>(null);
  const [conflictState, setConflictState] = useState<ConflictState | null>(null);
  const still = useReducedMotion() ?? false;

  // Leaving the page stops whatever the sync is doing.
  useEffect(() => () => void stop(), [stop]);

  // A keyboard lost during a run stops it, also a start that reports its game only afterwards.
  useEffect(() => {
    if (runningGameId !== null && connectedDeviceId === null) void stop();
  }, [runningGameId, connectedDeviceId, stop]);

  useEffect(() => {
    const toggle = () => useGameInteractionStore.getState().toggleDevMode();
    const desktopWindow = getBridgeObject('desktopWindow');
    if (desktopWindow) return desktopWindow.onToggleGameDevMode(toggle);
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isDevModeKey(event)) return;
      event.preventDefault();
      toggle();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, []);

  const runStart = async (gameId: string) => {
    await start(gameId);
    if (useGameInteractionStore.getState().recognitionStatus === 'running') setOpenGameId(null);
  };

  const requestStart = (gameId: string) => {
    const conflicts = runningRows('game').map((r) => r.mode);
    if (conflicts.length > 0) {
      setConflictState({ gameId, conflicts });
      return;
    }
    void runStart(gameId);
  };

  const confirmConflict = async () => {
    const pending = conflictState;
    setConflictState(null);
    if (!pending) return;
    // The start's claim stops what the question named.
    await runStart(pending.gameId);
  };

  if (!connectedDeviceId) return <NoDeviceView />;

  const modules = getGameModules();
  const runningName = runningGameId ? getGameModule(runningGameId)?.def.nameZh : undefined;
  const liveText = runningName
    ? `${runningName} 灯光联动进行中`
    : status === 'initializing'
      ? initStage || '正在启动灯光联动'
      : status === 'error'
        ? '灯光联动出现错误'
        : '灯光联动已停止';
  const openModule = openGameId ? getGameModule(openGameId) : undefined;
  const rise = (delay: number) =>
    still ? {} : { initial: { opacity: 0, y: 16 }, animate: { opacity: 1, y: 0 }, transition: { delay } };
  const showBanner = status === 'error' && !!recognitionError && !openModule;

  return (
    <div data-page="GameInteractionPage" className="gi-theme gi-page min-h-full overflow-y-auto px-8 py-6">
      <p role="status" aria-live="polite" className="sr-only">
        {liveText}
      </p>
      <motion.header {...rise(0)} className="flex flex-wrap items-end justify-between gap-4">
        <div>
          <h1 className="text-2xl font-bold">游戏交互</h1>
          <p className="mt-1 text-sm text-[var(--gi-muted)]">屏幕识别驱动的实时灯光联动</p>
        </div>
        <DisplayPicker />
      </motion.header>

      {showBanner && (
        <div
          role="alert"
          className="gi-cut-10 mt-4 flex items-start gap-2 border border-[var(--gi-danger)] bg-[var(--gi-surface)] px-4 py-3 text-sm text-[var(--gi-danger)]"
        >
          <AlertTriangle className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
          <span className="min-w-0 flex-1 break-words">{recognitionError}</span>
          <button
            type="button"
            aria-label="关闭错误提示"
            onClick={() => useGameInteractionStore.getState().setRecognitionError(null)}
            className="flex size-6 shrink-0 items-center justify-center focus-visible:outline-2 focus-visible:outline-[var(--gi-steel)]"
          >
            <X className="size-4" aria-hidden="true" />
          </button>
        </div>
      )}

      <div className="mt-6 grid grid-cols-[repeat(auto-fill,minmax(200px,280px))] justify-start gap-5">
        {modules.map(({ def, Card }, index) => {
          const isRunning = runningGameId === def.id;
          const flags = effectFlags[def.id] ?? {};
          const props = {
            def,
            isRunning,
            liveStatus: isRunning ? liveStatus : undefined,
            enabledEffectLabels: isRunning ? enabledLabels(def, flags) : undefined,
            onOpen: () => setOpenGameId(def.id),
            onStop: () => void stop(),
          };
          return (
            <motion.div key={def.id} {...rise(tileDelay(index))}>
              {Card ? createElement(Card, props) : <GameCard {...props} />}
            </motion.div>
          );
        })}
        <motion.div {...rise(tileDelay(modules.length))}>
          <ComingSoonStrip />
        </motion.div>
      </div>

      <AnimatePresence>
        {frameConfigWarning && runningGameId && (
          <motion.div
            key="frame-warning"
            initial={still ? false : { opacity: 0, y: 12 }}
            animate={{ opacity: 1, y: 0 }}
            exit={still ? undefined : { opacity: 0, y: 12 }}
            className="gi-cut-10 fixed bottom-6 left-1/2 z-30 flex -translate-x-1/2 gap-3 border border-[var(--gi-warning)] bg-[var(--gi-surface)] px-4 py-3 text-sm shadow-lg"
          >
            <AlertTriangle className="mt-0.5 size-4 shrink-0 text-[var(--gi-warning)]" aria-hidden="true" />
            <div>
              <p className="font-bold text-[var(--gi-warning)]">未检测到全屏 16:9 画面，识别可能失效</p>
              <ul className="mt-1 list-disc pl-5 text-[var(--gi-muted)]">
                <li>游戏是否已切到全屏或无边框全屏</li>
                <li>上方「游戏所在屏」是否选中了游戏运行的显示器</li>
              </ul>
            </div>
          </motion.div>
        )}
      </AnimatePresence>

      {openModule && (() => {
        const { def, SettingsDialog, SettingsExtra, settingsExtraAfterEffectId } = openModule;
        const flags = effectFlags[def.id] ?? {};
        const props = {
          def,
          open: true,
          enabledEffects: flags,
          isRunning: runningGameId === def.id,
          busy: status === 'initializing',
          busyStage: initStage,
          errorMessage: status === 'error' ? recognitionError : null,
          onToggleEffect: (effectId: string, on: boolean) =>
            useGameInteractionStore.getState().setEffect(def.id, effectId, on),
          onStart: () => requestStart(def.id),
          onClose: () => setOpenGameId(null),
          onAbort: () => void stop(),
          extra: SettingsExtra ? <SettingsExtra def={def} accent={def.accent} enabledEffects={flags} /> : undefined,
          extraAfterEffectId: settingsExtraAfterEffectId,
        };
        return SettingsDialog ? createElement(SettingsDialog, props) : <GameSettingsDialog {...props} />;
      })()}

      {devMode && <DevPanel />}

      <ConfirmDialog
        open={conflictState !== null}
        onOpenChange={(open) => {
          if (!open) setConflictState(null);
        }}
        title="切换到游戏交互灯效"
        description={
          conflictState
            ? `当前正在运行${labelsOf('game', conflictState.conflicts).join(' / ')}，开启游戏交互将中断它。是否继续？`
            : ''
        }
        confirmLabel="确认并开始"
        onConfirm={() => void confirmConflict()}
      />
    </div>
  );
}
