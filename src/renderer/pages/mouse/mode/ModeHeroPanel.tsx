import { Check, Gauge, X, Zap } from 'lucide-react';
import {
  LIFT_HEIGHT_OPTIONS,
  POLLING_RATE_OPTIONS,
  getActiveReportRate,
  getLiftHeightLabel,
  getPollingRateLabel,
  getWorkModeLabel,
  pollingRateToProgress,
  type MouseModeSettings,
} from '../../../../shared/protocol';
import { RingGauge } from '../gauge/RingGauge';
import {
  ADVANCED_SETTING_ITEMS,
  COMPETITIVE_ACCENT,
  LIFT_HEIGHT_DOT_STYLES,
  PRIMARY_ACCENT,
  pollingRateMarkAngle,
} from './mode-texts';

export function LiftHeightIndicator({ level }: { level: number }) {
  return (
    <div
      role="img"
      aria-label={`静默高度：${getLiftHeightLabel(level)}`}
      className="flex items-center gap-1.5"
    >
      {LIFT_HEIGHT_OPTIONS.map((o, i) => (
        <span
          key={o.value}
          title={o.label}
          className={`rounded-full ${LIFT_HEIGHT_DOT_STYLES[i]} ${
            o.value === level
              ? 'size-3 ring-2 ring-offset-1 ring-offset-card ring-current'
              : 'size-2 opacity-30'
          }`}
        />
      ))}
    </div>
  );
}

/** The polling gauge: one mark a report level, filled from 125 Hz towards 8000 Hz. */
export function ModePulseRing({ level, color }: { level: number; color: string }) {
  const marks = POLLING_RATE_OPTIONS.map((o) => ({
    angle: pollingRateMarkAngle(o.value),
    label: o.shortLabel,
    selected: o.value === level,
    reached: o.value >= level,
  }));
  // A level outside the table fills nothing rather than running past the arc.
  const progress = level >= 0 && level <= 6 ? pollingRateToProgress(level) : 0;
  return <RingGauge progress={progress} color={color} marks={marks} />;
}

export function ModeHeroPanel({
  settings,
  picture,
}: {
  settings: MouseModeSettings;
  picture?: { light: string; dark: string };
}) {
  const level = getActiveReportRate(settings);
  const competitive = settings.workMode === 2;
  const accent = competitive ? COMPETITIVE_ACCENT : PRIMARY_ACCENT;
  // Amber text is darker on the light theme, where the gauge's amber would be too faint to read.
  const accentText = competitive ? 'text-amber-700 dark:text-amber-400' : 'text-primary';
  return (
    <div
      data-accent={competitive ? 'amber' : 'primary'}
      className="flex min-w-[200px] flex-col items-center gap-4 p-6"
    >
      <div className="flex flex-col items-center gap-1 text-center">
        <span className="text-xs text-muted-foreground">当前回报率</span>
        <span aria-live="polite" className={`text-3xl font-bold tabular-nums ${accentText}`}>
          {getPollingRateLabel(level)}
        </span>
        <span
          className={`inline-flex items-center gap-1 rounded-full border border-current px-2 py-0.5 text-xs ${accentText}`}
        >
          {competitive ? (
            <Zap className="size-3" aria-hidden="true" />
          ) : (
            <Gauge className="size-3" aria-hidden="true" />
          )}
          {getWorkModeLabel(settings.workMode)}
        </span>
      </div>
      <div className="relative my-10 size-40">
        <div className="hidden md:block">
          <ModePulseRing level={level} color={accent} />
        </div>
        {picture && (
          <>
            <img
              src={picture.light}
              alt=""
              className="relative size-full object-contain dark:hidden"
              style={{ filter: `drop-shadow(0 8px 18px ${accent})` }}
            />
            <img
              src={picture.dark}
              alt=""
              className="relative hidden size-full object-contain dark:block"
              style={{ filter: `drop-shadow(0 8px 18px ${accent})` }}
            />
          </>
        )}
      </div>
      <ul className="grid w-full grid-cols-2 gap-2 text-xs">
        <li className="flex flex-col gap-1 rounded-lg border border-border p-2">
          <span className="text-muted-foreground">静默高度</span>
          <LiftHeightIndicator level={settings.liftHeight} />
        </li>
        {ADVANCED_SETTING_ITEMS.map((item) => {
          const on = settings[item.key];
          return (
            <li key={item.key} className="flex flex-col gap-1 rounded-lg border border-border p-2">
              <span className="text-muted-foreground">{item.title}</span>
              {on ? (
                <Check role="img" aria-label="已开启" className="size-4 text-green-500" />
              ) : (
                <X role="img" aria-label="已关闭" className="size-4 text-muted-foreground" />
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
