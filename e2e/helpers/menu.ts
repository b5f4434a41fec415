// Shared steps of the menu flows: opening the drawer, picking an entry, test documents.
import type { Page } from '@playwright/test';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { expect, visiblePage } from './fixtures';

export const drawer = (page: Page) => visiblePage(page).locator('ion-menu.driver-drawer');

/** Opens the dashboard's drawer with its menu button. */
export async function openDrawer(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page)).toHaveClass(/show-menu/);
  await expect(drawer(page).locator('.menu-inner')).toBeInViewport();
}

/** Opens the drawer of the screen in front without its host's button or words: for flows in any language. */
export async function showDrawer(page: Page): Promise<void> {
  await expect(drawer(page)).toHaveCount(1);
  await drawer(page).evaluate((m) => (m as HTMLIonMenuElement).open());
  await expect(drawer(page)).toHaveClass(/show-menu/);
  await expect(drawer(page).locator('ion-item').first()).toBeInViewport();
}

/** Opens the login screen's drawer by dragging from the left edge. */
export async function swipeDrawerOpen(page: Page): Promise<void> {
  await expect(async () => {
    await page.mouse.move(4, 400);
    await page.mouse.down();
    for (const x of [30, 80, 150, 220, 300]) await page.mouse.move(x, 400, { steps: 2 });
    await page.mouse.up();
    await expect(drawer(page)).toHaveClass(/show-menu/, { timeout: 1500 });
  }).toPass({ timeout: 10_000 });
}

export async function tapEntry(page: Page, label: string): Promise<void> {
  await drawer(page).locator('ion-item').filter({ hasText: new RegExp(`^${label.replace(/[&]/g, '\\$&')}$`) }).click();
}

/** A PDF whose pages differ in height (200, 300, 400 ... points), so their order shows in the images. */
export async function pagesPdf(count: number, width = 300): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let i = 0; i < count; i++) {
    const height = 200 + 100 * (i % 3) + 10 * Math.floor(i / 3);
    const page = doc.addPage([width, height]);
    page.drawRectangle({ x: 0, y: height - 20, width, height: 20, color: rgb(1, 0.8, 0) });
    page.drawText(`Page ${i + 1}`, { x: 20, y: height / 2, size: 24, font });
  }
  return doc.save();
}
