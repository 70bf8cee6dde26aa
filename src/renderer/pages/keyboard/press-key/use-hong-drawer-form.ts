// The state of the macro editor: recording, the interval setting, import, reorder and save.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { toast } from '../../../lib/toast';
import { arrayMove } from '../../../ui/SortableList';
import { isOverFileLimit } from '../../../../shared/file-limit';
import {
  HongActionFileError,
  INVALID_ACTIONS_TOAST,
  MAX_HONG_ACTION_FILE_BYTES,
  parseHongActionFile,
  READ_FAILED_TOAST,
} from './hong-action-file';
import {
  useEditedDeviceConnected,
  useEditedUnitListed,
  useReturnToEditedUnit,
  useSwitchToEditedUnit,
} from '../shared/detached-editor';
import { useHongEditorStore, type HongEditorSession } from './hong-editor-store';
import { useHongKeyItems } from './hong-keys-settings';
import type { HongMacroOptionItem } from './hong-macro-codec';
import {
  DISCONNECTED_TOAST,
  hongActionsSpaceProblem,
  saveHongMacro,
  SYNC_FAILED_TOAST,
} from './hong-macro-sync';
import { bindHongRecorder, setOptionStore, startRecordingRun, type HongIntervalMode } from './hong-recorder';

export function useHongDrawerForm(session: HongEditorSession) {
  const { productId, isMouse, position, actions, unit, saveFailed = false } = session;
  const { update, close } = useHongEditorStore.getState();
  const setActions = useCallback((next: HongMacroOptionItem[]) => update({ actions: next }), [update]);
  const setSaveFailed = useCallback((failed: boolean) => update({ saveFailed: failed }), [update]);
  // The stored list as it stands now, once its query answered; until then the one of the opening.
  const live = useHongKeyItems(productId);
  const hongList = live.length > 0 ? live : session.hongList;
  const connected = useEditedDeviceConnected(unit);
  const listed = useEditedUnitListed(unit);
  useReturnToEditedUnit(unit, connected);
  const switchToUnit = useSwitchToEditedUnit(unit);
  const [startState, setStartState] = useState(false);
  const [intervalTime, setIntervalTime] = useState<HongIntervalMode>('1');
  const [intervalTimeNumber, setIntervalTimeNumber] = useState(1);
  const [saving, setSaving] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  const listEnd = useRef<HTMLDivElement>(null);
  const shownLength = useRef(actions.length);

  // Recording continues whatever list is shown, however it got there.
  useLayoutEffect(() => setOptionStore(actions), [actions]);

  useEffect(() => {
    if (!startState) return;
    return bindHongRecorder(window, { mode: intervalTime, fixed: intervalTimeNumber }, isMouse, setActions);
  }, [startState, intervalTime, intervalTimeNumber, isMouse, setActions]);

  useEffect(() => {
    if (actions.length > shownLength.current) listEnd.current?.scrollIntoView?.({ block: 'end' });
    shownLength.current = actions.length;
  }, [actions.length]);

  const replace = (next: HongMacroOptionItem[]) => {
    setOptionStore(next);
    setActions(next);
  };
  const edit = (index: number, patch: Partial<HongMacroOptionItem>) =>
    replace(actions.map((a, i) => (i === index ? { ...a, ...patch } : a)));

  const finish = () => {
    setStartState(false);
    setOptionStore([]);
    close();
  };

  const toggleRecording = () => {
    if (!startState) startRecordingRun();
    setStartState(!startState);
  };

  const onImport = async (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    // No macro is this large: it is not read, nor parsed on the page's thread.
    if (isOverFileLimit(file, MAX_HONG_ACTION_FILE_BYTES)) {
      toast.error(INVALID_ACTIONS_TOAST);
      return;
    }
    let text: string;
    try {
      text = await file.text();
    } catch {
      toast.error(READ_FAILED_TOAST);
      return;
    }
    let imported: HongMacroOptionItem[];
    try {
      imported = parseHongActionFile(text);
    } catch (error) {
      if (error instanceof HongActionFileError) toast.error(error.message);
      else throw error;
      return;
    }
    // A file the device's macro space cannot hold would only be refused at save, after
    // thousands of rows had frozen the page.
    const noSpace = hongActionsSpaceProblem(hongList, position, imported);
    if (noSpace) toast.error(noSpace);
    else replace(imported);
  };

  const onSave = async () => {
    if (saving) return;
    setSaving(true);
    setSaveFailed(false);
    try {
      // Its keyboard plugged in while another one is active: the save goes to its keyboard.
      if (!connected && listed && !(await switchToUnit())) return setSaveFailed(true);
      // A failed save keeps the drawer and its actions for another try.
      if (await saveHongMacro(productId, hongList, position, actions, unit)) finish();
      else setSaveFailed(true);
    } finally {
      setSaving(false);
    }
  };
  // A failure of the device that went says nothing about the device that came back.
  useEffect(() => setSaveFailed(false), [connected, setSaveFailed]);
  // Listed again, it is not away: the save takes the app back to it.
  const notice = !connected && !listed ? DISCONNECTED_TOAST : saveFailed ? SYNC_FAILED_TOAST : null;

  const move = (from: number, to: number) => replace(arrayMove(actions, from, to));

  const clear = () => {
    setStartState(false);
    replace([]);
  };

  return {
    actions,
    connected,
    notice,
    recording: startState,
    intervalTime,
    setIntervalTime: (mode: HongIntervalMode) => setIntervalTime(mode),
    intervalTimeNumber,
    setIntervalTimeNumber,
    saving,
    fileInput,
    listEnd,
    edit,
    remove: (index: number) => replace(actions.filter((_, j) => j !== index)),
    clear,
    finish,
    toggleRecording,
    onImport,
    onSave,
    move,
  };
}
