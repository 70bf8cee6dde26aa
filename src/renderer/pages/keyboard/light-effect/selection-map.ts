// The page's key selection map: selection key → selected. Only true counts as selected; false
// entries stay, so that invert and painting know the key.
import type { Dispatch, SetStateAction } from 'react';

export type CustomSelectedKey = Record<string, boolean>;
export type SetCustomSelectedKey = Dispatch<SetStateAction<CustomSelectedKey>>;

export interface SelectionMapProps {
  customSelectedKey: CustomSelectedKey;
  setCustomSelectedKey: SetCustomSelectedKey;
}
