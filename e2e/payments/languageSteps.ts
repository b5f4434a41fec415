// Steps the payment flows in other languages share: found by class, since their words are translated.
import type { Page } from '@playwright/test';
import { expect } from '../helpers/fixtures';
import { startInLanguage } from '../helpers/language';

/** The app in `language` on the dashboard, its sticker offer and welcome message out of the way. */
export async function startAppIn(page: Page, signIn: (p: string) => Promise<unknown>, phone: string, language: string): Promise<void> {
  await startInLanguage(page, language);
  await signIn(phone);
  await page.goto('/');
  const sticker = page.locator('ion-modal.sticker-dialog');
  await sticker.locator('.sticker-close').click();
  await expect(sticker).toBeHidden();
  // the dashboard's own message is not what the payment screens are checked for
  const welcome = page.locator('ion-toast.app-message');
  await expect(welcome).toBeVisible();
  await welcome.evaluateAll((toasts) => Promise.all(toasts.map((t) => (t as HTMLIonToastElement).dismiss())));
  await expect(welcome).toHaveCount(0);
}

export async function openScreen(page: Page, name: string): Promise<void> {
  await page.evaluate((name) => window.__openScreen!(name), name);
}
