// An advanced key being set up when its keyboard went: a panel beside whatever page shows, with
// the keys the drawer held and no way to save, until the same keyboard is back; its page then
// takes the drawer up again, where the user saves it.
import { useEffect } from 'react';
import { KeyType } from '../../../../shared/catalogue/key-type';
import { getCatalogEntry } from '../../../../shared/catalogue/all-keys';
import { toast } from '../../../lib/toast';
import { useNavigate } from '../../../navigation/router';
import { primaryButtonClass, secondaryButtonClass } from '../../../ui/buttons';
import { DialogDescription, DialogShell, DialogTitle } from '../../../ui/DialogShell';
import {
  detachedEditorDialog,
  useEditedDeviceConnected,
  useEditedUnitListed,
  useReturnToEditedUnit,
} from '../shared/detached-editor';
import { getAdvancedKeyDrawerTitle } from './AdvancedKeyDrawer';
import { useAdvancedKeyDraftStore, type AdvancedKeyDraft } from './advanced-key-draft-store';
import type { AdvancedKeyPageState } from './page-state';

export const KEYBOARD_GONE_TOAST = '设备已断开';
const SWITCHED_AWAY_TEXT = '未连接该键盘，切换回该键盘后可保存';
const ADVANCED_KEY_PATH = '/keyboard-driver/advancedKey';

/** The keys the drawer of `mode` holds, in its order; empty places are left out. */
export function draftKeyCodes(state: AdvancedKeyPageState): string[] {
  const byMode: Record<number, readonly string[]> = {
    [KeyType.ADV_DKS]: state.dynamicKeystrokeKeys.map((k) => k.value),
    [KeyType.ADV_MT]: [state.mtHoldKeyCode, state.mtClickKeyCode],
    [KeyType.ADV_TGL]: [state.tglKeyCode],
    [KeyType.ADV_SOCD]: [state.socdKeyCode1, state.socdKeyCode2],
    [KeyType.ADV_RS]: [state.rsKeyCode1, state.rsKeyCode2],
    [KeyType.ADV_END]: [state.endDownKeyCode, state.endUpKeyCode],
  };
  return (byMode[state.currentAdvancedMode ?? -1] ?? []).filter((code) => code !== '');
}

const legend = (code: string | undefined) => (code ? (getCatalogEntry(code)?.key[0] ?? code) : '');

function AdvancedKeyDraftPanel({ draft }: { draft: AdvancedKeyDraft }) {
  const connected = useEditedDeviceConnected(draft.unit);
  const listed = useEditedUnitListed(draft.unit);
  const navigate = useNavigate();
  useReturnToEditedUnit(draft.unit, connected);
  useEffect(() => {
    if (!listed) toast.error(KEYBOARD_GONE_TOAST);
  }, [listed]);
  // With its keyboard back, its page takes the drawer up again.
  useEffect(() => {
    if (connected) navigate(ADVANCED_KEY_PATH);
  }, [connected, navigate]);
  const detached = detachedEditorDialog(false);
  const { state } = draft;
  const codes = draftKeyCodes(state);
  const close = () => useAdvancedKeyDraftStore.getState().close();
  return (
    <DialogShell
      open
      modal={detached.modal}
      onOpenChange={(next) => !next && close()}
      placement="custom"
      className="fixed right-4 bottom-4 z-[91] flex w-[min(24rem,calc(100vw-2rem))] flex-col gap-3 rounded-2xl border border-border bg-card p-4 text-card-foreground shadow-2xl"
      contentProps={{ onInteractOutside: detached.onInteractOutside }}
    >
      <DialogTitle className="text-base font-semibold">
        {getAdvancedKeyDrawerTitle(state.currentAdvancedMode)}
      </DialogTitle>
      <DialogDescription className="text-sm text-muted-foreground">
        {state.currentKeyConfig.code
          ? `按键 ${legend(state.currentKeyConfig.code)} 的高级键尚未保存`
          : '高级键尚未保存'}
      </DialogDescription>
      <p
        role="alert"
        className="rounded-lg border border-red-500/40 bg-red-500/10 px-3 py-2 text-sm text-red-700 dark:text-red-300"
      >
        {listed ? SWITCHED_AWAY_TEXT : KEYBOARD_GONE_TOAST}
      </p>
      {codes.length > 0 && (
        <ul aria-label="已设置的按键" className="flex flex-wrap gap-1.5">
          {codes.map((code, i) => (
            <li key={i} className="rounded-md border border-border bg-background px-2 py-1 text-sm">
              {legend(code)}
            </li>
          ))}
        </ul>
      )}
      <div className="flex justify-end gap-2">
        <button type="button" className={secondaryButtonClass} onClick={close}>
          放弃
        </button>
        <button type="button" className={primaryButtonClass} disabled title={KEYBOARD_GONE_TOAST}>
          确认
        </button>
      </div>
    </DialogShell>
  );
}

export function AdvancedKeyDraftHost() {
  const draft = useAdvancedKeyDraftStore((s) => s.session);
  const opened = useAdvancedKeyDraftStore((s) => s.opened);
  return draft ? <AdvancedKeyDraftPanel key={opened} draft={draft} /> : null;
}
