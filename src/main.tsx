// Start-up: the toolkit, then the backend connection and the translations (awaited), then the background push handler,
// then the app. Run by src/boot.ts once index.html's splash is on screen.
import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { DriverApp } from './app/DriverApp';
import { registerServiceWorker } from './app/pwa/serviceWorker';
import { registerRideCallHandler } from './app/rideCall';
import { ServicesProvider } from './app/services';
import { createCloud } from './cloud';
import { createDevice } from './device';
import { yieldToBrowser } from './app/startup/yieldToBrowser';
import { firstScreen, whenShownAndIdle } from './app/startup/whenShownAndIdle';
import { startLanguage } from './i18n/language';

export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  // the styles arrive beside the backend connection: index.html's splash needs neither to paint
  const styles = import('./app/styles');
  await yieldToBrowser();
  const device = createDevice();
  // the translations (library and the common texts of the driver's language) come beside the connection
  const texts = startLanguage(device.preferences).then(async (language) => (await import('./i18n/start')).startTranslations(language));
  const cloud = await createCloud();
  await cloud.init();
  await styles;
  await texts;
  await yieldToBrowser();
  registerRideCallHandler(cloud, device);
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  // a transition renders in slices that yield to the browser, so the splash keeps painting and
  // start-up leaves no long task behind
  startTransition(() =>
    createRoot(root).render(
      <ServicesProvider services={{ cloud, device }}>
        <DriverApp />
      </ServicesProvider>,
    ),
  );
  // the worker (and its registration's code) can wait until the first screen has come in
  whenShownAndIdle(firstScreen, registerServiceWorker, 5000);
}

