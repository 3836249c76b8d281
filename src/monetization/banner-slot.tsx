import { useEffect, useRef, useState } from 'preact/hooks';
import type { ActivityConfig } from '../config';
import { useIsTopPage } from '../wiring';
import type { BannerSource } from './banner-manager';
import './banner-slot.css';

export interface BannerSlotProps {
  activity: ActivityConfig;
  /** Absent when the ads were not set up: the slot stays empty. */
  source: BannerSource | undefined;
  /** Something covers the bottom of the screen (the drawer, a dialog): the ad steps aside. */
  covered?: boolean;
}

/**
 * The banner area at the bottom of a screen: a 320 × 50 box with 16 px above and 8 px below,
 * inside the safe area, under a 0.5 px line; no space at all when there is no banner. The banner
 * is chosen when the slot is made and shown only while its page is on top.
 */
export function BannerSlot({ activity, source, covered = false }: BannerSlotProps) {
  const isTop = useIsTopPage();
  const [banner] = useState(() => (activity.showBanner ? source?.bannerFor(activity) : undefined));
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = box.current;
    if (!banner || !el) return;
    if (isTop && !covered) banner.show(el);
    else banner.hide();
  }, [banner, isTop, covered]);

  useEffect(() => () => banner?.dispose(), [banner]);

  if (!banner) return null;
  // A landmark of its own, so a screen reader can tell the ad from the screen and skip it.
  return (
    <aside class="banner-slot" aria-label="Advertisement">
      <div class="banner-box" ref={box} />
    </aside>
  );
}
