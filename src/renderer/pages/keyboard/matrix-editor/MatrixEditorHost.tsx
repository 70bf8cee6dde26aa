// The matrix editor wherever the user is: when its keyboard drops (or another device takes its
// place) it stays with its keyframes and cannot save; the same keyboard back lets it save again.
import { useRef } from 'react';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { useKeyboardDriverSyncStore } from '../../../keyboard/driver-sync-store';
import { useMatrixAnimationStore } from '../../../matrix/storage';
import { isDeviceDriverPathname } from '../../../navigation/driver-paths';
import { useLocation } from '../../../navigation/router';
import { useUnsavedEditorWork } from '../../../matrix/unsaved-editor-work';
import { useEditedDeviceConnected, useReturnToEditedUnit } from '../shared/detached-editor';
import { MatrixAnimationDialog } from './MatrixAnimationDialog';
import { useMatrixEditorStore, type MatrixEditorSession } from './matrix-editor-store';

function MatrixEditor({ session }: { session: MatrixEditorSession }) {
  const connected = useEditedDeviceConnected(session.unit);
  const activeId = useActiveDeviceStore((s) => s.connectedDeviceId);
  const initialSyncDone = useKeyboardDriverSyncStore((s) => s.initialSyncDone);
  // The driver pages read the keyboard back after a switch; elsewhere nothing does.
  const driverShown = isDeviceDriverPathname(useLocation().pathname);
  const connectedDeviceId = connected ? activeId : null;
  // The canvas keeps the layout it read while the keyboard is away.
  const lastDeviceId = useRef(connectedDeviceId);
  if (connectedDeviceId) lastDeviceId.current = connectedDeviceId;
  useReturnToEditedUnit(session.unit, connected);
  return (
    <MatrixAnimationDialog
      open
      onOpenChange={(open) => !open && useMatrixEditorStore.getState().close()}
      animation={session.animation}
      seedDraft={session.seed}
      productId={session.productId}
      connectedDeviceId={connectedDeviceId}
      canvasDeviceId={lastDeviceId.current}
      rereading={connected && driverShown && !initialSyncDone}
      // It saves only with its keyboard connected, so the library shown is that product's.
      onSaved={(saved) => useMatrixAnimationStore.getState().upsertLocal(saved)}
      onAbandoned={(unsaved) =>
        useUnsavedEditorWork
          .getState()
          .keep({ productId: unsaved.productId, editedId: session.animation?.id ?? null, unsaved })
      }
    />
  );
}

export function MatrixEditorHost() {
  const session = useMatrixEditorStore((s) => s.session);
  const opened = useMatrixEditorStore((s) => s.opened);
  return session ? <MatrixEditor key={opened} session={session} /> : null;
}
