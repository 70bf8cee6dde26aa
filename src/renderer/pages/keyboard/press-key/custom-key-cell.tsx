// The face of a grid key whose slot holds a custom key binding (desktop build only).
import { useMemo, type ReactNode } from 'react';
import { useSharedCustomKeyItems } from '../../../custom-keys/custom-key-records';
import { CUSTOM_KEY_HIGH_BYTE, CUSTOM_KEY_TYPE_BYTE } from '../../../keyboard/custom-key-slots';
import { useActiveProductId } from '../../../device/use-active-product-id';
import { isDesktopEnvironment } from '../../../platform/environment';
import { CoverOrFallback } from './CustomKeys';

export interface CellCustomKey {
  name: string;
  face: ReactNode;
}

/** The custom key the layer binds at `index` (20 s 20 with a record for s), or none. */
export function useCellCustomKey(
  layerRect: ArrayLike<number>,
  index: number | undefined,
): CellCustomKey | undefined {
  const desktop = isDesktopEnvironment();
  const productId = useActiveProductId();
  const bound =
    desktop &&
    index !== undefined &&
    layerRect[index] === CUSTOM_KEY_TYPE_BYTE &&
    layerRect[index + 2] === CUSTOM_KEY_HIGH_BYTE
      ? layerRect[index + 1]
      : undefined;
  // Every key reads the list, but only through one shared query; keys without a binding skip it.
  const items = useSharedCustomKeyItems(productId, bound !== undefined);
  const item = bound === undefined ? undefined : items.find((i) => i.slot === bound);
  return useMemo(
    () =>
      item && {
        name: item.name,
        face: (
          <span className="flex w-full min-w-0 flex-col items-center gap-0.5">
            <CoverOrFallback item={item} className="size-5 rounded-[5px]" />
            <span title={item.name} className="w-full truncate text-center text-[9px] leading-tight">
              {item.name}
            </span>
          </span>
        ),
      },
    [item],
  );
}
