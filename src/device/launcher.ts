// Opening things outside the app: the dialler (tel:), web pages, WhatsApp and store links.
// In the Android app the WebView hands every address that is not the app's own to the system, which
// picks the dialler, the browser or the app; in a browser web pages open in a new tab.
import { isNative } from './platform';
import { launcherLog, TEST_HOOKS } from './testHooks';
import type { Launcher } from './types';

const WEB = /^https?:/i;
const EXTERNAL = /^(tel|mailto|sms|whatsapp|intent|market|upi|geo):/i;

function canLaunch(url: string): boolean {
  return WEB.test(url) || EXTERNAL.test(url);
}

export function createLauncher(): Launcher {
  const native = isNative();
  return {
    async canOpen(url) {
      return canLaunch(url);
    },
    async openExternal(url) {
      if (!canLaunch(url)) return false;
      launcherLog(url);
      if (typeof window === 'undefined') return false;
      if (TEST_HOOKS && window.__launcherDryRun) return true;
      try {
        if (WEB.test(url)) {
          const w = window.open(url, native ? '_system' : '_blank');
          if (!w) return native;
          try {
            w.opener = null;
          } catch {
            // another origin
          }
          return true;
        }
        window.location.href = url;
        return true;
      } catch {
        return false;
      }
    },
  };
}
