// An offer is bound to the product it was fetched for: for any other keyboard it is no offer.
import { useActiveDeviceStore } from '../device/active-device-store';
import type { OfferIds } from './upgrade-session';
import { useFirmwareUpgradeSession } from './upgrade-session';

type Ids = { vendorId: number; productId: number } | null | undefined;

/** The package address held for these ids, else empty. */
export function heldOfferUrl(state: { firmwareUrl: string; offerIds: OfferIds | null }, ids: Ids): string {
  const held = state.offerIds;
  if (!state.firmwareUrl || !held || !ids) return '';
  return held.vendorId === ids.vendorId && held.productId === ids.productId ? state.firmwareUrl : '';
}

/** The package address held for the connected keyboard, else empty. */
export function useHeldOfferUrl(): string {
  const ids = useActiveDeviceStore((s) => s.activeDeviceInfo);
  return useFirmwareUpgradeSession((s) => heldOfferUrl(s, ids));
}
