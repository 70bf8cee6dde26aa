// One round colour button of the paint colour panel: a toggle pressed while its colour paints.
export interface ColorSwatchProps {
  color: string;
  active: boolean;
  onSelect: (color: string) => void;
  labelPrefix?: string;
  disabled?: boolean;
  className?: string;
}

export function ColorSwatch({ color, active, onSelect, labelPrefix = '使用颜色', disabled = false, className }: ColorSwatchProps) {
  const look = disabled
    ? 'cursor-not-allowed opacity-40'
    : active
      ? 'opacity-100 ring-2 ring-primary ring-offset-1 ring-offset-card'
      : 'opacity-80 hover:opacity-100';
  return (
    <button
      type="button"
      aria-label={`${labelPrefix} ${color}`}
      aria-pressed={active}
      disabled={disabled}
      onClick={() => onSelect(color)}
      className={`shrink-0 rounded-full border border-border focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand ${
        className ?? 'size-7 pointer-coarse:size-8'
      } ${look}`}
      style={{ backgroundColor: color }}
    />
  );
}
