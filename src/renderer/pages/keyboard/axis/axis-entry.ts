// The app's own way to open the switch page straight into calibration (the "isExpired" entry).
// It is state the app sets before it navigates, never part of the address: a typed or linked
// address cannot start a measuring mode.
import { create } from 'zustand';

export const AXIS_ROUTE = '/keyboard-driver/axis';

interface AxisEntryState {
  isExpired: boolean;
}

export const useAxisEntryStore = create<AxisEntryState>()(() => ({ isExpired: false }));

/** Opens the switch page and starts calibration there once. */
export function openAxisPageForCalibration(navigate: (to: string) => void): void {
  useAxisEntryStore.setState({ isExpired: true });
  navigate(AXIS_ROUTE);
}

/** Takes the entry request: true once per request. */
export function takeAxisCalibrationEntry(): boolean {
  if (!useAxisEntryStore.getState().isExpired) return false;
  useAxisEntryStore.setState({ isExpired: false });
  return true;
}
