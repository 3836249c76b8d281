/** Small Firebase files of the shape Google's console downloads, for tests. */
import { plistXml } from '../phone/plist';

export function googleServicesJson(
  packageNames: readonly string[],
  project = 'sunsets-1a2b3',
): string {
  return JSON.stringify({
    project_info: { project_number: '123456789012', project_id: project },
    client: packageNames.map((name, i) => ({
      client_info: {
        mobilesdk_app_id: `1:123456789012:android:${String(i).padStart(16, '0')}`,
        android_client_info: { package_name: name },
      },
      api_key: [{ current_key: 'AIzaSyTestKeyTestKeyTestKeyTestKey0000' }],
    })),
    configuration_version: '1',
  });
}

export function googleServiceInfoPlist(bundleId: string, project = 'sunsets-1a2b3'): string {
  return plistXml({
    API_KEY: 'AIzaSyTestKeyTestKeyTestKeyTestKey0000',
    GCM_SENDER_ID: '123456789012',
    PLIST_VERSION: '1',
    BUNDLE_ID: bundleId,
    PROJECT_ID: project,
    GOOGLE_APP_ID: '1:123456789012:ios:0000000000000000',
  });
}
