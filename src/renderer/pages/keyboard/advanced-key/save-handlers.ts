// The advanced-key page's link to the keyboard. Every change takes one road: the kind maps are
// changed and packed, the area is written (0x3B), the default layer is pointed at the new
// records and written (0x18), the maps are parsed from what was written, the layer is read back.
// Should a step fail once the area write has begun, the previous area and layer go back and
// both are read again, so the device never keeps records its layer does not point at.
import { toast } from '../../../lib/toast';
import type { KeyFaceItem } from '../../../../shared/catalogue/layouts/types';
import { codeValues } from '../../../../shared/catalogue/key-codes';
import { KeyType } from '../../../../shared/catalogue/key-type';
import {
  AREA_TOO_LARGE_TOAST,
  applyAdvancedMapsToKeyRect,
  buildAreaBytes,
  deleteAdvancedKeySlot,
  emptyMaps,
  mergeKeyMapsToFlat,
  PACK_ORDER,
  type AdvancedKeyMaps,
  type AdvancedKind,
  type RecordsBySlot,
} from '../../../keyboard/advanced-keys/device-state';
import {
  decodeDksRecord,
  decodePairRecord,
  decodeTglRecord,
  decodeTwoKeyTimeRecord,
  encodeDksRecord,
  encodeEndRecord,
  encodeMtRecord,
  encodeRsRecord,
  encodeSocdRecord,
  encodeTglRecord,
  getKeyCodeAndType,
  socdPriorityOf,
  UnencodableKeyError,
  type AdvancedKeyCode,
} from '../../../keyboard/advanced-keys/records';
import { initialButtons, type AdvancedKeyDispatchers, type AdvancedKeyPageState } from './page-state';

export const WRITE_FAILED_TOAST = '写入设备失败';
export const DELETED_TOAST = '已删除高级键配置';
export const DELETE_FAILED_TOAST = '删除失败，请重试';
export const NO_DEVICE_TOAST = '未连接设备';
export const UNENCODABLE_KEY_TOAST = '该按键不能用于高级键';

/** Page-state map of each kind. */
const STATE_MAP: Readonly<Record<AdvancedKind, keyof AdvancedKeyPageState>> = {
  tgl: 'toggleKeys',
  mt: 'mtKeys',
  socd: 'socdKeys',
  rs: 'rsKeys',
  dks: 'dksKeys',
  end: 'endKeys',
};

export interface AdvancedKeySaveInputs {
  state: AdvancedKeyPageState;
  dispatchers: AdvancedKeyDispatchers;
  newProductId: number;
  keyStepMarker: number;
  advancedKeyStorageAreasSize: number;
  advancedKeyMatrix: readonly number[];
  currentKeyRect: readonly number[];
  defaultKeyRect: readonly number[];
  setAdvancedKeyMatrix(bytes: number[]): Promise<void>;
  getAdvancedKeyMatrix(): Promise<number[]>;
  setCurrentKeyRect(bytes: number[]): Promise<void>;
  getCurrentKeyRect(): Promise<number[]>;
  /** The RS record echoed into an edit drawer, so that its save replaces that pair. */
  rsEditBaselinePayloadRef: { current: number[] | undefined };
  applyMapsFromDevice(rect: readonly number[], area: readonly number[]): void;
  /** The product's resolved layout keys, each with its `code` and `index`. */
  layoutKeys: readonly KeyFaceItem[];
}

export type SubmitOutcome = 'written' | 'refused';

const copyMap = (map: RecordsBySlot): RecordsBySlot =>
  Object.fromEntries(Object.entries(map).map(([slot, record]) => [slot, [...record]]));

const sameBytes = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/** The map without every entry equal to `record` (a pair under all of its slots). */
function withoutRecord(map: RecordsBySlot, record: readonly number[] | undefined): RecordsBySlot {
  if (!record) return map;
  return Object.fromEntries(Object.entries(map).filter(([, r]) => !sameBytes(r, record)));
}

/** Whether the drawer's confirm is off for the form in `state`. */
export function isDrawerSaveDisabled(state: AdvancedKeyPageState): boolean {
  const noKey = state.selectedKeyIndex === undefined;
  switch (state.currentAdvancedMode) {
    case KeyType.ADV_TGL:
      return noKey || !state.tglKeyCode;
    case KeyType.ADV_MT:
      return noKey || !state.mtHoldKeyCode || !state.mtClickKeyCode;
    case KeyType.ADV_SOCD:
      // A pair is written by slot: both keys need their position as well.
      return (
        !state.socdKeyCode1 ||
        !state.socdKeyCode2 ||
        state.socdKeyIndex1 === undefined ||
        state.socdKeyIndex2 === undefined
      );
    case KeyType.ADV_RS:
      return (
        !state.rsKeyCode1 ||
        !state.rsKeyCode2 ||
        state.rsKeyIndex1 === undefined ||
        state.rsKeyIndex2 === undefined
      );
    case KeyType.ADV_DKS:
      return noKey || state.dynamicKeystrokeKeys.every((row) => !row.value);
    case KeyType.ADV_END:
      return noKey || !state.endDownKeyCode || !state.endUpKeyCode;
    default:
      return false;
  }
}

export function createAdvancedKeySaveHandlers(inputs: AdvancedKeySaveInputs) {
  const { state, dispatchers: d, rsEditBaselinePayloadRef: baseline } = inputs;

  const currentMaps = (): AdvancedKeyMaps => {
    const maps = emptyMaps();
    for (const kind of PACK_ORDER) maps[kind] = state[STATE_MAP[kind]] as RecordsBySlot;
    return maps;
  };

  /** Triplet start of the first layout key with `code`; none for an empty code or no layout. */
  const resolvedIndex = (code: string): number | undefined =>
    code ? inputs.layoutKeys.find((key) => key.code === code)?.index : undefined;

  const chosenSlot = (): string | undefined => {
    const index = state.currentKeyConfig.index ?? state.selectedKeyIndex;
    return index === undefined ? undefined : String(Math.floor(index / 3));
  };

  function freeSlot(maps: AdvancedKeyMaps, kind: AdvancedKind, slot: string): void {
    if (kind === 'socd' || kind === 'rs') maps[kind] = withoutRecord(maps[kind], maps[kind][slot]);
    else if (Object.prototype.hasOwnProperty.call(maps[kind], slot)) {
      const { [slot]: _freed, ...rest } = maps[kind];
      maps[kind] = rest;
    }
  }

  async function writeMaps(maps: AdvancedKeyMaps): Promise<SubmitOutcome> {
    const previousArea = [...inputs.advancedKeyMatrix];
    const previousRect = [...inputs.currentKeyRect];
    const area = buildAreaBytes(
      mergeKeyMapsToFlat(maps),
      inputs.advancedKeyStorageAreasSize,
      previousArea.length,
    );
    if (!area) {
      toast.error(AREA_TOO_LARGE_TOAST);
      // The page's map may already hold the refused record: show what the device holds.
      inputs.applyMapsFromDevice(previousRect, previousArea);
      return 'refused';
    }
    const rect = applyAdvancedMapsToKeyRect(
      inputs.defaultKeyRect,
      previousRect,
      PACK_ORDER.map((kind) => maps[kind]),
    );
    let rectTouched = false;
    try {
      await inputs.setAdvancedKeyMatrix(area);
      rectTouched = true;
      await inputs.setCurrentKeyRect(rect);
      inputs.applyMapsFromDevice(rect, area);
      await inputs.getCurrentKeyRect();
      return 'written';
    } catch (error) {
      console.error('[AdvancedKey] save failed, putting the previous blocks back:', error);
      await rollBack(previousArea, rectTouched ? previousRect : undefined);
      throw error;
    }
  }

  async function rollBack(previousArea: number[], previousRect: number[] | undefined): Promise<void> {
    try {
      if (previousArea.length > 0) await inputs.setAdvancedKeyMatrix(previousArea);
      if (previousRect && previousRect.length > 0) await inputs.setCurrentKeyRect(previousRect);
    } catch (error) {
      console.error('[AdvancedKey] putting the previous blocks back failed:', error);
    }
    const [area, rect] = await Promise.allSettled([
      inputs.getAdvancedKeyMatrix(),
      inputs.getCurrentKeyRect(),
    ]);
    inputs.applyMapsFromDevice(
      rect.status === 'fulfilled' ? rect.value : (previousRect ?? inputs.currentKeyRect),
      area.status === 'fulfilled' ? area.value : previousArea,
    );
  }

  /**
   * Packs the given maps (the page's own for the kinds not given), frees the chosen key in the
   * other kinds, drops `deleteSlot`, and writes. Throws when a device step failed.
   */
  async function handleSubmit(
    given: Partial<AdvancedKeyMaps>,
    deleteSlot = '',
    saveKind = '',
  ): Promise<SubmitOutcome> {
    let maps = currentMaps();
    for (const kind of PACK_ORDER) if (given[kind]) maps[kind] = given[kind]!;
    const slot = chosenSlot();
    if (state.selectedKeyIndex !== undefined && slot !== undefined) {
      const drawerIndex = state.currentKeyConfig.index;
      const pairCodes = [state.rsKeyCode1, state.rsKeyCode2, state.socdKeyCode1, state.socdKeyCode2];
      const free = saveKind !== '' || pairCodes.some((code) => resolvedIndex(code) === drawerIndex);
      if (free) for (const kind of PACK_ORDER) if (!given[kind]) freeSlot(maps, kind, slot);
    }
    if (deleteSlot) maps = deleteAdvancedKeySlot(maps, deleteSlot);
    return writeMaps(maps);
  }

  const travels = () => state.inputNumberItems.map((item) => item.value);

  function buildSingleRecord(mode: number): number[] {
    switch (mode) {
      case KeyType.ADV_TGL:
        return encodeTglRecord({ time: state.tglPressTime, key: state.tglKeyCode });
      case KeyType.ADV_MT:
        return encodeMtRecord({
          time: state.mtPressTime,
          first: state.mtHoldKeyCode,
          second: state.mtClickKeyCode,
        });
      case KeyType.ADV_END:
        return encodeEndRecord({
          time: state.endPressTime,
          first: state.endDownKeyCode,
          second: state.endUpKeyCode,
        });
      default:
        return encodeDksRecord({
          cells: state.dksData,
          keys: state.dynamicKeystrokeKeys.map((row) => row.value),
          travels: travels(),
          unit: inputs.keyStepMarker,
        });
    }
  }

  const SINGLE_KIND: Readonly<Record<number, AdvancedKind>> = {
    [KeyType.ADV_TGL]: 'tgl',
    [KeyType.ADV_MT]: 'mt',
    [KeyType.ADV_DKS]: 'dks',
    [KeyType.ADV_END]: 'end',
  };

  function setKindMap(kind: AdvancedKind, map: RecordsBySlot): void {
    const setters: Record<AdvancedKind, (map: RecordsBySlot) => void> = {
      tgl: d.setToggleKeys,
      mt: d.setMtKeys,
      socd: d.setSocdKeys,
      rs: d.setRsKeys,
      dks: d.setDksKeys,
      end: d.setEndKeys,
    };
    setters[kind](map);
  }

  async function saveSingle(mode: number): Promise<SubmitOutcome | undefined> {
    const kind = SINGLE_KIND[mode];
    const slot = chosenSlot();
    if (state.selectedKeyIndex === undefined || slot === undefined) return undefined;
    if (!inputs.newProductId) {
      toast.error(NO_DEVICE_TOAST);
      return undefined;
    }
    const record = buildSingleRecord(mode);
    const map = { ...copyMap(state[STATE_MAP[kind]] as RecordsBySlot), [slot]: record };
    setKindMap(kind, map);
    return handleSubmit({ [kind]: map }, '', kind === 'end' ? 'end' : '');
  }

  async function saveRs(): Promise<SubmitOutcome | undefined> {
    const { rsKeyCode1, rsKeyCode2, rsKeyIndex1, rsKeyIndex2 } = state;
    if (!rsKeyCode1 || !rsKeyCode2 || rsKeyIndex1 === undefined || rsKeyIndex2 === undefined)
      return undefined;
    const record = encodeRsRecord({
      key1: { index: rsKeyIndex1, key: rsKeyCode1 },
      key2: { index: rsKeyIndex2, key: rsKeyCode2 },
    });
    const k1 = String(Math.floor(rsKeyIndex1 / 3));
    const k2 = String(Math.floor(rsKeyIndex2 / 3));
    const old = state.isDrawerEdit && baseline.current ? baseline.current : state.rsKeys[k1];
    const map = { ...withoutRecord(copyMap(state.rsKeys), old), [k1]: record, [k2]: [...record] };
    setKindMap('rs', map);
    if (state.isDrawerEdit) baseline.current = [...record];
    return handleSubmit({ rs: map });
  }

  async function saveSocd(): Promise<SubmitOutcome | undefined> {
    const { socdKeyCode1, socdKeyCode2, socdKeyIndex1, socdKeyIndex2 } = state;
    if (!socdKeyCode1 || !socdKeyCode2 || socdKeyIndex1 === undefined || socdKeyIndex2 === undefined)
      return undefined;
    const record = encodeSocdRecord(
      {
        key1: { index: socdKeyIndex1, key: socdKeyCode1 },
        key2: { index: socdKeyIndex2, key: socdKeyCode2 },
      },
      Number(state.socdPriority) || 0,
    );
    const k = String(Math.floor(socdKeyIndex1 / 3));
    const editIndex = state.currentKeyConfig.index;
    const old =
      state.isDrawerEdit && editIndex !== undefined
        ? state.socdKeys[String(Math.floor(editIndex / 3))]
        : state.socdKeys[k];
    // Held under key 1 until the next parse files it under both keys.
    const map = { ...withoutRecord(copyMap(state.socdKeys), old), [k]: record };
    setKindMap('socd', map);
    return handleSubmit({ socd: map });
  }

  /**
   * Saves the drawer's form. True when the drawer may close: the record was written, or the size
   * limit refused it (with its toast). False when nothing could be saved; a failure has its toast.
   */
  async function handleSaveAdvancedKey(): Promise<boolean> {
    const mode = state.currentAdvancedMode;
    try {
      let outcome: SubmitOutcome | undefined;
      if (mode === KeyType.ADV_RS) outcome = await saveRs();
      else if (mode === KeyType.ADV_SOCD) outcome = await saveSocd();
      else if (mode !== undefined && SINGLE_KIND[mode]) outcome = await saveSingle(mode);
      else return false;
      return outcome !== undefined;
    } catch (error) {
      console.error('[AdvancedKey] save failed:', error);
      toast.error(error instanceof UnencodableKeyError ? UNENCODABLE_KEY_TOAST : WRITE_FAILED_TOAST);
      return false;
    }
  }

  async function handleConfirmDeleteAdvancedKey(): Promise<void> {
    const [slot] = state.keysToDelete;
    if (slot === undefined) return;
    d.setIsDeletingAdvancedKey(true);
    try {
      const maps = emptyMaps();
      for (const kind of PACK_ORDER) maps[kind] = copyMap(state[STATE_MAP[kind]] as RecordsBySlot);
      if ((await handleSubmit(maps, slot)) === 'written') {
        toast.success(DELETED_TOAST);
        d.setShowDeleteConfirmDialog(false);
        d.setKeysToDelete([]);
      }
    } catch (error) {
      console.error('[AdvancedKey] delete failed:', error);
      toast.error(DELETE_FAILED_TOAST);
    } finally {
      d.setIsDeletingAdvancedKey(false);
    }
  }

  const recordAt = (slot: number) => state.advancedKeysAdded[String(slot)];

  function handleInitDksData(): void {
    d.setDksData(() => [0, 1, 2, 3].map(() => initialButtons.map((cell) => ({ ...cell }))));
  }

  function handleEchoTGLMode(slot: number): void {
    const record = recordAt(slot);
    if (!record) return;
    const { time, key } = decodeTglRecord(record);
    d.setTglPressTime(time);
    d.setTglKeyCode(key);
    d.setSelectedKeyIndex(slot * 3);
  }

  function echoTwoKey(
    slot: number,
    setTime: (v: number) => void,
    setFirst: (v: string) => void,
    setSecond: (v: string) => void,
  ) {
    const record = recordAt(slot);
    if (!record) return;
    const { time, first, second } = decodeTwoKeyTimeRecord(record);
    setTime(time);
    setFirst(first);
    setSecond(second);
    d.setSelectedKeyIndex(slot * 3);
  }

  const handleEchoMTMode = (slot: number) =>
    echoTwoKey(slot, d.setMtPressTime, d.setMtHoldKeyCode, d.setMtClickKeyCode);
  const handleEchoENDMode = (slot: number) =>
    echoTwoKey(slot, d.setEndPressTime, d.setEndDownKeyCode, d.setEndUpKeyCode);

  function handleEchoSOCDMode(slot: number): void {
    const record = recordAt(slot);
    if (!record) return;
    const { key1, key2 } = decodePairRecord(record);
    d.setSocdKeyCode1(key1.key);
    d.setSocdKeyCode2(key2.key);
    d.setSocdKeyIndex1(key1.index);
    d.setSocdKeyIndex2(key2.index);
    d.setSocdPriority(socdPriorityOf(record));
    d.setSelectedKeyIndex(slot * 3);
  }

  function handleEchoRSMode(slot: number): void {
    const record = state.rsKeys[String(slot)];
    if (!record) {
      console.warn('handleEchoRSMode: 无法从 rsKeys 中找到数据，index:', slot);
      return;
    }
    const { key1, key2 } = decodePairRecord(record);
    d.setRsKeyCode1(key1.key);
    d.setRsKeyCode2(key2.key);
    d.setRsKeyIndex1(key1.index);
    d.setRsKeyIndex2(key2.index);
    baseline.current = [...record];
  }

  function handleEchoDKSMode(slot: number): void {
    handleInitDksData();
    d.setSelectedKeyIndex(slot * 3);
    const record = recordAt(slot);
    if (!record) return;
    const { keys } = decodeDksRecord(record, inputs.keyStepMarker);
    d.setDynamicKeystrokeKeys(keys.map((value) => ({ value })));
    const stored = state.dksKeys[String(slot)];
    if (stored) {
      const { travels: points } = decodeDksRecord(stored, inputs.keyStepMarker);
      d.setInputNumberItems(points.map((value) => ({ value })));
    }
  }

  /** A key's record code and its triplet start in the layout (0 when it has none). */
  function getKeyData(code: string): {
    keyCode: number | undefined;
    codeType: AdvancedKeyCode['codeType'] | undefined;
    index: number;
  } {
    const entry = Object.prototype.hasOwnProperty.call(codeValues, code) ? codeValues[code] : undefined;
    const keyCode = getKeyCodeAndType(entry);
    return { keyCode: keyCode?.code, codeType: keyCode?.codeType, index: resolvedIndex(code) ?? 0 };
  }

  return {
    handleSaveAdvancedKey,
    handleSubmit,
    handleConfirmDeleteAdvancedKey,
    handleInitDksData,
    handleEchoTGLMode,
    handleEchoMTMode,
    handleEchoENDMode,
    handleEchoSOCDMode,
    handleEchoRSMode,
    handleEchoDKSMode,
    getKeyData,
    getKeyCodeAndType,
  };
}

export type AdvancedKeySaveHandlers = ReturnType<typeof createAdvancedKeySaveHandlers>;
