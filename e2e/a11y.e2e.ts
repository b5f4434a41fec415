// Accessibility of the main screens, checked by axe-core in the page: any serious or critical
// violation fails, light and dark.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { animationsSettled, expect, seedDriver, test, visiblePage } from './fixtures';

const PHONE = '9876543210';

// axe reads colours as painted: a screen still sliding or fading in blends its text with what is
// under it, so wait until the screen and everything around it is fully opaque and nothing moves
async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.ion-page')].filter((el) => el.offsetParent !== null);
    if (shown.length === 0) return false;
    for (const screen of shown) {
      for (let el: Element | null = screen; el; el = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host ?? null)) {
        if (getComputedStyle(el).opacity !== '1') return false;
      }
    }
    return true;
  });
  await animationsSettled(page);
}

async function seriousViolations(page: Page): Promise<string[]> {
  await transitionsDone(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  if (process.env.AXE_ALL) for (const v of violations) console.log(`${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 80)} ${(n.failureSummary ?? '').slice(30, 200)}`).slice(0, 3).join(' | ')}`);
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).slice(0, 4).join(' | ')}`);
}

// The tests are registered once per theme. The const assertion keeps the literal types that
// colorScheme accepts; plain strings would not type-check.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme, permissions: ['geolocation', 'notifications'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

    test('login and OTP have no serious violations', async ({ page }) => {
      await page.goto('/');
      const login = visiblePage(page).locator('.login-screen');
      await expect(login).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);

      await login.getByLabel('Mobile').fill(PHONE);
      // The digits are painted on a canvas, so they are read from its data attribute instead. A
      // missing attribute gives an empty string, and the flow then stops at the OTP screen check.
      const captcha = (await login.locator('canvas[data-captcha]').getAttribute('data-captcha')) ?? '';
      await login.getByLabel('Enter number shown in image below').fill(captcha);
      await login.getByRole('button', { name: 'NEXT' }).click();
      const otp = visiblePage(page).locator('.otp-screen');
      await expect(otp).toBeVisible();
      // the countdown is on screen (its colour on the grey panel is what used to fail)
      await expect(otp.locator('.otp-countdown')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the dashboard has no serious violations, with the sticker offer open or closed', async ({ page, ops, signIn }) => {
      await seedDriver(ops, PHONE);
      await signIn(PHONE);
      await page.goto('/');
      const dialog = page.locator('ion-modal.sticker-dialog');
      await expect(dialog.getByText('Get Sticker')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      // An open dialog and the page beneath it are different states to axe, so the dashboard is
      // scanned again once the dialog is hidden.
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(dialog).toBeHidden();
      await expect(visiblePage(page).locator('.dash-switch-word')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      // the radius menu open over the feed
      await visiblePage(page).getByRole('combobox', { name: 'Show rides within' }).click();
      // The options can be checked only while the list is open, so the scan waits for the listbox.
      await expect(visiblePage(page).getByRole('listbox', { name: 'Show rides within' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}
