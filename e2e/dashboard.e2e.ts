/*
 * Signs in a driver seeded with the default record and checks that the opening dashboard shows the
 * approval message and the name from that record.
 */
import { expect, expectMessage, seedDriver, test, visiblePage } from './fixtures';

const PHONE = '9876543210';

test('an already verified driver sees the approval message when the dashboard opens', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE);
  await signIn(PHONE);
  await page.goto('/');
  await expectMessage(page, '✅ Your documents have been approved! You can now go online.', { tone: 'success' });
  await expect(visiblePage(page).getByText('Ravi Kumar')).toBeVisible();
});
