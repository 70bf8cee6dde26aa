// The developer panel: the recognition's live state for whoever tunes it.
import { X } from 'lucide-react';
import { useGameInteractionStore } from '../../game/game-interaction-store';

export function DevPanel({ onClose }: { onClose(): void }) {
  const state = useGameInteractionStore((s) => s.gameState);
  return (
    <aside
      aria-label="开发者面板"
      className="gi-cut-14 fixed right-4 bottom-4 z-40 w-80 border border-[var(--gi-line)] bg-[var(--gi-surface)] p-4 text-sm shadow-xl"
    >
      <div className="flex items-center justify-between">
        <h2 className="font-bold">开发者面板</h2>
        <button
          type="button"
          aria-label="关闭开发者面板"
          onClick={onClose}
          className="flex size-7 items-center justify-center text-[var(--gi-muted)] focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-[var(--gi-steel)]"
        >
          <X className="size-4" aria-hidden="true" />
        </button>
      </div>
      <p className="mt-2 text-[var(--gi-muted)]">{state ? JSON.stringify(state).slice(0, 240) : '等待游戏数据...'}</p>
    </aside>
  );
}
