// Playwright fixtures for every flow (the second fixture argument is named `provide`, not `use`, so the
// React hooks lint rule leaves it alone): one local cloud per worker (test mode, temporary data folder,
// serving the built app), reset to its clean seed before each test, and the operator API to set scenes.
//
//   import { test, expect } from '../helpers/fixtures';
//   test('...', async ({ page, ops }) => {
//     await seedDriver(ops, '9876543210');
//     await signInAs(page, '9876543210');
//     await page.goto('/');
//   });
import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import { Ops, type Session } from './ops';
import { isolate, setPermission, signInPage, type PermissionSetting, type SignInOptions } from './app';
import { portFromEnv } from './ports';
import { startLocalCloud, type LocalCloudProcess } from './server';

export { expect };
export * from './ops';
export * from './app';

interface WorkerFixtures {
  /** the worker's local cloud process */
  cloud: LocalCloudProcess;
}

// The operator client of this worker's cloud (each worker process has one), for signInAs.
let workerOps: Ops | null = null;

/**
 * Starts `page` signed in as `phone` on this worker's cloud: call before page.goto. By default also
 * stores onboarding_complete, so the splash opens the dashboard; { onboarding: false } leaves it out.
 */
export function signInAs(page: Page, phone: string, options: SignInOptions = {}): Promise<Session> {
  if (!workerOps) throw new Error('signInAs needs the ops fixture of a running test');
  return signInPage(page, workerOps, phone, options);
}

interface TestFixtures {
  ops: Ops;
  /** the same as signInAs for the default page */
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
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, provide) => {
      // E2E_PORT: worker n takes that port + n; unset, a free one
      const cloud = await startLocalCloud({ port: portFromEnv('E2E_PORT', Number(process.env.TEST_PARALLEL_INDEX ?? 0)) });
      try {
        await provide(cloud);
      } finally {
        await cloud.dispose();
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],

  baseURL: async ({ cloud }, provide) => {
    await provide(cloud.url);
  },

  ops: async ({ cloud }, provide) => {
    workerOps = new Ops(`http://127.0.0.1:${cloud.port}`, cloud.operatorToken, cloud.url);
    await provide(workerOps);
  },

  // every test starts from the clean seed, so tests never see each other's data
  resetCloud: [
    async ({ ops }, provide) => {
      await ops.reset();
      await provide();
    },
    { auto: true },
  ],

  isolation: [
    async ({ context }, provide) => {
      await isolate(context);
      await provide();
    },
    { auto: true },
  ],

  signIn: async ({ page, ops }, provide) => {
    await provide((phone, options) => signInPage(page, ops, phone, options));
  },

  permission: async ({ page, cloud }, provide) => {
    await provide((name, setting) => setPermission(page, cloud.url, name, setting));
  },

  consoleErrors: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('console', (m: ConsoleMessage) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
    await provide(errors);
  },
});
