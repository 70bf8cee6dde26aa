// Command sets consulted by device-operation telemetry. Membership is decided on the
// numeric id alone, whatever the device kind: mouseSetProFile (0x20) counts because
// restKeyBoard (0x20) is listed.

export const TrackingPointCommand = Object.freeze({
  setDeviceMessage: '0x13',
  setData: '0x15',
  setkeyMessage: '0x18',
  setCustomLightMessage: '0x1A',
  sethongMessage: '0x1C',
  getPoorNum: '0x1F',
  restKeyBoard: '0x20',
  setMacMessage: '0x27',
  setMacFnMessage: '0x2A',
  setProFile: '0x31',
  setFnMessage: '0x34',
  setFnLockList: '0x35',
  magneticAxisEnterOrExitButtonSimulationTest: '0x36',
  magneticAxisEnterOrExitButtonCalibrationMode: '0x37',
  magneticAxisWriteButtonTravelArea: '0x39',
  magneticAxisWriteAdvancedKeyStorageArea: '0x3B',
  getKeyboardVoltage: '0x3C',
});

/** Commands whose telemetry event also carries the packet bytes. */
export const SaveDataCommandList = Object.freeze({
  getKeyboardVoltage: '0x3C',
});

const toIdSet = (table: Readonly<Record<string, string>>) =>
  new Set(Object.values(table).map((hex) => parseInt(hex, 16)));

const trackedIds = toIdSet(TrackingPointCommand);
const saveDataIds = toIdSet(SaveDataCommandList);

export const isWriteCommand = (commandId: number): boolean => trackedIds.has(commandId);
export const isSaveDataCommand = (commandId: number): boolean => saveDataIds.has(commandId);
