// What the desktop build adds to the title bar, told by the bridge objects present.
import { getBridgeObject } from '../../platform/environment';

export const hasUpdaterApi = (): boolean => getBridgeObject('updater') != null;
export const hasLegacyUpgradeApi = (): boolean => getBridgeObject('legacyUpgrade') != null;
export const hasDesktopWindowApi = (): boolean => getBridgeObject('desktopWindow') != null;
