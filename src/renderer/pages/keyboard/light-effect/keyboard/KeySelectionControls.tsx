// The buttons beside the lighting keyboard, and the colour calibration entry under them.
import { ColorCalibrationEntry } from '../tab-seams';
import { TOP_BAR_TAB_VALUE } from '../light-effect-shared';
import { showsColorCalibration } from './selection';

export interface KeySelectionControlsProps {
  /** Custom-light mode or a selectable top bar. */
  custom: boolean;
  tabValue: string;
  /** Nothing selected while selectable: invert and cancel have nothing to act on. */
  buttonsDisabled: boolean;
  productId: number;
  version: string;
  onSelectAll(): void;
  onReverseSelect(): void;
  onCancelSelect(): void;
  onHeartSelect(): void;
}

export function KeySelectionControls(props: KeySelectionControlsProps) {
  const { custom, tabValue, buttonsDisabled } = props;
  const bar = tabValue === TOP_BAR_TAB_VALUE;
  const buttons = [
    { text: bar ? '全选灯珠' : '全选按键', enabled: custom, run: props.onSelectAll },
    { text: bar ? '反选灯珠' : '反选按键', enabled: custom && !buttonsDisabled, run: props.onReverseSelect },
    { text: '取消选中', enabled: custom && !buttonsDisabled, run: props.onCancelSelect },
    ...(tabValue === '0' ? [{ text: '爱心按键', enabled: custom, run: props.onHeartSelect }] : []),
  ];
  return (
    <div role="group" aria-label="按键选择" className="flex w-28 flex-col gap-2">
      {buttons.map((b) => (
        <button
          key={b.text}
          type="button"
          disabled={!b.enabled}
          onClick={b.run}
          className="rounded-lg border border-border bg-card px-3 py-2 text-sm text-foreground shadow-sm transition-colors hover:border-brand focus-visible:outline-2 focus-visible:outline-brand disabled:cursor-not-allowed disabled:opacity-50"
        >
          {b.text}
        </button>
      ))}
      {showsColorCalibration(props.productId, props.version) && <ColorCalibrationEntry />}
    </div>
  );
}
