// The effect preview's on/off setting. It always starts off: the stored value is written for a
// later edition and never read back.
import { useCallback, useState } from 'react';
import { writePersistedValue } from '../../../lib/persisted-value';

export const LIGHT_EFFECT_PREVIEW_STORAGE_KEY = 'lumivane:light-effect-preview:v1';

export function loadLightEffectPreviewEnabled(): boolean {
  return false;
}

/** Does nothing without local storage or when the write fails: the setting is not worth an error. */
export function saveLightEffectPreviewEnabled(enabled: boolean): void {
  writePersistedValue(LIGHT_EFFECT_PREVIEW_STORAGE_KEY, enabled);
}

/** The lighting page's setting and its toggle handler; no control calls the handler yet. */
export function useLightEffectPreviewSetting(): [enabled: boolean, setEnabled: (on: boolean) => void] {
  const [enabled, setState] = useState(loadLightEffectPreviewEnabled);
  const setEnabled = useCallback((on: boolean) => {
    setState(on);
    saveLightEffectPreviewEnabled(on);
  }, []);
  return [enabled, setEnabled];
}
