import { expect, test, visiblePage } from '../helpers/fixtures';

test('the app loads from the local cloud and opens its socket without console errors', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(visiblePage(page)).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__cloudDebug?.open ?? false)).toBe(true);
  // the splash hands over after two seconds; errors of the first screen count too
  await page.waitForTimeout(2500);
  await expect(visiblePage(page)).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});
