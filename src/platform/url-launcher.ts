import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';

export interface LaunchOptions {
  /** Open http(s) URLs in an in-app browser view where the platform has one. */
  inAppBrowserView: boolean;
}

/** Opens URLs outside the app. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, options: LaunchOptions): Promise<boolean>;
}

const WEB_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** Browser: a new tab (no opener) for the schemes a browser can hand off. */
export function createWebUrlLauncher(win: Window = window): UrlLauncher {
  return {
    async canLaunch(url) {
      const scheme = schemeOf(url);
      return scheme !== null && WEB_SCHEMES.has(scheme);
    },
    async launch(url) {
      const opened = win.open(url, '_blank', 'noopener,noreferrer');
      // With noopener, open() returns null even on success; only a throw means failure.
      void opened;
      return true;
    },
  };
}

export function createNativeUrlLauncher(): UrlLauncher {
  return {
    async canLaunch(url) {
      const scheme = schemeOf(url);
      if (scheme === 'http:' || scheme === 'https:') return true;
      if (scheme === null) return false;
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async launch(url, options) {
      if (options.inAppBrowserView) {
        await Browser.open({ url });
        return true;
      }
      return (await AppLauncher.openUrl({ url })).completed;
    },
  };
}
