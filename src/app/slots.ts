import type { ComponentChildren, ComponentType } from 'preact';
import type { ActivityConfig, KindName } from '../config';

/** What the search feature gives the frame of one screen. */
export interface SearchSlotView {
  /** Opens the search field over the app bar. */
  open(): void;
  /** The field overlay, stacked over the app bar (null when closed). */
  overlay: ComponentChildren;
  /** The results view, cross-faded with the activity content. */
  results: ComponentChildren;
  /** True while the search holds a query (loading, results or error). */
  showingResults: boolean;
}

/** Features that later plug into the activity frame. Each slot is optional. */
export interface FrameSlots {
  /** A hook run by every frame build; returns the search view for that screen. */
  useSearch?: (activity: ActivityConfig) => SearchSlotView;
  /** The banner area at the bottom of the screen. */
  Banner?: ComponentType<{ activity: ActivityConfig }>;
  /** Runs once after each frame build is drawn (the rate-app check). */
  afterFrame?: (activity: ActivityConfig) => void;
}

export type ScreenProps<K extends KindName> = {
  activity: Extract<ActivityConfig, { kind: K }>;
};

/** The screen content builder of each activity kind. */
export type ScreenBuilders = { [K in KindName]: ComponentType<ScreenProps<K>> };
