// Android's back button. Capacitor hands a press to the toolkit's back-button handling (which closes
// overlays and the menu first, then asks the navigator) only while the app listens for it; without a
// listener it steps the web view's history, which closes screens under an open sheet and never leaves
// the app.
import { App } from '@capacitor/app';
import { isNative } from '../../device/platform';

/** Routes the back button to the toolkit while the returned function has not been called. */
export function listenHardwareBack(): () => void {
  if (!isNative()) return () => undefined;
  const handle = App.addListener('backButton', () => undefined);
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

/** Leaves the app (at the root of the stack); false where there is no app to leave. */
export function leaveApp(): boolean {
  if (!isNative()) return false;
  App.exitApp().catch(() => undefined);
  return true;
}
