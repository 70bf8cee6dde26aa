// What a cell of the layer grid says: its face and its texts, from the label of the triplet its
// slot holds.
import { Command } from 'lucide-react';
import type { KeyFaceItem } from '../../../../shared/catalogue/layouts/types';
import { keyButtonResultToLabel, type KeyButtonResult } from '../../../keyboard/key-legends';
import { paletteIcon } from '../shared/palette-icons';

/** The item's legends joined, else its key name. */
export function getKeyLabel(item: Pick<KeyFaceItem, 'key' | 'code'>): string {
  const joined = (item.key ?? []).join('');
  return joined || item.code || '';
}

/** Display text, key name and hint joined by " · "; the key name is left out when it says the same. */
export function composeKeyTitle(display: string, keyName: string, hint?: string): string {
  const parts = [display, keyName !== display ? keyName : '', hint ?? ''];
  return parts.filter((part) => part !== '').join(' · ');
}

/** A text face: centred, two lines at most, broken anywhere; a small one never below 9 px. */
export function keycapLabel(text: string, small = false) {
  return (
    <span className={`line-clamp-2 break-all leading-tight ${small ? 'text-[length:max(9px,0.75em)]' : ''}`}>
      {text}
    </span>
  );
}

export function renderKeyButton(result: KeyButtonResult, fallback: string) {
  if (!result) return keycapLabel(fallback);
  switch (result.type) {
    case 'text':
      return keycapLabel(result.text);
    case 'fn':
      return keycapLabel(keyButtonResultToLabel(result, fallback), true);
    case 'icon': {
      const Icon = paletteIcon(result.icon);
      return (
        <span className="flex flex-col items-center gap-[0.1em]">
          {Icon && <Icon aria-hidden="true" className="size-[1.3em]" />}
          {result.text && keycapLabel(result.text, true)}
        </span>
      );
    }
    case 'command':
      return (
        <span className="flex flex-col items-center gap-[0.1em]">
          <Command aria-hidden="true" className="size-[1.2em]" />
          {result.label && keycapLabel(result.label, true)}
        </span>
      );
  }
}
