// Playwright fixtures for every flow: one local cloud per worker (test mode, temporary data folder,
// serving the built app), reset to its clean seed before each test, and the operator API to set scenes.
//
//   import { test, expect } from './fixtures';
//   test('...', async ({ page, ops, signIn }) => {
//     await seedDriver(ops, '9876543210');
//     await signIn('9876543210');
//     await page.goto('/');
//   });
import { test as base, expect, type ConsoleMessage } from '@playwright/test';
import { Ops, type Session } from './helpers/ops';
import { isolate, setPermission, signInPage, type PermissionSetting, type SignInOptions } from './helpers/app';
import { startLocalCloud, type LocalCloudProcess } from './helpers/server';

export { expect };
export * from './helpers/ops';
export * from './helpers/app';

interface WorkerFixtures {
  /** the worker's local cloud process */
  cloud: LocalCloudProcess;
}

interface TestFixtures {
  ops: Ops;
  /** starts the default page signed in as `phone` (call before page.goto) */
  signIn(phone: string, options?: SignInOptions): Promise<Session>;
  /** sets a browser permission for the app's origin, "denied" included */
  permission(name: 'geolocation' | 'notifications', setting: PermissionSetting): Promise<void>;
  /** console errors and uncaught page errors of the default page, in order */
  consoleErrors: string[];
  resetCloud: void;
  isolation: void;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  cloud: [
    async ({}, use) => {
      const cloud = await startLocalCloud();
      try {
        await use(cloud);
      } finally {
        await cloud.dispose();
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],

  baseURL: async ({ cloud }, use) => {
    await use(cloud.url);
  },

  ops: async ({ cloud }, use) => {
    await use(new Ops(`http://127.0.0.1:${cloud.port}`, cloud.operatorToken, cloud.url));
  },

  // every test starts from the clean seed, so tests never see each other's data
  resetCloud: [
    async ({ ops }, use) => {
      await ops.reset();
      await use();
    },
    { auto: true },
  ],

  isolation: [
    async ({ context }, use) => {
      await isolate(context);
      await use();
    },
    { auto: true },
  ],

  signIn: async ({ page, ops }, use) => {
    await use((phone, options) => signInPage(page, ops, phone, options));
  },

  permission: async ({ page, cloud }, use) => {
    await use((name, setting) => setPermission(page, cloud.url, name, setting));
  },

  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m: ConsoleMessage) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
    await use(errors);
  },
});
