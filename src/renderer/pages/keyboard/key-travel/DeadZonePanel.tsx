// Bottom and (on 12-byte records) top dead zone of the selected keys.
import { ArrowLeft, TriangleAlert } from 'lucide-react';
import { useRef, useState } from 'react';
import { KeyTravelOffset } from '../../../../shared/protocol/key-travel';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { useKeyTravelData } from './KeyTravelData';
import { SLIDER_BOX } from './KeyTravelSection';
import { TravelSlider } from './TravelSlider';
import { useCommitAt } from './use-commit';

/** At or below this bottom dead zone (mm) a caution shows. */
export const DEAD_ZONE_CAUTION_MM = 0.1;

export function DeadZonePanel({ onBack }: { onBack: () => void }) {
  const { state, limits, actions } = useKeyTravelData();
  const commitBottom = useCommitAt(KeyTravelOffset.BOTTOM_DEAD_ZONE);
  const commitTop = useCommitAt(KeyTravelOffset.TOP_DEAD_ZONE);
  const [asked, setAsked] = useState<{ previous: number; next: number } | undefined>();
  const confirmed = useRef(false);
  const bottom = state.baseDeadZoneNumber[0];

  return (
    <section
      aria-label="死区设置"
      className="flex flex-col gap-4 rounded-xl border border-border bg-card/60 p-4"
    >
      <div className="flex items-center gap-2">
        <button
          type="button"
          aria-label="返回键程设置"
          onClick={onBack}
          className="rounded-full border border-border p-1.5 hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
        >
          <ArrowLeft aria-hidden="true" className="size-4" />
        </button>
        <h3 className="text-sm font-semibold">死区设置</h3>
      </div>
      <div className="flex justify-center gap-8">
        {limits.hasTopDeadZone && (
          <div className="flex w-48 min-w-fit flex-col gap-2">
            <span className="text-xs text-muted-foreground">顶部死区</span>
            <div className={SLIDER_BOX}>
              <TravelSlider
                label="顶部死区"
                variant="topDeadZone"
                value={state.topDeadZoneNumber}
                onValueChange={actions.setTopDeadZoneNumber}
                onValueCommit={([v]) => commitTop(v)}
              />
            </div>
          </div>
        )}
        <div className="flex w-48 min-w-fit flex-col gap-2">
          <span className="text-xs text-muted-foreground">触底死区</span>
          <div className={SLIDER_BOX}>
            <TravelSlider
              label="触底死区"
              variant="baseDeadZone"
              value={state.baseDeadZoneNumber}
              onValueChange={actions.setBaseDeadZoneNumber}
              onValueCommit={([v]) => commitBottom(v)}
              onThresholdWarn={(previous, next) => setAsked({ previous, next })}
            />
          </div>
          {bottom <= DEAD_ZONE_CAUTION_MM && (
            <p
              role="status"
              className="flex items-start gap-1 text-[0.7rem] text-amber-700 dark:text-amber-400"
            >
              <TriangleAlert aria-hidden="true" className="mt-px size-3.5 shrink-0" />
              触底死区小于 0.1mm 时容易误触，请谨慎设置
            </p>
          )}
        </div>
      </div>
      <ConfirmDialog
        open={asked !== undefined}
        onOpenChange={(open) => {
          if (open) return;
          const previous = asked?.previous ?? 0;
          setAsked(undefined);
          // Told apart from 确认 only after it has had its turn.
          confirmed.current = false;
          queueMicrotask(() => {
            if (!confirmed.current) actions.setBaseDeadZoneNumber([previous]);
          });
        }}
        title="确定设置？"
        description={
          <>
            触底死区小于<strong className="text-brand">0.05mm</strong>时将极易断触，是否继续设置？
          </>
        }
        onConfirm={() => {
          confirmed.current = true;
          const v = asked?.next ?? 0;
          actions.setBaseDeadZoneNumber([v]);
          commitBottom(v);
        }}
      />
    </section>
  );
}
