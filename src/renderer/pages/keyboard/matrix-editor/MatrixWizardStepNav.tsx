// The numbered step buttons under a matrix wizard's title. Every click goes to the owner, also on a
// step that is not available: the owner alone decides whether the step changes.
import { Check } from 'lucide-react';
import { Tip } from '../../../lib/tip';

export interface MatrixWizardStep {
  id: string;
  number: number;
  label: string;
  description: string;
}

export interface MatrixWizardStepNavProps {
  ariaLabel: string;
  steps: readonly MatrixWizardStep[];
  activeStep: string;
  completedSteps: readonly string[];
  disabledSteps?: readonly string[];
  disabledHint?: string;
  onStepChange: (id: string) => void;
}

/** "当前步骤", "已完成" and "尚不可用[，hint]" as they apply, else "未完成". */
export function stepStateText(active: boolean, completed: boolean, disabled: boolean, hint?: string): string {
  const parts: string[] = [];
  if (active) parts.push('当前步骤');
  if (completed) parts.push('已完成');
  if (disabled) parts.push(hint ? `尚不可用，${hint}` : '尚不可用');
  return parts.length > 0 ? parts.join('，') : '未完成';
}

export function MatrixWizardStepNav({
  ariaLabel,
  steps,
  activeStep,
  completedSteps,
  disabledSteps = [],
  disabledHint,
  onStepChange,
}: MatrixWizardStepNavProps) {
  return (
    <nav aria-label={ariaLabel}>
      <ol className="grid auto-cols-fr grid-flow-col gap-1 border-b border-border">
        {steps.map((step) => {
          const active = step.id === activeStep;
          const completed = completedSteps.includes(step.id);
          const disabled = disabledSteps.includes(step.id);
          const look = disabled
            ? 'cursor-not-allowed opacity-45'
            : active
              ? 'border-primary bg-primary/10 text-foreground'
              : 'border-transparent text-muted-foreground hover:text-foreground';
          const badge = active
            ? 'bg-primary text-primary-foreground'
            : completed
              ? 'bg-emerald-600 text-white'
              : 'bg-muted text-muted-foreground';
          const button = (
            <button
              type="button"
              aria-label={`第 ${step.number} 步，共 ${steps.length} 步，${step.label}，${stepStateText(active, completed, disabled, disabledHint)}`}
              aria-current={active ? 'step' : undefined}
              aria-disabled={disabled || undefined}
              onClick={() => onStepChange(step.id)}
              className={`flex w-full min-w-0 items-center gap-2 border-b-2 px-3 py-2 text-left transition-colors duration-200 focus-visible:outline-2 focus-visible:outline-brand motion-reduce:transition-none ${look} ${disabled ? 'border-transparent' : ''}`}
            >
              <span
                aria-hidden="true"
                className={`inline-flex size-6 shrink-0 items-center justify-center rounded-full text-xs font-semibold transition-colors duration-200 motion-reduce:transition-none ${badge}`}
              >
                {completed && !active ? <Check className="size-3.5" /> : step.number}
              </span>
              <span aria-hidden="true" className="min-w-0">
                <span className="block truncate text-sm font-medium">{step.label}</span>
                <span className="hidden truncate text-xs text-muted-foreground lg:block">{step.description}</span>
              </span>
            </button>
          );
          return (
            <li key={step.id} className="min-w-0">
              {disabled && disabledHint ? (
                <Tip tip={disabledHint} layerClassName="z-[95]">
                  {button}
                </Tip>
              ) : (
                button
              )}
            </li>
          );
        })}
      </ol>
    </nav>
  );
}
