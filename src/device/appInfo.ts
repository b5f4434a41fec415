// The installed build number and the app's return to the foreground.
import { App } from '@capacitor/app';
import { buildConfig } from '../config/buildConfig';
import { isNative } from './platform';
import type { Lifecycle, PackageInfo } from './types';

export function createPackageInfo(): PackageInfo {
  return {
    async buildNumber() {
      // In a browser there is no installed package to ask, so the number comes from the build's
      // own configuration.
      if (!isNative()) return buildConfig.buildNumber;
      return (await App.getInfo()).build;
    },
  };
}

export function createLifecycle(): Lifecycle {
  return {
    onResume(cb) {
      if (isNative()) {
        let removed = false;
        const handle = App.addListener('resume', cb);
        return () => {
          // Registration is asynchronous, so removal waits on its promise and works even when
          // called before the listener exists; the flag makes repeated calls harmless.
          if (removed) return;
          removed = true;
          void handle.then((h) => h.remove()).catch(() => {});
        };
      }
      const onVisibility = () => {
        // The event also fires when the page is hidden; only the return counts.
        if (document.visibilityState === 'visible') cb();
      };
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    },
  };
}
