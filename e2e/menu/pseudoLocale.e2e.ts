// The menu's screens, dialogs and states in the pseudo language: every text they show comes from the
// catalogue. Entries are found by their place, not their words, so the flow reads in any language.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { pseudoText } from '../../src/i18n/pseudo';
import type English from '../../src/i18n/catalogues/en/menu.json';
import { animationsSettled, expect, seedDriver, test, ts, visiblePage } from '../helpers/fixtures';
import { expectAllTextTranslated, startInLanguage } from '../helpers/language';
import { drawer, showDrawer } from '../helpers/menu';
import { ROOT } from '../helpers/server';

/**
 * The type-only import is erased at run time, so the words are read from disk here. The cast gives
 * them the JSON file's shape, and a misspelt key fails to compile.
 */
const en = JSON.parse(readFileSync(`${ROOT}/src/i18n/catalogues/en/menu.json`, 'utf8')) as typeof English;

const PHONE = '9811100007';
const navStack = (page: Page) => page.evaluate(() => window.__navStack!());

/** Once the screen has settled, no untranslated text: the menu's, and that of the screen it is over. */
async function expectMenuTranslated(page: Page, where: string, over: 'drawer' | 'dialog' | 'screen'): Promise<void> {
  // a pushed screen: the one it came over is hidden once the transition is through
  if (over === 'screen') await expect(visiblePage(page)).toHaveCount(1);
  // The text is read only after the movement has ended. Checked earlier, a screen still sliding in
  // or out could be read in place of the one named by `where`.
  await animationsSettled(page);
  await expectAllTextTranslated(page, where);
}

/**
 * Needs the drawer to be open already. The label is the English entry passed through `pseudoText`,
 * so rewording the catalogue needs no change here. `hasText` matches part of a text, so an entry
 * whose label is contained in another's would match two items and the click would fail.
 */
async function tapEntry(page: Page, id: keyof typeof en.drawer.entries): Promise<void> {
  const label = pseudoText(en.drawer.entries[id]);
  await drawer(page).locator('ion-item').filter({ hasText: label }).click();
}

test('signed out: the drawer, every information page and the ring test', async ({ page }) => {
  await startInLanguage(page, 'pseudo');
  await page.goto('/');
  await expect(visiblePage(page).locator('.login-screen')).toBeVisible();
  await showDrawer(page);
  await expect(drawer(page).locator('.driver-drawer-name')).toHaveText(pseudoText(en.drawer.defaultName));
  await expectMenuTranslated(page, 'the login screen’s drawer', 'drawer');

  // `as const` keeps the ids as literals, which lets each one index both `en.drawer.entries` and
  // `en.info`.
  for (const id of ['credits', 'penalty', 'sla'] as const) {
    await tapEntry(page, id);
    await expect(visiblePage(page).locator('.simple-info-body')).toBeVisible();
    await expect(visiblePage(page).locator('ion-title')).toHaveText(pseudoText(en.info[id].title));
    await expectMenuTranslated(page, `the ${id} page`, 'screen');
    await page.goBack();
    // The login screen has to be back before the drawer is opened again. Each round ends with the
    // drawer open, as the next `tapEntry` needs it, and the last round leaves it open for the ring
    // test.
    await expect(visiblePage(page).locator('.login-screen')).toBeVisible();
    await showDrawer(page);
  }

  await tapEntry(page, 'testRing');
  await expect(visiblePage(page).locator('.ride-alerts-item').first()).toBeVisible();
  await expectMenuTranslated(page, 'the ring test', 'screen');
  await visiblePage(page).locator('.ride-alerts-test').click();
  // The changed label shows that ringing has begun, so the check after it reads that state and not
  // the idle screen again.
  await expect(visiblePage(page).locator('.ride-alerts-test')).toHaveText(pseudoText(en.testRing.ringing));
  await expectMenuTranslated(page, 'the ring test while ringing', 'screen');
});

test('signed in: the sticker offer, the drawer, the deletion dialog, the policy error and the notices', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE, { name: 'Ravi Kumar' });
  await signIn(PHONE, { name: 'Ravi Kumar' });
  await startInLanguage(page, 'pseudo');
  await page.goto('/');
  const sticker = page.locator('ion-modal.sticker-dialog');
  // Counting the steps first makes sure that the text check runs on a filled dialog.
  await expect(sticker.locator('.sticker-steps li')).toHaveCount(5);
  await expectMenuTranslated(page, 'the sticker dialog', 'dialog');
  await sticker.locator('.sticker-close').click();
  await expect(sticker).toBeHidden();

  await showDrawer(page);
  // A stored name is data and appears as it was seeded, unlike the default name of the signed-out
  // drawer, which comes from the catalogue.
  await expect(drawer(page).locator('.driver-drawer-name')).toHaveText('Ravi Kumar');
  await expectMenuTranslated(page, 'the dashboard’s drawer', 'drawer');

  await tapEntry(page, 'deleteAccount');
  const deletion = page.locator('ion-alert.drawer-delete-dialog');
  await expect(deletion.locator('.alert-title')).toHaveText(pseudoText(en.drawer.delete.title));
  await expectMenuTranslated(page, 'the deletion dialog', 'dialog');
  // Ionic derives this class from the button's role, so Cancel is found without its words.
  await deletion.locator('button.alert-button-role-cancel').click();
  await expect(deletion).toHaveCount(0);

  await ops.mergeDoc('settings/pricing', { privacyPolicyUrl: `${ops.appUrl}/files/public/policies/missing.pdf?token=nothing` });
  await showDrawer(page);
  await tapEntry(page, 'privacy');
  await expect(visiblePage(page).locator('.policy-error')).toHaveText(pseudoText(en.policy.loadFailed));
  await expectMenuTranslated(page, 'the policy viewer’s error', 'screen');
  await page.goBack();
  // The app may drop the viewer from its stack a little after `goBack` returns, hence the poll.
  await expect.poll(() => navStack(page)).toEqual(['DriverDashboard']);

  // a message names the policy in the language shown
  await ops.mergeDoc('settings/pricing', { refundPolicyUrl: '' });
  await showDrawer(page);
  await tapEntry(page, 'refund');
  const notYet = page.locator('ion-toast.app-message .toast-message').filter({ hasText: pseudoText(en.policy.titles.refund) });
  await expect(notYet).toBeVisible();
  // Pseudo text has no plain Latin letters, so a single one would show a part left in English.
  expect(await notYet.textContent()).not.toMatch(/[A-Za-z]/);

  await visiblePage(page).locator('.notification-bell').click();
  await expect(visiblePage(page).locator('.notices-empty')).toBeVisible();
  await expectMenuTranslated(page, 'the empty notices', 'screen');
  await ops.addDoc('sentNotifications', {
    title: 'Holi bonus',
    message: 'Complete 5 trips today for ₹200 extra.',
    target: 'Drivers',
    createdAt: ts(new Date('2025-03-07T21:05:00+05:30')),
  });
  await expect(visiblePage(page).locator('.notice-card')).toHaveCount(1);
  // The stored moment is 21:05 at +05:30, shown as 21 − 12 = 9:05 with the day before the month.
  // The afternoon mark is the part taken from the catalogue.
  await expect(visiblePage(page).locator('.notice-when')).toHaveText(`7/3/2025  9:05 ${pseudoText(en.notifications.pm)}`);
  await expectMenuTranslated(page, 'the notices', 'screen');
});
