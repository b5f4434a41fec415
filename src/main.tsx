// Start-up: the toolkit, then the backend connection (awaited), then the background push handler,
// then the app.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { DriverApp } from './app/DriverApp';
import { registerRideCallHandler } from './app/rideCall';
import { ServicesProvider } from './app/services';
import { createCloud } from './cloud';
import { createDevice } from './device';

export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const device = createDevice();
  const cloud = await createCloud();
  await cloud.init();
  registerRideCallHandler(cloud, device);
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <ServicesProvider services={{ cloud, device }}>
      <DriverApp />
    </ServicesProvider>,
  );
}

void main();
