/*
 * Photographs the app's screens in three languages and checks each for accessibility. Each
 * language gets two tests: one loads the routes that need no session, the other seeds a customer
 * with one service and hands over to signedInTour. Both send every screen through `visit`, which
 * signedInTour takes as a parameter because it closes over the language. The language is put into
 * local storage by an init script, so chooseLanguage has to run before the first page load.
 */
import path from 'node:path';
import { Locator, Page } from '@playwright/test';

import english from '../Languge/tables/english';
import hindi from '../Languge/tables/hindi';
import marathi from '../Languge/tables/marathi';
import { expectAccessible, settle } from './axe';
import { ARTIFACTS } from './env';
import { Session, expect, openSignedIn, test, unique } from './fixtures';

/** The buttons that open the profile's sheets, the names the sheets carry for screen readers, and the tabs. */
const entry = (name: string, t: typeof english) => ({
  name,
  addStaff: t.profile.addStaffMember,
  addStaffSheet: t.profile.addNewStaff,
  reminder: t.profile.reminderPeriod,
  reminderSheet: t.profile.reminderSettings,
  logOut: t.settings.logout,
  details: t.history.detailsTitle,
  tabs: t.tabs,
});

/**
 * The name does three jobs: it is the value stored under `appLanguage`, part of the test title and
 * part of the picture's file name, so "hindi" on the login screen gives `a11y-hindi-login.png`.
 */
const LANGUAGES = [entry('english', english), entry('hindi', hindi), entry('marathi', marathi)];

for (const language of LANGUAGES) {
  test.describe(`every screen in ${language.name}`, () => {
    // The narrowest phone the app is tried on: long texts and placeholders show here first.
    test.use({ viewport: { width: 390, height: 844 } });

    // Settling comes first, or the picture and the contrast check would catch a screen halfway
    // through its fade. The picture is taken before the check, so it exists whatever the check
    // finds.
    const visit = async (page: Page, screen: string) => {
      await settle(page);
      await page.screenshot({ path: path.join(ARTIFACTS, `a11y-${language.name}-${screen}.png`), fullPage: true });
      await expectAccessible(page, `${screen} in ${language.name}`);
    };
    // An init script runs before the page's own scripts on every load, so the choice holds for
    // later `goto` calls too. The name travels as an argument because the function runs in the
    // browser and cannot see this scope.
    const chooseLanguage = (page: Page) =>
      page.addInitScript((value) => window.localStorage.setItem('appLanguage', value), language.name);

    test('without a session: welcome, login, registration, not found, loader', async ({ page }) => {
      await chooseLanguage(page);
      for (const [screen, route] of [
        ['welcome', '/'],
        ['login', '/Screen/Owner/Login'],
        ['register', '/Screen/Owner/Register'],
        ['not-found', '/no/such/screen'],
        ['loader', '/Screen/Constance/Loader'],
      ]) {
        await page.goto(route);
        await visit(page, screen);
      }
    });

    test('signed in: the four tabs, a sheet, an alert, add service and the support screens', async ({ page, admin, backend }) => {
      const token = admin.session.access;
      const name = `Asha ${unique('cust')}`;
      const { customer, vehicle } = await backend.addCustomerWithVehicle(token, name, '9876543210', 'MH12A');
      await backend.call('POST', '/interaction/user/interactions/services/', token, {
        customer: String(customer.id),
        vehicle: vehicle.id,
        service_type: 'alignment',
        description: '',
        price: 499,
        kilometers: 1200,
        next_kilometer: 6200,
        service_date: '2026-01-15',
        next_service_due_date: '2027-01-01',
      });
      await chooseLanguage(page);
      await signedInTour(page, admin.session, language, visit, { id: customer.id, name });
    });
  });
}

/**
 * Walks the signed-in screens in one session. Controls are found by the texts of the language's
 * own table, so a screen that stayed in another language fails at the lookup.
 */
async function signedInTour(
  page: Page,
  session: Session,
  language: (typeof LANGUAGES)[number],
  visit: (page: Page, screen: string) => Promise<void>,
  customer: { id: number; name: string },
) {
  await openSignedIn(page, session);
  // Waits for the tab bar in the chosen language before the first picture; without it `visit`
  // could settle on whatever stands there before the tabs.
  await expect(page.getByRole('tab', { name: language.tabs.homeLabel })).toHaveAttribute('aria-selected', 'true');
  await visit(page, 'dashboard');

  /** Opens a sheet, a dialog or an alert, checks it, and closes it (Escape, unless told otherwise). */
  const visitOverlay = async (open: Locator, overlay: Locator, screen: string, close = () => page.keyboard.press('Escape')) => {
    await open.click();
    await expect(overlay).toBeVisible();
    await visit(page, screen);
    await close();
    // Waits until the overlay has left the page, so that it neither covers the next control nor
    // gets into the next screen's check.
    await expect(overlay).toHaveCount(0);
  };

  await page.getByRole('tab', { name: language.tabs.historyLabel }).click();
  await visit(page, 'history');
  // The name carries a unique part, which keeps other customers' cards out; `first()` settles the
  // case of several buttons holding it.
  const serviceCard = page.getByRole('button').filter({ hasText: customer.name }).first();
  await visitOverlay(serviceCard, page.getByRole('dialog', { name: language.details }), 'history-details');

  await page.getByRole('tab', { name: language.tabs.profileLabel }).click();
  await visit(page, 'profile');
  await visitOverlay(page.getByText(language.reminder, { exact: true }), page.getByRole('dialog', { name: language.reminderSheet }), 'profile-reminder');
  await visitOverlay(page.getByText(language.addStaff, { exact: true }), page.getByRole('dialog', { name: language.addStaffSheet }), 'profile-add-staff');

  await page.getByRole('tab', { name: language.tabs.settingsLabel }).click();
  await visit(page, 'settings');
  // The confirmation is not dismissable: it closes by its own Cancel.
  const confirm = page.getByRole('alertdialog');
  // Cancel is found by position, so it needs no translated label, but it must stay the dialog's
  // first button.
  await visitOverlay(page.getByText(language.logOut, { exact: true }), confirm, 'settings-log-out', () =>
    confirm.getByRole('button').first().click(),
  );

  // URLSearchParams encodes the space in the customer's name, which would not be valid in the
  // route as it stands.
  const query = new URLSearchParams({ customerId: String(customer.id), customerName: customer.name, customerPhone: '9876543210' });
  for (const [screen, route] of [
    ['add-service', `/Screen/Owner/AddService?${query}`],
    ['help-centre', '/Screen/General/HelpCenter'],
    ['contact', '/Screen/General/Contact'],
    ['terms', '/Screen/General/Terms'],
    ['customer-add', '/Screen/Owner/CustomerAdd'],
    ['add-vehicle', '/Screen/Owner/AddVehicle'],
  ]) {
    await page.goto(route);
    await visit(page, screen);
  }
}
