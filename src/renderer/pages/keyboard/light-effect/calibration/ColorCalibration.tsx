// The colour calibration wizard: its entry button and four dialogs (conflict, tips, the four
// test colours, done).
import * as Slider from '@radix-ui/react-slider';
import { Blend, Check, Info, X } from 'lucide-react';
import { createContext, useContext, useRef, type ReactNode, type RefObject } from 'react';
import { HintTooltip } from '../hint-tooltip';
import { AreaSwitch } from '../../../shared/performance/performance-ui';
import { primaryButtonClass, secondaryButtonClass } from '../../../../ui/buttons';
import { DialogShell, DialogTitle } from '../../../../ui/DialogShell';
import {
  BIAS_SLIDER,
  biasPercent,
  CALIBRATION_COLORS,
  channelValue,
  type BiasOption,
} from './calibration-model';
import { useColorCalibration, type ColorCalibrationControls } from './use-color-calibration';

const TITLE = '色彩校准';
const SWITCH_HINT = '打开后，键盘灯光色彩将按照校准后的颜色为准，关闭后灯光色彩以出厂默认为准。';
const NO_CHANNEL_HINT = '当前校准色在此通道数值为 0，无法针对该通道做偏移校准。';

// The wizard's steps are dialogs opened from state, one after another: the last to close gives the
// focus back to the entry button, which none of them saw as its opener.
const EntryContext = createContext<RefObject<HTMLButtonElement | null> | null>(null);

export function ColorCalibration() {
  const wizard = useColorCalibration();
  const entry = useRef<HTMLButtonElement>(null);
  return (
    <EntryContext.Provider value={entry}>
      <button
        ref={entry}
        type="button"
        onClick={wizard.openEntry}
        className="flex w-full items-center justify-center gap-1.5 rounded-lg border border-border px-3 py-1.5 text-sm hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
      >
        <Blend className="size-4" aria-hidden />
        {TITLE}
      </button>
      <ConflictDialog wizard={wizard} />
      <TipsDialog wizard={wizard} />
      <CalibrationDialog wizard={wizard} />
      <DoneDialog wizard={wizard} />
    </EntryContext.Provider>
  );
}

type Props = { wizard: ColorCalibrationControls };

function WizardDialog({
  open,
  onDismiss,
  label,
  children,
  wide,
}: {
  open: boolean;
  onDismiss: () => void;
  label?: string;
  children: ReactNode;
  wide?: boolean;
}) {
  const entry = useContext(EntryContext);
  return (
    <DialogShell
      open={open}
      onOpenChange={(next) => !next && onDismiss()}
      className={`${wide ? 'max-w-xl' : 'max-w-md'} overflow-hidden`}
      contentProps={{
        'aria-label': label,
        // The step's own button takes the focus, not the hint mark, whose tooltip would open over it.
        onOpenAutoFocus: (event) => {
          const target = (event.currentTarget as HTMLElement).querySelector<HTMLElement>('[data-autofocus]');
          if (!target) return;
          event.preventDefault();
          target.focus();
        },
        onCloseAutoFocus: (event) => {
          event.preventDefault();
          // The next step, when one opened, holds the focus already.
          if (document.querySelector('[role="dialog"]')) return;
          entry?.current?.focus();
        },
      }}
    >
      {children}
    </DialogShell>
  );
}

function ConflictDialog({ wizard }: Props) {
  return (
    <WizardDialog open={wizard.view.conflictOpen} onDismiss={() => wizard.dismiss('conflictOpen')}>
      <DialogTitle className="text-base font-semibold">{TITLE}</DialogTitle>
      <p className="mt-3 text-sm leading-6">以下服务正在运行，开始色彩校准前需要将其停止：</p>
      <ul className="mt-2 flex flex-wrap gap-2" aria-label="正在运行的服务">
        {wizard.services.map((name) => (
          <li key={name} className="rounded-full border border-border bg-muted px-2.5 py-0.5 text-xs">
            {name}
          </li>
        ))}
      </ul>
      <p className="mt-3 text-sm leading-6 text-muted-foreground">
        点击「停止并继续」后，上述服务将被关闭，校准完成后可重新开启。
      </p>
      <div className="mt-6 flex justify-end gap-2">
        <button type="button" className={secondaryButtonClass} onClick={() => wizard.dismiss('conflictOpen')}>
          取消
        </button>
        <button
          type="button"
          data-autofocus
          className={primaryButtonClass}
          onClick={() => void wizard.resolveConflictAndProceed()}
        >
          停止并继续
        </button>
      </div>
    </WizardDialog>
  );
}

function ColorStrip() {
  return (
    <div className="-mx-6 -mt-6 mb-5 flex h-2 border-b border-border" aria-hidden>
      {CALIBRATION_COLORS.map((c) => (
        <span key={c.name} className="flex-1" style={{ background: c.swatch }} />
      ))}
    </div>
  );
}

function CalibrationSwitchRow({ wizard }: Props) {
  return (
    <div className="flex items-center gap-2">
      <HintTooltip tip={SWITCH_HINT}>
        <button
          type="button"
          aria-label={SWITCH_HINT}
          className="rounded-full text-muted-foreground focus-visible:outline-2 focus-visible:outline-brand"
        >
          <Info className="size-4" aria-hidden />
        </button>
      </HintTooltip>
      <AreaSwitch
        id="color-calibration-auto"
        aria-label="自动色彩校准"
        checked={wizard.view.autoCalibration}
        onCheckedChange={wizard.setAutoCalibration}
      />
    </div>
  );
}

function WizardHeader({ wizard, progress }: Props & { progress?: ReactNode }) {
  return (
    <div className="flex items-center justify-between gap-4">
      <DialogTitle className="text-base font-semibold">{TITLE}</DialogTitle>
      {progress ?? <CalibrationSwitchRow wizard={wizard} />}
    </div>
  );
}

function TipsDialog({ wizard }: Props) {
  return (
    <WizardDialog open={wizard.view.tipsOpen} onDismiss={() => wizard.dismiss('tipsOpen')}>
      <ColorStrip />
      <WizardHeader wizard={wizard} />
      <ol className="mt-4 flex flex-col gap-3 text-sm leading-6">
        {[
          '颜色校准功能用于解决因轴体材质颜色和不同环境光影响导致的偏色问题。',
          '过程中我们将显示几种颜色在键盘上，您只需要告诉我们颜色看起来是否正确，系统会根据您的选择自动进行优化。',
        ].map((text, i) => (
          <li key={i} className="flex gap-2.5">
            <span
              aria-hidden
              className="mt-0.5 flex size-5 shrink-0 items-center justify-center rounded-full bg-muted text-xs font-semibold"
            >
              {i + 1}
            </span>
            <span>{text}</span>
          </li>
        ))}
      </ol>
      <div className="mt-6 flex justify-end gap-2">
        <button type="button" className={secondaryButtonClass} onClick={() => wizard.dismiss('tipsOpen')}>
          取消
        </button>
        <button type="button" data-autofocus className={primaryButtonClass} onClick={wizard.start}>
          开始校准
        </button>
      </div>
    </WizardDialog>
  );
}

function ChromaticProgress({ step }: { step: number }) {
  const total = CALIBRATION_COLORS.length;
  return (
    <div className="flex items-center gap-3">
      <div className="flex gap-1" aria-hidden>
        {CALIBRATION_COLORS.map((c, i) => (
          <span
            key={c.name}
            className={`h-1.5 w-6 rounded-full ${i < step ? 'bg-primary' : i === step ? 'bg-primary ring-2 ring-primary/40' : 'bg-muted-foreground/25'}`}
          />
        ))}
      </div>
      <span className="text-xs text-muted-foreground">{`步骤 ${step + 1} / ${total}`}</span>
    </div>
  );
}

function BiasCard({ wizard, option }: Props & { option: BiasOption }) {
  const color = CALIBRATION_COLORS[wizard.view.step];
  const unavailable = channelValue(color, option.channel) === 0;
  const card = (
    <button
      type="button"
      disabled={unavailable}
      aria-pressed={option.chosen}
      aria-label={unavailable ? `${option.name}，当前校准色不含此通道，不可调整` : option.name}
      onClick={() => wizard.toggleOption(option.channel)}
      className={`flex w-full flex-col items-center gap-1.5 rounded-xl border px-3 py-2.5 text-sm transition-colors focus-visible:outline-2 focus-visible:outline-brand disabled:cursor-not-allowed disabled:opacity-45 ${option.chosen ? 'border-primary bg-primary/10' : 'border-border hover:bg-muted'}`}
    >
      <span aria-hidden className="size-5 rounded-full" style={{ background: option.swatch }} />
      {option.name}
    </button>
  );
  if (!unavailable) return card;
  // A disabled button gets no pointer events; the tooltip hangs on its wrapper.
  return (
    <HintTooltip tip={NO_CHANNEL_HINT}>
      <span className="block flex-1" tabIndex={-1}>
        {card}
      </span>
    </HintTooltip>
  );
}

function BiasSliderRow({ wizard, option }: Props & { option: BiasOption }) {
  const label = `${option.name}偏移`;
  return (
    <div className="flex items-center gap-3 text-sm">
      <span aria-hidden className="size-2.5 shrink-0 rounded-full" style={{ background: option.swatch }} />
      <span className="w-16 shrink-0">{label}</span>
      <Slider.Root
        className="relative flex h-5 flex-1 touch-none items-center select-none"
        min={BIAS_SLIDER.min}
        max={BIAS_SLIDER.max}
        step={BIAS_SLIDER.step}
        value={[option.value]}
        onValueChange={([v]) => wizard.changeOptionValue(option.channel, v)}
        onValueCommit={([v]) => wizard.commitOptionValue(option.channel, v)}
      >
        <Slider.Track className="relative h-1.5 grow rounded-full bg-muted-foreground/25">
          <Slider.Range className="absolute h-full rounded-full" style={{ background: option.swatch }} />
        </Slider.Track>
        <Slider.Thumb
          aria-label={label}
          className="block size-4 rounded-full border-2 border-white bg-card shadow focus-visible:outline-2 focus-visible:outline-brand"
          style={{ background: option.swatch }}
        />
      </Slider.Root>
      <span className="w-10 shrink-0 text-right tabular-nums">{biasPercent(option.value)}</span>
    </div>
  );
}

function CalibrationDialog({ wizard }: Props) {
  const { step, biasShown, options } = wizard.view;
  const color = CALIBRATION_COLORS[step];
  const last = step === CALIBRATION_COLORS.length - 1;
  return (
    <WizardDialog open={wizard.view.calibrationOpen} onDismiss={() => wizard.dismiss('calibrationOpen')} wide>
      <div
        className="relative -mx-6 -mt-6 mb-5 h-36 border-b border-border"
        style={{ background: color.swatch }}
      >
        <span className="absolute bottom-2 left-3 rounded bg-black/55 px-2 py-0.5 text-xs text-white">
          {color.name}
        </span>
        <button
          type="button"
          aria-label="关闭"
          onClick={wizard.cancel}
          className="absolute top-2 right-2 rounded-full bg-black/55 p-1 text-white hover:bg-black/70 focus-visible:outline-2 focus-visible:outline-white"
        >
          <X className="size-4" aria-hidden />
        </button>
      </div>
      <WizardHeader wizard={wizard} progress={<ChromaticProgress step={step} />} />
      {!biasShown ? (
        <>
          <p className="mt-4 text-sm">键盘上显示的颜色看起来准确吗？</p>
          <div className="mt-6 flex justify-end gap-2">
            <button type="button" className={secondaryButtonClass} onClick={wizard.colorWrong}>
              颜色不对
            </button>
            <button type="button" data-autofocus className={primaryButtonClass} onClick={wizard.advance}>
              看起来正确
            </button>
          </div>
        </>
      ) : (
        <>
          <p className="mt-4 text-sm">
            您观察到哪些颜色偏差？<span className="text-muted-foreground">（可多选）</span>
          </p>
          <div className="mt-3 flex gap-2">
            {options.map((o) => (
              <div key={o.channel} className="flex-1">
                <BiasCard wizard={wizard} option={o} />
              </div>
            ))}
          </div>
          <div className="mt-4 flex flex-col gap-3">
            {options
              .filter((o) => o.chosen)
              .map((o) => (
                <BiasSliderRow key={o.channel} wizard={wizard} option={o} />
              ))}
          </div>
          <div className="mt-6 flex justify-end gap-2">
            <button type="button" className={secondaryButtonClass} onClick={wizard.hideBias}>
              返回
            </button>
            <button type="button" className={primaryButtonClass} onClick={wizard.advance}>
              {last ? '完成校准' : '下一颜色'}
            </button>
          </div>
        </>
      )}
    </WizardDialog>
  );
}

function DoneDialog({ wizard }: Props) {
  return (
    <WizardDialog open={wizard.view.doneOpen} onDismiss={() => wizard.dismiss('doneOpen')}>
      <ColorStrip />
      <WizardHeader wizard={wizard} />
      <div className="mt-5 flex flex-col items-center gap-2 text-center">
        <span
          className="flex size-10 items-center justify-center rounded-full bg-primary/15 text-primary"
          aria-hidden
        >
          <Check className="size-5" />
        </span>
        <p className="text-base font-semibold">校准完成</p>
        <p className="text-sm text-muted-foreground">颜色优化已应用到所有灯效</p>
        <ul className="mt-2 flex gap-2" aria-label="校准色">
          {CALIBRATION_COLORS.map((c) => (
            <li
              key={c.name}
              title={c.name}
              aria-label={c.name}
              className="size-4 rounded-full border border-border"
              style={{ background: c.swatch }}
            />
          ))}
        </ul>
      </div>
      <div className="mt-6 flex justify-end gap-2">
        <button type="button" className={secondaryButtonClass} onClick={wizard.recalibrate}>
          重新校准
        </button>
        <button type="button" data-autofocus className={primaryButtonClass} onClick={wizard.finish}>
          完成
        </button>
      </div>
    </WizardDialog>
  );
}
