// Going online and accepting a booking with the app in Hindi.
import { openBooking, openDashboardInLanguage } from '../helpers/dashboard';
import { expect, seedDriver, test, visiblePage } from '../helpers/fixtures';
import { startInLanguage } from '../helpers/language';

const PHONE = '9845088888';
const HOME = { latitude: 12.9716, longitude: 77.5946 };

test.use({ permissions: ['geolocation'], geolocation: HOME });

test('a driver goes online and accepts a booking in Hindi', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE);
  // The driver is seeded without being set online, and the booking is stored before sign-in, so it
  // is already waiting when the switch is turned on. The value kept in id is the document id used
  // for the database reads at the end, not the booking's own number VB801.
  const id = await ops.addDoc('activeRides', openBooking({ id: 'VB801' }));
  await startInLanguage(page, 'hi');
  await signIn(PHONE);
  await openDashboardInLanguage(page);

  const screen = visiblePage(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await expect(screen.locator('.dash-online-banner')).toHaveText('🔴 आप ऑफ़लाइन हैं');
  await expect(screen.getByTestId('feed-offline')).toContainText('राइड लेने के लिए स्विच चालू करें');
  // An array passed to toHaveText must match in full: exactly three labels, in this order.
  await expect(screen.locator('.dash-figure-label')).toHaveText(['कुल कमाई', 'वॉलेट', 'कुल ट्रिप']);

  await screen.getByRole('switch', { name: 'ऑनलाइन' }).click();
  await expect(screen.locator('.dash-online-banner')).toHaveText('🟢 आप ऑनलाइन हैं — राइड ले रहे हैं');
  await expect(screen.locator('.dash-switch-word')).toHaveText('ऑनलाइन');
  // the record names the language shown, so the service rings in Hindi
  await expect.poll(async () => (await ops.getDoc(`drivers/${PHONE}`))?.language).toBe('hi');
  const card = screen.getByTestId('new-bookings').locator('article');
  // labels in Hindi, the booking's own words as stored
  await expect(card.locator('.vf-trip-type')).toHaveText('वन वे ट्रिप');
  await expect(card.locator('.vf-pill')).toHaveText('कैश में भुगतान');
  await expect(card.locator('.vf-address')).toHaveText(['MG Road, Bengaluru', 'Mysuru Palace']);
  // With toContainText the array needs only to match in order, so other info texts may stand
  // between these three. Only the unit changes with the language: 145 stays in digits and Sedan
  // stays as stored.
  await expect(card.locator('.vf-info-text')).toContainText(['₹2550', 'Sedan', '145 किमी']);

  await card.getByRole('button', { name: 'स्वीकार करें' }).click();
  // The test does not tap this tab; accepting has to switch to it by itself.
  await expect(screen.getByRole('tab', { name: 'चालू बुकिंग' })).toHaveAttribute('aria-selected', 'true');
  await expect(screen.getByTestId('active-bookings').getByRole('button', { name: 'ट्रिप देखें' })).toBeVisible();
  // The claim reaches the database on its own time, so it is polled. The status after it is read
  // only once and relies on this wait.
  await expect.poll(async () => (await ops.getDoc(`activeRides/${id}`))?.driverPhone).toBe(PHONE);
  // the stored value words stay as the service reads them
  expect((await ops.getDoc(`activeRides/${id}`))?.rideStatus).toBe('Driver Arriving');
});
