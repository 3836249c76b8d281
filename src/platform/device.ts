import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';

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

/** The maintained tracking-transparency plugin's request (iOS). */
export interface TrackingPlugin {
  requestPermission(): Promise<{ status: string }>;
}

/** The plugin names the framework's status; an unknown name is unsupported. */
export function trackingStatusFromName(name: string): TrackingStatus {
  return TRACKING_STATUSES.find((s) => s === name) ?? 'notSupported';
}

export function createDeviceService(
  tracking: TrackingPlugin = AppTrackingTransparency,
): DeviceService {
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
      const { status } = await tracking.requestPermission();
      return trackingStatusFromName(status);
    },
  };
}
