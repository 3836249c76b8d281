import type { UrlLauncher } from '../../platform';

/** Opens `url` outside the app; fails with "Could not launch <url>" when nothing can open it. */
export async function openUrl(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  const scheme = url.slice(0, url.indexOf(':')).toLowerCase();
  await launcher.launch(url, { inAppBrowserView: scheme === 'http' || scheme === 'https' });
}
