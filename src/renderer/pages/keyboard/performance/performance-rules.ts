// Which cards and rows a product gets on the performance pages.
import { createContext, useContext } from 'react';
import { getIs8kKeyboard, getIsOnboardSupported } from '../../../../shared/catalogue/device-config-manager';
import { isMechanicalKeyboardConfig } from '../../../../shared/catalogue/device-kind';
import type { ProductIdentity } from '../../../../shared/catalogue/product-id';
import type { DeviceFeatures } from '../../../../shared/catalogue/registry-types';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { isWindowsPlatform } from '../../../platform/os-platform';
import { useDeviceConfig } from '../../../registry/device-hooks';
import { useActiveProductId } from '../../../device/use-active-product-id';

/** Products with the tilt sensor. */
export const GYRO_FEATURE_PRODUCT_IDS: readonly number[] = [12819];
/** The product without the speed mode. */
export const PRODUCT_HIDE_SPEED_ULTRA = 12872;

export interface ProductFacts {
  /** The active product id (0 when none). */
  productId: number;
  /** What the catalogue's rules look the product up by (behind a receiver, the real product). */
  identity: ProductIdentity;
  /** The product's registry features (empty until the registry answered). */
  features: DeviceFeatures;
}

/** An 8K keyboard that is not mechanical: the power card and the two fast-typing rows. */
export function isFast8kKeyboard(facts: ProductFacts): boolean {
  return facts.productId !== 0 && getIs8kKeyboard(facts.identity) && !isMechanicalKeyboardConfig(facts);
}

export const supportsOnboard = (facts: ProductFacts): boolean =>
  facts.productId !== 0 && getIsOnboardSupported(facts.identity);

export const hasTiltSensor = ({ productId }: ProductFacts): boolean =>
  GYRO_FEATURE_PRODUCT_IDS.includes(productId);

export const hasSpeedMode = ({ productId }: ProductFacts): boolean =>
  productId !== 0 && productId !== PRODUCT_HIDE_SPEED_ULTRA;

/** The active product with its registry features (empty until the registry answered). */
export function useProductFacts(): ProductFacts {
  const productId = useActiveProductId();
  const activeDeviceInfo = useActiveDeviceStore((s) => s.activeDeviceInfo);
  // Re-rendered when the registry's overlay arrives, which the catalogue's rules read as well.
  const features = useDeviceConfig()?.features ?? {};
  return { productId, identity: activeDeviceInfo ?? { productId }, features };
}

/** Whether the system is Windows; the page's shell may set it (the Dynamic Lighting row needs Windows). */
export const WindowsPlatformContext = createContext<boolean>(isWindowsPlatform());
export const useIsWindowsPlatform = (): boolean => useContext(WindowsPlatformContext);
