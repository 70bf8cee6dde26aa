// Press and release travel of the selected keys.
import { TriangleAlert } from 'lucide-react';
import { useState } from 'react';
import { KeyTravelOffset } from '../../../../shared/protocol/key-travel';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { useKeyTravelData } from './KeyTravelData';
import { RELEASE_RT_HINT, TravelSlider } from './TravelSlider';
import { useCommitAt } from './use-commit';

export const SLIDER_BOX = 'h-[clamp(120px,18vh,260px)]';
/**
 * A slider of the panel's cards: the height the card leaves it, 120 to 260 px, so a page short of
 * room takes it from the sliders before it scrolls.
 */
export const CARD_SLIDER_BOX = 'min-h-[120px] max-h-[260px] flex-1';

export function KeyTravelSection() {
  const { state, disabled, actions } = useKeyTravelData();
  const rt = state.isContinuousRapidTriggeringMode;
  const commitDown = useCommitAt(KeyTravelOffset.DOWN);
  const commitUp = useCommitAt(KeyTravelOffset.UP);
  const [confirming, setConfirming] = useState(false);
  const [pending, setPending] = useState<number | undefined>();

  return (
    <section
      aria-label="键程设置"
      aria-disabled={disabled || undefined}
      className={`flex flex-col gap-3 rounded-xl border border-border bg-card/60 p-4 ${disabled ? 'pointer-events-none opacity-50' : ''}`}
    >
      <h3 className="text-sm font-semibold">键程设置</h3>
      <div className="grid flex-1 grid-cols-[repeat(2,minmax(min-content,1fr))] gap-3">
        <div className="flex flex-col gap-2">
          <span className="text-xs text-muted-foreground">{rt ? '首次触发行程' : '触发行程'}</span>
          <div className={CARD_SLIDER_BOX}>
            <TravelSlider
              label={rt ? '首次触发行程' : '触发行程'}
              variant="standard"
              value={state.downNumber}
              respectBaseDeadZone
              disabled={disabled}
              onValueChange={actions.setDownNumber}
              onValueCommit={([v]) => commitDown(v)}
              onThresholdWarn={(_, next) => {
                setPending(next);
                setConfirming(true);
              }}
            />
          </div>
        </div>
        <div className="flex flex-col gap-2">
          <span className="flex items-center gap-1 text-xs text-muted-foreground">
            释放
            {rt && (
              <button
                type="button"
                aria-label={RELEASE_RT_HINT}
                title={RELEASE_RT_HINT}
                className="rounded text-amber-600 focus-visible:outline-2 focus-visible:outline-brand dark:text-amber-400"
              >
                <TriangleAlert aria-hidden="true" className="size-3.5" />
              </button>
            )}
          </span>
          <div className={CARD_SLIDER_BOX}>
            <TravelSlider
              label="释放"
              variant="standard"
              value={state.upNumber}
              respectBaseDeadZone
              disabled={disabled || rt}
              onValueChange={actions.setUpNumber}
              onValueCommit={([v]) => commitUp(v)}
            />
          </div>
        </div>
      </div>
      <ConfirmDialog
        open={confirming}
        onOpenChange={setConfirming}
        title="确定设置？"
        description={
          <>
            按下键程小于<strong className="text-brand">0.1mm</strong>
            时容易误触，可能降低游戏体验，是否继续设置？
          </>
        }
        onConfirm={() => {
          const v = pending ?? 0;
          actions.setDownNumber([v]);
          commitDown(v);
        }}
      />
    </section>
  );
}
