import { useRef, type CSSProperties } from 'react';
import { useRovingGrid } from '../../../../ui/roving-grid';
import type { KeyFaceItem } from '../../../../../shared/catalogue/layouts/types';
import { getKeyId } from '../light-effect-shared';
import type { CustomSelectedKey } from '../selection-map';
import { KeyItem } from './KeyItem';
import type { KeyLedPositions } from './led-positions';

export interface KeyboardGridProps {
  rows: readonly (readonly KeyFaceItem[])[];
  /** In rem, as the face gives them. */
  width: number;
  height: number;
  /** Pictures by theme; an empty text draws the plain plate. */
  background: { light: string; dark: string };
  positions: KeyLedPositions;
  onBreathWrite(selection?: CustomSelectedKey): void;
}

const NO_POSITIONS: never[] = [];

const picture = (url: string): CSSProperties | undefined =>
  url ? { backgroundImage: `url("${url}")`, backgroundSize: '100% 100%' } : undefined;

export function KeyboardGrid({
  rows,
  width,
  height,
  background,
  positions,
  onBreathWrite,
}: KeyboardGridProps) {
  // The caps (or their LED cells) are one Tab stop, walked with the arrows.
  const board = useRef<HTMLDivElement>(null);
  const onKeyDown = useRovingGrid(board);
  return (
    <div
      ref={board}
      onKeyDown={onKeyDown}
      role="region"
      aria-label="键盘布局预览"
      className="relative select-none rounded-2xl border border-border bg-gradient-to-b from-zinc-200 to-zinc-300 shadow-lg dark:from-zinc-800 dark:to-zinc-900"
      style={{
        width: `${width}rem`,
        height: `${height}rem`,
      }}
      // Dragging over caps selects no text and starts no native drag.
      onMouseDown={(e) => e.preventDefault()}
    >
      {/* Both pictures are laid out; the theme shows one. */}
      <div
        aria-hidden="true"
        className="absolute inset-0 rounded-2xl dark:hidden"
        style={picture(background.light)}
      />
      <div
        aria-hidden="true"
        className="absolute inset-0 hidden rounded-2xl dark:block"
        style={picture(background.dark)}
      />
      {rows.map((row, rowIndex) =>
        row.map((item) => {
          const keyId = getKeyId(item, rowIndex);
          return (
            <KeyItem
              key={keyId}
              keyId={keyId}
              item={item}
              positions={positions[item.code] ?? NO_POSITIONS}
              onBreathWrite={onBreathWrite}
            />
          );
        }),
      )}
    </div>
  );
}
