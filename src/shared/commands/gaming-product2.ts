// The command table every own product speaks: command name → one-byte id.
// Ids repeat across groups (the mouse firmware gives 0x14-0x20 other meanings),
// so an operation always looks its id up under the name for its device kind.

/** Keyboard commands. Some are never sent but stay as the devices' vocabulary. */
export const keyboardCommands = {
  beginConnect: 0x10, // not sent
  endConnect: 0x11, // not sent
  getDeviceMessage: 0x12, // 64-byte device-information block
  setDeviceMessage: 0x13, // not sent
  getdData: 0x14, // functional area (general settings)
  setData: 0x15,
  getKeyboard: 0x16, // factory-default key layer
  getkeyMessage: 0x17, // current key layer
  setkeyMessage: 0x18,
  getCustomLightMessage: 0x19,
  setCustomLightMessage: 0x1a,
  gethongMessage: 0x1b, // macro buffer
  sethongMessage: 0x1c,
  syncLightSetting: 0x1d, // one live light frame
  closetbLightSetting: 0x1e, // end synchronised light control
  getPoorNum: 0x1f, // not sent
  restKeyBoard: 0x20, // factory reset
  getLightRect: 0x21, // light matrix (LED map)
  getSNCode: 0x22,
  getDefaultFunctionAreaInfo: 0x23,
  getMacDefaultMessage: 0x25,
  getMacMessage: 0x26,
  setMacMessage: 0x27,
  getMacDefaultFnMessage: 0x28,
  getMacFnMessage: 0x29,
  setMacFnMessage: 0x2a,
  getLogoSideLightRect: 0x2d,
  syncLogoSideLightSetting: 0x2e, // one live logo and side light frame
  getProFile: 0x30, // current onboard profile (1 byte)
  setProFile: 0x31,
  getFnDefaultMessage: 0x32,
  getFnMessage: 0x33,
  setFnMessage: 0x34,
  setFnLockList: 0x35, // read only, despite the name: 64 entries of 4 bytes
  magneticAxisEnterOrExitButtonSimulationTest: 0x36,
  magneticAxisEnterOrExitButtonCalibrationMode: 0x37,
  magneticAxisReadButtonTravelArea: 0x38,
  magneticAxisWriteButtonTravelArea: 0x39,
  magneticAxisReadAdvancedKeyStorageArea: 0x3a,
  magneticAxisWriteAdvancedKeyStorageArea: 0x3b,
  getKeyboardVoltage: 0x3c,
  sendScreenControlInformationPackage: 0x40, // not sent
  sendScreenControlDataPacket: 0x41, // not sent
  finishScreenControlDataPacket: 0x42, // not sent
  getTopBarCustomLight: 0x46,
  setTopBarCustomLight: 0x47,
  getDongleAndKeyboardStatus: 0x55, // is the keyboard behind a 2.4G receiver linked
  syncLedColorCalibration: 0x80,
  getZeroPointVoltage: 0x86, // not sent
  getFirmwareVersion: 0xb0,
  toBootLoader: 0xb1,
  getBootLoaderStatus: 0xb2,
  confirmFirmwareInfo: 0xb3,
  startUpgrade: 0xb4,
  transferUpgradeData: 0xb5,
  upgradeComplete: 0xb6,
  endUpgrade: 0xb7,
} as const;

/** Mechanical-keyboard firmware update set; none of it is ever sent. */
export const mechanicalFirmwareCommands = {
  mechanicalKeyboardOpenDevice: 0x55,
  mechanicalKeyboardDFU: 0x20,
  getMechanicalKeyboardVersionInfo: 0x00,
  confirmMechanicalKeyboardUpgradeInfo: 0x01,
  startMechanicalKeyboardUpgrade: 0x02,
  transferMechanicalKeyboardUpgradeData: 0x10,
  mechanicalKeyboardDFUComplete: 0x03,
  endMechanicalKeyboardDFU: 0x04,
} as const;

/** Mouse commands: the same ids as keyboard ones often name other blocks. */
export const mouseCommands = {
  mouseGetDefaultData: 0x14,
  mouseGetData: 0x15,
  mouseSetData: 0x16,
  mouseGetKeyboard: 0x17, // factory-default button layer
  mouseGetKeyMessage: 0x18,
  mouseSetKeyMessage: 0x19,
  mouseGetHongMessage: 0x1a,
  mouseSetHongMessage: 0x1b,
  mouseGetPoorNum: 0x1c, // battery level and charging
  mouseRest: 0x1d, // factory reset
  mouseGetSNCode: 0x1e, // 6 bytes
  mouseGetProFile: 0x1f,
  mouseSetProFile: 0x20,
  mouseGetDongleStatus: 0x55,
  mouseTestColor: 0x81, // not sent
} as const;

export const GamingProduct2 = Object.freeze({
  ...keyboardCommands,
  ...mechanicalFirmwareCommands,
  ...mouseCommands,
});

export type CommandTable = Readonly<Record<string, number | string>>;
export type GamingProduct2Name = keyof typeof GamingProduct2;

/**
 * The background light engine's own small table. Held as texts because its sender
 * reads ids with base 16, the way a caller's `commandId` option arrives.
 */
export const GamingKeyboard2 = Object.freeze({
  syncLightSetting: '0x1D',
  getLightMatrix: '0x21',
  syncLogoSideLightSetting: '0x2E',
});

export type LightCommandTable = { readonly syncLightSetting: string } & Readonly<Record<string, string>>;
