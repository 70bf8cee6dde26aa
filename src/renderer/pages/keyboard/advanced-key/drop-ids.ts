// The drop targets of the advanced-key forms. The physical key zones take no drops.
export const ADVANCED_KEY_DROP_IDS = {
  tglTgl: 'advanced-drop-tgl-tgl',
  mtHold: 'advanced-drop-mt-hold',
  mtClick: 'advanced-drop-mt-click',
  endDown: 'advanced-drop-end-down',
  endUp: 'advanced-drop-end-up',
  rs1: 'advanced-drop-rs-1',
  rs2: 'advanced-drop-rs-2',
  socd1: 'advanced-drop-socd-1',
  socd2: 'advanced-drop-socd-2',
  dks0: 'advanced-drop-dks-0',
  dks1: 'advanced-drop-dks-1',
  dks2: 'advanced-drop-dks-2',
  dks3: 'advanced-drop-dks-3',
} as const;

export type AdvancedKeyDropId = (typeof ADVANCED_KEY_DROP_IDS)[keyof typeof ADVANCED_KEY_DROP_IDS];

export const DKS_DROP_ID_TO_INDEX: Readonly<Record<string, number>> = {
  [ADVANCED_KEY_DROP_IDS.dks0]: 0,
  [ADVANCED_KEY_DROP_IDS.dks1]: 1,
  [ADVANCED_KEY_DROP_IDS.dks2]: 2,
  [ADVANCED_KEY_DROP_IDS.dks3]: 3,
};

export const DKS_ROW_DROP_IDS = [
  ADVANCED_KEY_DROP_IDS.dks0,
  ADVANCED_KEY_DROP_IDS.dks1,
  ADVANCED_KEY_DROP_IDS.dks2,
  ADVANCED_KEY_DROP_IDS.dks3,
] as const;

/** The drop data of every advanced-key zone. */
export const ADVANCED_KEY_DROP_KIND = 'advancedKeyDrop';
