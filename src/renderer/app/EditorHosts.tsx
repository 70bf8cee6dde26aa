// The editors that write on save sit above the routes, so a device that drops takes its pages but
// not what the user entered. Each one's code comes when it first opens.
import { lazy, Suspense, type ComponentType } from 'react';
import { useHongEditorStore } from '../pages/keyboard/press-key/hong-editor-store';
import { useCompareKeyEditorStore } from '../pages/keyboard/press-key/compare-key-editor-store';
import { useCustomKeyEditorStore } from '../pages/keyboard/custom-key/custom-key-editor-store';
import { useMatrixEditorStore } from '../pages/keyboard/matrix-editor/matrix-editor-store';
import { useAdvancedKeyDraftStore } from '../pages/keyboard/advanced-key/advanced-key-draft-store';
import { isOpen } from '../pages/keyboard/shared/detached-editor';

const EDITORS: readonly { useIsOpen: () => boolean; Host: ComponentType }[] = [
  {
    useIsOpen: () => useHongEditorStore(isOpen),
    Host: lazy(() =>
      import('../pages/keyboard/press-key/HongDrawer').then((m) => ({ default: m.HongEditorHost })),
    ),
  },
  {
    useIsOpen: () => useCustomKeyEditorStore(isOpen),
    Host: lazy(() =>
      import('../pages/keyboard/custom-key/CustomKeyEditorHost').then((m) => ({
        default: m.CustomKeyEditorHost,
      })),
    ),
  },
  {
    useIsOpen: () => useCompareKeyEditorStore(isOpen),
    Host: lazy(() =>
      import('../pages/keyboard/press-key/CompareKeys').then((m) => ({ default: m.CompareKeyEditorHost })),
    ),
  },
  {
    useIsOpen: () => useMatrixEditorStore(isOpen),
    Host: lazy(() =>
      import('../pages/keyboard/matrix-editor/MatrixEditorHost').then((m) => ({
        default: m.MatrixEditorHost,
      })),
    ),
  },
  {
    useIsOpen: () => useAdvancedKeyDraftStore(isOpen),
    Host: lazy(() =>
      import('../pages/keyboard/advanced-key/AdvancedKeyDraftHost').then((m) => ({
        default: m.AdvancedKeyDraftHost,
      })),
    ),
  },
];

function EditorSlot({ useIsOpen, Host }: (typeof EDITORS)[number]) {
  return useIsOpen() ? (
    <Suspense fallback={null}>
      <Host />
    </Suspense>
  ) : null;
}

export function EditorHosts() {
  return EDITORS.map((editor, i) => <EditorSlot key={i} {...editor} />);
}
