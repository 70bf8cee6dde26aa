// The keyboard half of the press-key preview: the product's board with one cell per key over
// its picture, and the layer panel beside it.
import type { KeyFaceItem, KeyFaceLayout } from '../../../../shared/catalogue/layouts/types';
import { KeyboardFace } from '../shared/KeyboardFace';
import { useKeyboardFace } from '../shared/use-keyboard-face';
import { KeyItem } from './KeyItem';
import { KeySelectionControls } from './KeySelectionControls';

export function KeyboardGrid({
  rows,
  layout,
  background,
}: {
  rows: KeyFaceItem[][];
  layout: KeyFaceLayout;
  background: { light: string; dark: string };
}) {
  return (
    <KeyboardFace
      layout={layout}
      rows={rows}
      background={background}
      label="键盘布局预览"
      renderKey={(cap, keyId, style) => <KeyItem item={cap} cellId={keyId} style={style} />}
    />
  );
}

export function PressKeyKeyboard() {
  const face = useKeyboardFace();
  if (!face.layout || face.rows.every((row) => row.length === 0) || !face.background || face.syncing) {
    // The face draws the empty box, nothing, or the placeholder.
    return (
      <KeyboardFace
        layout={face.layout}
        rows={face.rows}
        background={face.background}
        loading={face.syncing}
      />
    );
  }
  return (
    <div className="flex w-full items-center justify-center gap-6">
      <div className="min-w-0 flex-1" style={{ maxWidth: face.layout.width }}>
        <KeyboardGrid rows={face.rows} layout={face.layout} background={face.background} />
      </div>
      <KeySelectionControls />
    </div>
  );
}
