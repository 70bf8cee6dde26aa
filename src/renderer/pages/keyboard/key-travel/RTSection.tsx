// Continuous rapid trigger of the selected keys, and its press and release travel.
import { KeyTravelOffset } from '../../../../shared/protocol/key-travel';
import { Switch } from '../../../ui/Switch';
import { useKeyTravelData } from './KeyTravelData';
import { CARD_SLIDER_BOX } from './KeyTravelSection';
import { TravelSlider } from './TravelSlider';
import { useCommitAt } from './use-commit';

export function RTSection() {
  const { state, disabled, actions } = useKeyTravelData();
  const rt = state.isContinuousRapidTriggeringMode;
  const separate = state.isSeparatelySetDownAndUp;
  const commitDown = useCommitAt(KeyTravelOffset.QUICKLY_DOWN);
  const commitUp = useCommitAt(KeyTravelOffset.QUICKLY_UP);

  return (
    <section
      aria-label="连续快速触发模式"
      aria-disabled={disabled || undefined}
      className={`flex flex-col gap-3 rounded-xl border border-border bg-card/60 p-4 ${disabled ? 'pointer-events-none opacity-50' : ''}`}
    >
      <div className="flex items-center justify-between gap-2">
        <h3 className="text-sm font-semibold">连续快速触发模式 (RT)</h3>
        <Switch
          aria-label="切换连续快速触发模式"
          checked={rt}
          disabled={disabled}
          onCheckedChange={(on) => void actions.toggleRTMode(on).catch(() => {})}
        />
      </div>
      <div className="flex items-center justify-between gap-3 rounded-lg bg-muted/50 p-2">
        <div className="min-w-0">
          <div className="text-xs font-medium">分别设置按下与抬起</div>
          <p className="text-[0.7rem] text-muted-foreground">
            分别设置按下与抬起，可以更精确地控制按键的触发时机
          </p>
        </div>
        <Switch
          aria-label="切换分别设置按下与抬起"
          checked={separate}
          disabled={disabled || !rt}
          onCheckedChange={actions.setIsSeparatelySetDownAndUp}
        />
      </div>
      {rt ? (
        <div className="grid flex-1 grid-cols-[repeat(2,minmax(min-content,1fr))] gap-3">
          <div className="flex flex-col gap-2">
            <span className="text-xs text-muted-foreground">快速按下</span>
            <div className={CARD_SLIDER_BOX}>
              <TravelSlider
                label="快速按下"
                variant="fast"
                value={state.quicklyDownNumber}
                disabled={disabled}
                onValueChange={(v) => {
                  actions.setQuicklyDownNumber(v);
                  if (!separate) actions.setQuicklyUpNumber(v);
                }}
                onValueCommit={([v]) => commitDown(v)}
              />
            </div>
          </div>
          <div className="flex flex-col gap-2">
            <span className="text-xs text-muted-foreground">快速释放</span>
            <div className={CARD_SLIDER_BOX}>
              <TravelSlider
                label="快速释放"
                variant="fast"
                value={state.quicklyUpNumber}
                disabled={disabled}
                onValueChange={(v) => {
                  actions.setQuicklyUpNumber(v);
                  if (!separate) actions.setQuicklyDownNumber(v);
                }}
                onValueCommit={([v]) => commitUp(v)}
              />
            </div>
          </div>
        </div>
      ) : (
        <p className="text-xs text-muted-foreground">
          开启后可通过快速按下与快速释放进行更精细的触发行程调整。
        </p>
      )}
    </section>
  );
}
