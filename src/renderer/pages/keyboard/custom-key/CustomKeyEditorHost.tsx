// The custom key drawer wherever the user is: it stays when the device and its pages go, and still
// saves, since the list it writes is the product's own and not on the device.
import { toast } from '../../../lib/toast';
import { createCustomKey, updateCustomKey, useCustomKeyItems } from '../../../custom-keys/custom-key-records';
import { useEditedDeviceConnected, useReturnToEditedUnit } from '../shared/detached-editor';
import { useCustomKeyEditorStore, type CustomKeyEditorSession } from './custom-key-editor-store';
import { CustomKeyDrawer, type CustomKeySubmit } from './CustomKeyDrawer';

/** Stores the drawer's entries; each refusal throws, so the drawer keeps what the user entered. */
export async function saveCustomKey(
  { productId, editing }: CustomKeyEditorSession,
  { name, type, target, coverImage, coverMode }: CustomKeySubmit,
): Promise<void> {
  if (!productId) {
    toast.error('未检测到已连接设备');
    throw new Error('未检测到已连接设备');
  }
  try {
    if (editing) {
      await updateCustomKey(productId, editing.slot, { name, type, target, coverImage, coverMode });
      toast.success('已保存');
      return;
    }
    const created = await createCustomKey(productId, {
      name,
      type,
      target,
      coverImage: coverImage ?? undefined,
      coverMode: coverMode ?? undefined,
    });
    if (!created) throw new Error('按键数量已达上限');
  } catch (error) {
    toast.error((error instanceof Error && error.message) || '保存失败');
    throw error;
  }
}

function CustomKeyEditor({ session }: { session: CustomKeyEditorSession }) {
  const items = useCustomKeyItems(session.productId);
  const connected = useEditedDeviceConnected(session.unit);
  useReturnToEditedUnit(session.unit, connected);
  return (
    <CustomKeyDrawer
      open
      onOpenChange={(open) => !open && useCustomKeyEditorStore.getState().close()}
      mode={session.editing ? 'edit' : 'create'}
      initial={session.editing}
      usedSlotCount={items.length}
      connected={connected}
      onSubmit={(payload) => saveCustomKey(session, payload)}
    />
  );
}

export function CustomKeyEditorHost() {
  const session = useCustomKeyEditorStore((s) => s.session);
  const opened = useCustomKeyEditorStore((s) => s.opened);
  return session ? <CustomKeyEditor key={opened} session={session} /> : null;
}
