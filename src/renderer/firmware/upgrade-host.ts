// What the upgrade needs of the layers above the firmware engine (the registry, the lighting
// stores): the app installs them at start. Until then nothing counts as running and no record
// is known, so the engine alone still works.

export interface RegistryRecordLike {
  vendorId: number;
  productId: number;
  is24G?: boolean;
}

/** A live lighting function that an upgrade would stop. */
export type PreflightConflict = 'music' | 'matrix' | 'preview';

export interface UpgradeHost {
  /** The cloud registry's connect list. */
  registryRecords(): readonly RegistryRecordLike[];
  /** The live lighting functions running on the connected keyboard that an upgrade would stop, in the question's order. */
  runningConflicts(): PreflightConflict[];
  /** What the question before the upgrade calls the conflicts, in its order. */
  conflictLabels?(conflicts: readonly PreflightConflict[]): string[];
  /** Stops the device's live lighting and waits for it. */
  stopSyncLighting(deviceId: string): Promise<unknown>;
}

const idle: UpgradeHost = {
  registryRecords: () => [],
  runningConflicts: () => [],
  stopSyncLighting: async () => undefined,
};

let host: UpgradeHost = idle;

export function installUpgradeHost(next: UpgradeHost): () => void {
  host = next;
  return () => {
    if (host === next) host = idle;
  };
}

export const upgradeHost = (): UpgradeHost => host;
