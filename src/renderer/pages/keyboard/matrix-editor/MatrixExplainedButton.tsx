// A button that says why it cannot act: disabled, it stays focusable and shows the reason in its
// tooltip instead of its hint, and swallows clicks.
import { useId, type ButtonHTMLAttributes, type MouseEvent } from 'react';
import { Tip } from '../../../lib/tip';

export interface MatrixExplainedButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  disabledReason?: string | null;
  hint?: string | null;
  tooltipSide?: 'top' | 'right';
  /** An element elsewhere that states the reason. */
  reasonId?: string;
}

export function MatrixExplainedButton({
  disabledReason,
  hint,
  tooltipSide = 'top',
  reasonId,
  onClick,
  className = '',
  children,
  ...rest
}: MatrixExplainedButtonProps) {
  const ownReasonId = useId();
  const disabled = !!disabledReason;
  const tip = disabled ? disabledReason : hint;
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (disabled) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    onClick?.(event);
  };
  const button = (
    <button
      type="button"
      {...rest}
      aria-disabled={disabled || undefined}
      aria-describedby={disabled ? (reasonId ?? ownReasonId) : rest['aria-describedby']}
      onClick={handleClick}
      className={`${className} ${disabled ? 'pointer-events-none opacity-50' : ''}`}
    >
      {children}
      {disabled && !reasonId && (
        <span id={ownReasonId} className="sr-only">
          {disabledReason}
        </span>
      )}
    </button>
  );
  const wrapper = <span className={`inline-flex ${disabled ? 'cursor-not-allowed' : ''}`}>{button}</span>;
  return tip ? (
    <Tip tip={tip} side={tooltipSide} delayDuration={150} layerClassName="z-[95]">
      {wrapper}
    </Tip>
  ) : (
    wrapper
  );
}
