import { useContext } from 'preact/hooks';
import type { PhotoGalleryActivity } from '../config';
import { FrameSlotsContext } from '../wiring';
import './banner-area.css';

/**
 * The gallery's banner area under the viewer and under the crop screen. Both draw this same
 * area, so nothing moves when one replaces the other.
 */
export function BannerArea({
  activity,
  covered,
}: {
  activity: PhotoGalleryActivity;
  /** Something full-screen lies over the area (the wallpaper preview): the ad steps aside. */
  covered?: boolean;
}) {
  const { Banner } = useContext(FrameSlotsContext);
  return (
    <div class="gallery-banner-area" {...(covered ? { inert: true } : {})}>
      {Banner && activity.showBanner ? <Banner activity={activity} covered={covered} /> : null}
    </div>
  );
}
