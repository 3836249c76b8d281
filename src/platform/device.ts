import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';

export type PlatformName = 'android' | 'ios' | 'web';

export type TrackingStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';
const TRACKING_STATUSES: readonly TrackingStatus[] = [
  'notDetermined',
  'restricted',
  'denied',
  'authorized',
  'notSupported',
];

/** Device identity and the queries the start-up gate needs. */
export interface DeviceService {
  readonly platform: PlatformName;
  /** Android API level (`sdkInt`); cached after the first query. Android only. */
  androidSdkInt(): Promise<number>;
  /** iOS App Tracking Transparency prompt; `notSupported` without a call elsewhere. */
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}

interface TrackingPlugin {
  requestTrackingAuthorization(): Promise<{ status: number }>;
}
// Native bridge point; the iOS side answers the status index 0..4.
const Tracking = registerPlugin<TrackingPlugin>('TrackingTransparency');

export function trackingStatusFromIndex(index: number): TrackingStatus {
  return TRACKING_STATUSES[index] ?? 'notSupported';
}

export function createDeviceService(): DeviceService {
  const platform = Capacitor.getPlatform() as PlatformName;
  let sdk: Promise<number> | undefined;
  return {
    platform,
    androidSdkInt() {
      sdk ??= Device.getInfo().then((info) => {
        if (info.androidSDKVersion === undefined) throw new Error('Android API level unknown');
        return info.androidSDKVersion;
      });
      return sdk;
    },
    async requestTrackingAuthorization() {
      if (platform !== 'ios') return 'notSupported';
      const { status } = await Tracking.requestTrackingAuthorization();
      return trackingStatusFromIndex(status);
    },
  };
}
