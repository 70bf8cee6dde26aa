// The four key layers as the press-key page names and shows them.
import type { KeyLayer } from '../../../keyboard/keyboard-store';

export const LAYER_LABEL: Readonly<Record<KeyLayer, string>> = {
  default: 'Windows 默认层',
  fn: 'Windows Fn 层',
  mac: 'Mac 默认层',
  macFn: 'Mac Fn 层',
};

/** The layers in the selector's order. */
export const LAYER_ORDER: readonly KeyLayer[] = ['default', 'fn', 'mac', 'macFn'];

/** The value of functional-area byte 26 that puts the layer's side in force. */
export const layerOsMode = (layer: KeyLayer): 0 | 1 => (layer === 'mac' || layer === 'macFn' ? 1 : 0);
