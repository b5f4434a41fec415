// The dashboard in the pseudo language: every state a driver meets shows only catalogue texts, with the
// booking's own data (places, cab types, dates, names) left as stored.
import type { Page } from '@playwright/test';
import { openBooking, openDashboardInLanguage } from '../helpers/dashboard';
import { expect, expectMessage, seedDriver, test, ts, visiblePage, type Ops } from '../helpers/fixtures';
import { expectAllTextTranslated, startInLanguage } from '../helpers/language';

const PHONE = '9845077777';
/**
 * Claims the booking that the signed-in driver has to see as taken.
 */
const RIVAL = '9845077778';
const HOME = { latitude: 12.9716, longitude: 77.5946 };

// The short viewport makes the feed scroll, which the test of the new booking chip depends on.
test.use({ permissions: ['geolocation'], geolocation: HOME, viewport: { width: 360, height: 640 } });

/**
 * These locators go by class, element or test id, since visible wording is in the pseudo language
 * and cannot be used to find things.
 */
const dashboard = (page: Page) => visiblePage(page).locator('.dash-column');
const toggle = (page: Page) => visiblePage(page).locator('ion-toggle');
const newBookings = (page: Page) => visiblePage(page).getByTestId('new-bookings');
/**
 * A dismissed toast can stay in the document for a while with the overlay-hidden class, so such
 * ones are left out.
 */
const errorMessage = (page: Page) => page.locator('ion-toast.app-message-error:not(.overlay-hidden)');

/** Opens the dashboard in the pseudo language and puts the sticker offer away (its texts are not the dashboard's). */
async function openInPseudo(page: Page, signIn: (phone: string) => Promise<unknown>): Promise<void> {
  await startInLanguage(page, 'pseudo');
  await signIn(PHONE);
  await openDashboardInLanguage(page);
  await expect(dashboard(page)).toBeVisible();
}

/** Bookings of every shape a card has: a local package, a round trip with its return, an upgrade at night with a pet, a distance as stored. */
async function addBookings(ops: Ops): Promise<void> {
  // The shapes differ so that each brings card texts the others lack; none has a driver, so all
  // four count as open bookings.
  await ops.addDoc('activeRides', openBooking({ id: 'VB701', bookingType: 'local', totalDistance: 80, extraPerKm: 14 }));
  await ops.addDoc(
    'activeRides',
    openBooking({ id: 'VB702', isOneWay: false, returnDate: '14 Jan 2027', returnTime: '08:00 PM', tollIncluded: true }),
  );
  await ops.addDoc(
    'activeRides',
    openBooking({
      id: 'VB703',
      bookingType: 'airport',
      matchType: 'Upgrade',
      requestedVehicle: 'Sedan',
      assignedVehicle: 'Innova',
      customerApproval: 'Approved',
      nightCharge: 300,
      hasPet: true,
    }),
  );
  // With totalDistance null, the text in distance is the only distance given, and its words are
  // the booking's data, not catalogue texts.
  await ops.addDoc('activeRides', openBooking({ id: 'VB704', totalDistance: null, distance: '240 km approx' }));
}

test('offline, online with an empty feed, then a new booking ringing', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE);
  await openInPseudo(page, signIn);
  // Every scan in these tests follows a wait for something that belongs to the state in question.
  // Without it the scan could read the screen as it was before the change and pass for the wrong
  // state.
  await expect(visiblePage(page).getByTestId('feed-offline')).toBeVisible();
  await expectAllTextTranslated(page, 'the dashboard offline');

  await toggle(page).click();
  await expect(toggle(page)).toHaveJSProperty('checked', true);
  await expect(visiblePage(page).locator('.dash-online-banner.is-online')).toBeVisible();
  await expect(visiblePage(page).locator('.vf-feed .vf-center ion-icon')).toBeVisible();
  await expectAllTextTranslated(page, 'the dashboard online with an empty feed');

  // Added only after the empty feed has been seen online, so they count as new and bring the
  // ringing controls and the new badge. In the next test the same bookings exist before sign-in.
  await addBookings(ops);
  await expect(newBookings(page).locator('article')).not.toHaveCount(0);
  await expect(visiblePage(page).locator('.dash-silence')).toBeVisible();
  await expect(newBookings(page).locator('.vf-new-badge').first()).toBeVisible();
  await expectAllTextTranslated(page, 'the dashboard ringing with new bookings');
});

test('cards of every kind, a booking taken by another driver, and the driver’s own', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE, { online: true });
  // Accepted at this moment, so the card is well inside the ten minutes for which a taken booking
  // stays in the feed.
  await ops.addDoc('activeRides', openBooking({ id: 'VB705', driver: 'Mohan', driverPhone: RIVAL, rideStatus: 'Driver Arriving', acceptedAt: ts(Date.now()) }));
  await addBookings(ops);
  await ops.addDoc('activeRides', openBooking({ id: 'VB706', driver: 'Ravi Kumar', driverPhone: PHONE, rideStatus: 'Driver Arriving' }));
  await openInPseudo(page, signIn);
  const cards = newBookings(page).locator('article');
  await expect(cards.first()).toBeVisible();
  // each card in turn, as the driver scrolls to it
  const seen = new Set<string>();
  // Five cards: the four from addBookings and the one taken by the rival. VB706 belongs to this
  // driver and appears under the other tab.
  for (let i = 0; i < 5; i++) {
    const card = newBookings(page).locator(`article[data-doc-id]`).nth(i);
    await card.scrollIntoViewIfNeeded();
    seen.add((await card.getAttribute('data-doc-id')) ?? '');
    await expectAllTextTranslated(page, `the feed at card ${i + 1}`);
  }
  // Cards are picked by position, and positions can shift while the feed settles. Five different
  // ids prove that no card was scanned twice in place of another.
  expect(seen.size).toBe(5);
  await expect(newBookings(page).locator('.vf-card-taken')).toHaveCount(1);

  // a new booking out of sight brings the chip that leads to it
  await newBookings(page).evaluate((el) => el.scrollTo(0, 0));
  // an id after every other, by document order as by time
  await ops.putDoc('activeRides/zzzzzzzzzzzzzzzzzzzz', openBooking({ id: 'VB708' }));
  // The list stands at its top and the new card sorts to the far end of the open ones, out of
  // view, so the chip has to announce it.
  await expect(newBookings(page).locator('.vf-new-chip')).toBeVisible();
  await expectAllTextTranslated(page, 'the new booking chip');

  // the radius menu, then the driver's own booking
  await visiblePage(page).getByRole('combobox').click();
  await expect(visiblePage(page).getByRole('listbox')).toBeVisible();
  await expectAllTextTranslated(page, 'the radius menu');
  // The menu must be closed first, because a tap beside an open menu only closes it and would not
  // reach the tab.
  await page.keyboard.press('Escape');
  // Chosen by position, as the tab's name is in the pseudo language: the second tab holds the
  // driver's own bookings.
  await visiblePage(page).getByRole('tab').nth(1).click();
  await expect(visiblePage(page).getByTestId('active-bookings').locator('article')).toHaveCount(1);
  await expectAllTextTranslated(page, 'the active bookings');
});

test('refusals of the switch: a blocked driver, a refused location', async ({ page, ops, signIn, permission }) => {
  await seedDriver(ops, PHONE, { status: 'Blocked', statusReason: 'Fake RC' });
  await openInPseudo(page, signIn);
  await toggle(page).click();
  await expect(errorMessage(page)).toBeVisible();
  // The tap may turn the switch on for a moment; after the refusal it has to be off again.
  await expect(toggle(page)).toHaveJSProperty('checked', false);
  await expectAllTextTranslated(page, 'the refusal of a blocked driver');

  // Lifts the block, so that the second refusal can only come from the location.
  await ops.mergeDoc(`drivers/${PHONE}`, { status: 'Verified', statusReason: '' });
  await permission('geolocation', 'denied');
  // Dismisses the first message and waits for it to go. Left in place, it would satisfy the next
  // visibility check before the location had been refused at all.
  await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss())));
  await toggle(page).click();
  await expect(errorMessage(page)).toBeVisible();
  await expect(toggle(page)).toHaveJSProperty('checked', false);
  await expectAllTextTranslated(page, 'the refused location');
});

test('ACCEPT refused for a short wallet', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE, { online: true, wallet: 500 });
  await ops.addDoc('activeRides', openBooking({ id: 'VB707' }));
  await openInPseudo(page, signIn);
  // The locator has to match a single button, which holds because only one booking is stored.
  await newBookings(page).locator('button.vf-action').click();
  // Matched by the amounts, since the words around them are pseudo: first the ₹800 asked for, then
  // the ₹500 seeded in the wallet.
  await expectMessage(page, /₹800.*₹500/, { tone: 'error' });
  await expectAllTextTranslated(page, 'the wallet refusal');
});

test('the checklist of a driver waiting for approval, without a plan', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE, { status: 'Pending', aadhaar: 'Rejected', panStatus: 'Submitted', membership: 'No Plan', membershipExpiry: '' });
  // The two cars differ on purpose: this one has rejected papers, while the next is merely pending
  // with no paper status given.
  await ops.addDoc(`drivers/${PHONE}/cars`, { name: 'Swift', number: 'KA01AB1234', status: 'Pending', rc: 'Rejected', insurance: 'Rejected' });
  await ops.addDoc(`drivers/${PHONE}/cars`, { name: 'Dzire', number: 'KA02CD5678', status: 'Pending' });
  await ops.addDoc(`drivers/${PHONE}/teamDrivers`, { name: 'Suresh', status: 'Rejected' });
  await openInPseudo(page, signIn);
  // Cars and team drivers are stored in collections of their own, apart from the driver's record.
  // Waiting for all five items makes sure that they have arrived before the texts are scanned.
  await expect(visiblePage(page).locator('.dash-verify-item')).toHaveCount(5);
  await expect(visiblePage(page).locator('.dash-plan-banner:not(.is-active)')).toBeVisible();
  await expectAllTextTranslated(page, 'the checklist and the plan offer');
});
