// The app's own image of each payment brand.
import type { ImageSourcePropType } from 'react-native';

import { brandKey, type BrandKey } from './brandKey';

export const BRAND_LOGOS: Readonly<Record<BrandKey, ImageSourcePropType>> = {
  PhonePe: require('../../../assets/brand/phonepe.jpg'),
  Gpay: require('../../../assets/brand/gpay.png'),
  PayTM: require('../../../assets/brand/paytm.png'),
  UPI: require('../../../assets/brand/upi.png'),
  USDT: require('../../../assets/brand/usdt.png'),
};

export function logoFor(name: string): ImageSourcePropType | undefined {
  const key = brandKey(name);
  return key ? BRAND_LOGOS[key] : undefined;
}
