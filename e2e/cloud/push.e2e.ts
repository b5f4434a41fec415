// Push messages over the app's socket: shown pages get them as foreground messages, hidden pages through
// the background handler, and the device stays registered across reconnects.
import { expect, seedDriver, test } from '../helpers/fixtures';

const PHONE = '9822233344';

declare global {
  interface Window {
    __pushes?: Array<{ via: string; type: string }>;
  }
}

test('push reaches foreground listeners, the background handler while hidden, and again after a reconnect', async ({
  page,
  ops,
  signIn,
}) => {
  await seedDriver(ops, PHONE);
  await signIn(PHONE);
  await page.goto('/');
  await page.waitForFunction(() => !!window.__cloud && window.__cloudDebug?.open);
  // the app registers its own background handler before it draws its first screen: replace it after that
  await page.locator('ion-nav .ion-page').first().waitFor();
  const deviceToken = await page.evaluate(async () => {
    const m = window.__cloud!.messaging;
    window.__pushes = [];
    m.onMessage((msg) => void window.__pushes!.push({ via: 'foreground', type: msg.data.type }));
    m.setBackgroundHandler((msg) => void window.__pushes!.push({ via: 'background', type: msg.data.type }));
    return m.getToken();
  });
  expect(deviceToken).toMatch(/^[0-9a-f]{32}$/);
  const toDevice = (type: string) =>
    ops.request<{ delivered: number }>('POST', '/push', { deviceToken, message: { data: { type } } });
  const pushes = () => page.evaluate(() => window.__pushes!);

  await expect.poll(async () => (await toDevice('admin_broadcast')).delivered).toBe(1);
  await expect.poll(pushes).toContainEqual({ via: 'foreground', type: 'admin_broadcast' });

  await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' }));
  expect((await toDevice('new_ride')).delivered).toBe(1);
  await expect.poll(pushes).toContainEqual({ via: 'background', type: 'new_ride' });
  await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' }));

  await page.evaluate(() => window.__cloudDebug!.dropSocket());
  await expect.poll(() => page.evaluate(() => window.__cloudDebug!.connects)).toBe(2);
  // the device token is registered again on the new socket
  await expect.poll(async () => (await toDevice('after_reconnect')).delivered).toBe(1);
  await expect.poll(pushes).toContainEqual({ via: 'foreground', type: 'after_reconnect' });
  expect((await pushes()).filter((p) => p.via === 'background')).toHaveLength(1);
});
