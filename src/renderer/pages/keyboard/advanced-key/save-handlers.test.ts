// The save, edit and delete road against an emulated 12753 through the real stores.
import { describe, expect, it } from 'vitest';
import { toast } from '../../../lib/toast';
import type { VirtualDevice } from '../../../../emulator';
import { keyboardCommands as K } from '../../../../shared/commands/gaming-product2';
import { findKeyNameByBytes } from '../../../../shared/catalogue/key-codes';
import { KeyType } from '../../../../shared/catalogue/key-type';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { useAdvancedKeyStore } from '../../../keyboard/advanced-key-store';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import {
  connectEmulated,
  sentCommands,
  useEmulatedSession,
} from '../../../keyboard/test-support/emulated-session';
import {
  advancedKeyPageReducer,
  createAdvancedKeyDispatchers,
  createInitialAdvancedKeyState,
  deviceMapsPayload,
  type AdvancedKeyAction,
  type AdvancedKeyPageState,
} from './page-state';
import { createAdvancedKeySaveHandlers, isDrawerSaveDisabled } from './save-handlers';

useEmulatedSession();

const MT = [0x81, 6, 0xc8, 0, 2, 2, 1, 4];
const RS_20_21 = (v: VirtualDevice) => {
  const f = v.factoryBlock('keyLayer');
  return [0x84, 6, 20, 1, f[62], 21, 1, f[65]];
};

/** MT on slot 5 at 0, the RS pair of slots 20 and 21 at 8 (and again at 16, as the app packs it). */
function withRecords(v: VirtualDevice) {
  const rs = RS_20_21(v);
  v.block('advancedKeyArea').set([...MT, ...rs, ...rs]);
  v.block('keyLayer').set([0x81, 0, 0], 15);
  v.block('keyLayer').set([0x84, 16, 0], 60);
  v.block('keyLayer').set([0x84, 16, 0], 63);
}

/** The page as the save road sees it: its state, dispatchers and the stores' blocks. */
function page() {
  let state = createInitialAdvancedKeyState();
  const dispatch = (action: AdvancedKeyAction) => {
    state = advancedKeyPageReducer(state, action);
  };
  const dispatchers = createAdvancedKeyDispatchers(dispatch);
  const baseline = { current: undefined as number[] | undefined };
  const applyMapsFromDevice = (rect: readonly number[], area: readonly number[]) =>
    dispatch({ type: 'SET_MAPS_FROM_DEVICE', payload: deviceMapsPayload(rect, area) });
  const parseStores = () =>
    applyMapsFromDevice(
      useKeyboardStore.getState().currentKeyRect,
      useAdvancedKeyStore.getState().advancedKeyMatrix,
    );
  parseStores();
  const handlers = () => {
    const kb = useKeyboardStore.getState();
    const adv = useAdvancedKeyStore.getState();
    const info = useDeviceInfoStore.getState().deviceInfoData;
    return createAdvancedKeySaveHandlers({
      state,
      dispatchers,
      newProductId: info._productId ?? 0,
      keyStepMarker: info.keyStepMarker,
      advancedKeyStorageAreasSize: info.advancedKeyStorageAreasSize,
      advancedKeyMatrix: adv.advancedKeyMatrix,
      currentKeyRect: kb.currentKeyRect,
      defaultKeyRect: kb.defaultKeyRect,
      setAdvancedKeyMatrix: adv.setAdvancedKeyMatrix,
      getAdvancedKeyMatrix: adv.getAdvancedKeyMatrix,
      setCurrentKeyRect: kb.setCurrentKeyRect,
      getCurrentKeyRect: kb.getCurrentKeyRect,
      rsEditBaselinePayloadRef: baseline,
      applyMapsFromDevice,
      layoutKeys: [],
    });
  };
  const open = (patch: Partial<AdvancedKeyPageState>) =>
    dispatch({ type: 'PATCH', patch: { showConfigPanel: true, currentKeyConfig: {}, ...patch } });
  return {
    get state() {
      return state;
    },
    dispatch,
    handlers,
    open,
    baseline,
    parseStores,
  };
}

const triplet = (v: VirtualDevice, slot: number) => [...v.block('keyLayer').subarray(slot * 3, slot * 3 + 3)];
const factoryTriplet = (v: VirtualDevice, slot: number) => [
  ...v.factoryBlock('keyLayer').subarray(slot * 3, slot * 3 + 3),
];
const factoryName = (v: VirtualDevice, slot: number) => findKeyNameByBytes(factoryTriplet(v, slot))!;
const area = (v: VirtualDevice, n: number) => [...v.block('advancedKeyArea').subarray(0, n)];

describe('advanced-key save road', () => {
  it('a new TGL key rewrites the area and every advanced slot follows its moved record', async () => {
    const v = await connectEmulated(12753, withRecords);
    const p = page();
    expect(Object.keys(p.state.rsKeys)).toEqual(['20', '21']);
    p.open({
      currentAdvancedMode: KeyType.ADV_TGL,
      selectedKeyIndex: 9,
      tglKeyCode: 'KeyA',
      tglPressTime: 0,
    });
    expect(await p.handlers().handleSaveAdvancedKey()).toBe(true);
    expect(sentCommands(v)).toEqual([
      K.magneticAxisWriteAdvancedKeyStorageArea,
      K.setkeyMessage,
      K.getkeyMessage,
    ]);
    const rs = RS_20_21(v);
    // tgl, mt, socd, rs, …: TGL at 0, MT at 6, the pair at 14 and 22.
    expect(area(v, 30)).toEqual([0x82, 4, 0, 0, 1, 4, ...MT, ...rs, ...rs]);
    expect([triplet(v, 3), triplet(v, 5), triplet(v, 20), triplet(v, 21)]).toEqual([
      [0x82, 0, 0],
      [0x81, 6, 0],
      [0x84, 22, 0],
      [0x84, 22, 0],
    ]);
    expect(p.state.toggleKeys).toEqual({ 3: [0x82, 4, 0, 0, 1, 4] });
    expect(p.state.mtKeys).toEqual({ 5: MT });
  });

  it('an END save frees its key in the other kinds', async () => {
    const v = await connectEmulated(12753, withRecords);
    const p = page();
    p.open({
      currentAdvancedMode: KeyType.ADV_END,
      selectedKeyIndex: 15,
      endDownKeyCode: 'KeyW',
      endUpKeyCode: 'Space',
    });
    expect(await p.handlers().handleSaveAdvancedKey()).toBe(true);
    expect(p.state.mtKeys).toEqual({});
    expect(p.state.endKeys).toEqual({ 5: [0x85, 6, 50, 0, 1, 0x1a, 1, 0x2c] });
    expect(triplet(v, 5)).toEqual([0x85, 16, 0]); // behind the pair, which now leads the area
    expect(triplet(v, 20)).toEqual([0x84, 8, 0]);
  });

  it('an RS edit replaces the pair: the dropped key gets its factory binding back', async () => {
    const v = await connectEmulated(12753, withRecords);
    const p = page();
    p.handlers().handleEchoRSMode(20);
    expect([p.state.rsKeyIndex1, p.state.rsKeyIndex2, p.state.selectedKeyIndex]).toEqual([60, 63, undefined]);
    expect(p.baseline.current).toEqual(RS_20_21(v));
    p.open({ currentAdvancedMode: KeyType.ADV_RS, isDrawerEdit: true, currentKeyConfig: { index: 60 } });
    p.dispatch({
      type: 'PATCH',
      patch: { rsKeyIndex2: 66, rsKeyCode2: factoryName(v, 22), rsKeyCode1: factoryName(v, 20) },
    });
    expect(await p.handlers().handleSaveAdvancedKey()).toBe(true);
    expect(Object.keys(p.state.rsKeys)).toEqual(['20', '22']);
    expect(triplet(v, 21)).toEqual(factoryTriplet(v, 21));
    expect(triplet(v, 20)).toEqual(triplet(v, 22));
    expect(p.baseline.current).toEqual(p.state.rsKeys['20']);
  });

  it('an SOCD pair is saved under key 1 and parsed back under both keys', async () => {
    const v = await connectEmulated(12753);
    const p = page();
    p.open({
      currentAdvancedMode: KeyType.ADV_SOCD,
      socdKeyIndex1: 30,
      socdKeyIndex2: 33,
      socdKeyCode1: factoryName(v, 10),
      socdKeyCode2: factoryName(v, 11),
      socdPriority: '3',
    });
    expect(await p.handlers().handleSaveAdvancedKey()).toBe(true);
    expect(area(v, 2)).toEqual([0x83, 0x36]);
    expect([triplet(v, 10), triplet(v, 11)]).toEqual([
      [0x83, 0, 0],
      [0x83, 0, 0],
    ]);
    p.parseStores();
    expect(Object.keys(p.state.socdKeys)).toEqual(['10', '11']);
  });

  it('deleting a pair restores both keys and closes the dialog', async () => {
    const v = await connectEmulated(12753, withRecords);
    const p = page();
    p.dispatch({ type: 'OPEN_DELETE_DIALOG', keys: ['20', '21'] });
    await p.handlers().handleConfirmDeleteAdvancedKey();
    expect([triplet(v, 20), triplet(v, 21)]).toEqual([factoryTriplet(v, 20), factoryTriplet(v, 21)]);
    expect(triplet(v, 5)).toEqual([0x81, 0, 0]);
    expect(area(v, 10)).toEqual([...MT, 0, 0]);
    expect(toast.success).toHaveBeenCalledWith('已删除高级键配置');
    expect([p.state.showDeleteConfirmDialog, p.state.keysToDelete, p.state.isDeletingAdvancedKey]).toEqual([
      false,
      [],
      false,
    ]);
  });

  it('a refused layer write after a good area write puts the previous area and layer back', async () => {
    const v = await connectEmulated(12753, withRecords);
    const before = { area: area(v, 1024), layer: [...v.block('keyLayer')] };
    const p = page();
    v.injectFault(
      ...[0, 1, 2].map(() => ({ type: 'result' as const, code: 0x0f, commandId: K.setkeyMessage })),
    );
    p.open({ currentAdvancedMode: KeyType.ADV_TGL, selectedKeyIndex: 9, tglKeyCode: 'KeyA' });
    expect(await p.handlers().handleSaveAdvancedKey()).toBe(false);
    expect(toast.error).toHaveBeenCalledWith('写入设备失败');
    expect(area(v, 1024)).toEqual(before.area);
    expect([...v.block('keyLayer')]).toEqual(before.layer);
    expect(p.state.toggleKeys).toEqual({}); // the page shows what the device holds
    expect(Object.keys(p.state.rsKeys)).toEqual(['20', '21']);
    expect(p.state.tglKeyCode).toBe('KeyA'); // the drawer keeps the user's values
    expect(useAdvancedKeyStore.getState().advancedKeyMatrix).toEqual(before.area);
  });

  it("the size limit refuses, writes nothing and shows the device's records again", async () => {
    const v = await connectEmulated(12753, withRecords);
    useDeviceInfoStore.setState((s) => ({
      deviceInfoData: { ...s.deviceInfoData, advancedKeyStorageAreasSize: 24 },
    }));
    const p = page();
    p.open({ currentAdvancedMode: KeyType.ADV_TGL, selectedKeyIndex: 9, tglKeyCode: 'KeyA' });
    expect(await p.handlers().handleSaveAdvancedKey()).toBe(true); // the drawer closes, as after a save
    expect(toast.error).toHaveBeenCalledWith('已储存高级键大小超过最大值');
    expect(sentCommands(v)).toEqual([]);
    expect(p.state.toggleKeys).toEqual({});
  });

  it('refuses a save it cannot place: no product id, no key position, a key no record can name', async () => {
    const v = await connectEmulated(12753);
    const p = page();
    useDeviceInfoStore.setState((s) => ({ deviceInfoData: { ...s.deviceInfoData, _productId: 0 } }));
    p.open({ currentAdvancedMode: KeyType.ADV_TGL, selectedKeyIndex: 9, tglKeyCode: 'KeyA' });
    expect(await p.handlers().handleSaveAdvancedKey()).toBe(false);
    expect(toast.error).toHaveBeenLastCalledWith('未连接设备');
    useDeviceInfoStore.setState((s) => ({ deviceInfoData: { ...s.deviceInfoData, _productId: 12753 } }));
    p.open({ currentAdvancedMode: KeyType.ADV_RS, rsKeyCode1: 'KeyA', rsKeyCode2: 'KeyB', rsKeyIndex1: 3 });
    expect(isDrawerSaveDisabled(p.state)).toBe(true);
    expect(await p.handlers().handleSaveAdvancedKey()).toBe(false);
    p.open({ currentAdvancedMode: KeyType.ADV_TGL, selectedKeyIndex: 9, tglKeyCode: 'Mute' });
    expect(await p.handlers().handleSaveAdvancedKey()).toBe(false);
    expect(toast.error).toHaveBeenLastCalledWith('该按键不能用于高级键');
    expect(sentCommands(v)).toEqual([]);
  });

  it('echoes each single-key kind into the form with its slot', async () => {
    const DKS = [0x80, 0x0c, 0x01, 0x00, 0x01, 0x04, 0x32, 0x80, 0x32, 0x00, 0x32, 0x00, 0x5e, 0x01];
    await connectEmulated(12753, (v) => {
      v.block('advancedKeyArea').set([...MT, ...DKS]);
      v.block('keyLayer').set([0x81, 0, 0], 15);
      v.block('keyLayer').set([0x80, 8, 0], 18);
    });
    const p = page();
    p.handlers().handleEchoMTMode(5);
    expect([
      p.state.mtPressTime,
      p.state.mtHoldKeyCode,
      p.state.mtClickKeyCode,
      p.state.selectedKeyIndex,
    ]).toEqual([200, 'ShiftLeft', 'KeyA', 15]);
    p.handlers().handleEchoDKSMode(6);
    expect(p.state.selectedKeyIndex).toBe(18);
    expect(p.state.dynamicKeystrokeKeys.map((r) => r.value)).toEqual(['KeyA', '', '', '']);
    expect(p.state.inputNumberItems.map((r) => r.value)).toEqual([0.5, 3.5, 3.5, 0.5]);
  });
});
