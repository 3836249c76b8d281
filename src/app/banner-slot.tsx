import type { ComponentType } from 'preact';
import type { ActivityConfig } from '../config';
import { BannerSlot, type BannerSource } from '../monetization';

/** The frames' banner component, drawing banners from `source`. */
export function bannerSlotFor(
  source: BannerSource | undefined,
): ComponentType<{ activity: ActivityConfig; covered?: boolean }> {
  return function Banner(props) {
    return <BannerSlot {...props} source={source} />;
  };
}
