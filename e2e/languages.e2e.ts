/*
 * Drives the web app in a browser and checks that its texts follow the chosen language. The first
 * tests walk the screens in Hindi and in Marathi, repeating one cycle: bring up a state, let it
 * settle, read the shown text, strip the permitted names and expect no Latin words to remain. The
 * language is planted in local storage before the app's scripts run, and the signed-in walk gets
 * its records from the backend with Devanagari names. Later tests switch the language in the
 * running app, start with no stored choice, examine form fields and take screenshots at 360 px.
 */
import path from 'node:path';
import { Locator, Page } from '@playwright/test';

import english, { KEEP_AS_IS } from '../Languge/tables/english';
import hindi from '../Languge/tables/hindi';
import marathi from '../Languge/tables/marathi';
import { ARTIFACTS } from './env';
import { Backend, FAILED_RESOURCE, Session, expect, openSignedIn, test, unique } from './fixtures';

/**
 * The Hindi and Marathi tables must be assignable to the type of the English one, so a key read
 * through `t` has to exist in all three tables or type checking fails.
 */
type Texts = typeof english;
const TEXTS: Record<'english' | 'hindi' | 'marathi', Texts> = { english, hindi, marathi };

/** Waits until the screen has settled: its loads answered and its entrance animations run. */
async function settle(page: Page) {
  // Network idle says nothing about animations, hence the fixed pause after it. Once the current
  // document has reached this state the call returns at once, so for a sheet or an alert opened
  // later in the same document the pause is what does the waiting.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(900);
}

/** What the page shows: its rendered text and the placeholders of its empty inputs. */
async function shownText(page: Page): Promise<string> {
  // The function runs inside the page. `innerText` follows the styling, so text that is not
  // rendered stays out; it holds neither placeholders nor typed values, which is why placeholders
  // are gathered separately and what a test types into a field is never reported.
  return page.evaluate(() => {
    // A placeholder shows only while its input is empty, and `offsetParent` is null for an input
    // under `display: none`, so fields of hidden screens do not count.
    const placeholders = [...document.querySelectorAll('input, textarea')]
      .filter((input) => (input as HTMLInputElement).value === '' && (input as HTMLElement).offsetParent !== null)
      .map((input) => input.getAttribute('placeholder') ?? '');
    return [document.body.innerText, ...placeholders].join('\n');
  });
}

/**
 * The Latin words on screen that are no marked exception: e-mail addresses and the web
 * address are taken out first, and so are the names the backend gives (the centre's brands and
 * variants), which stay as they are in every language.
 */
function englishWords(text: string, names: readonly string[]): string[] {
  let rest = text.replace(/\S+@\S+/g, ' ').replace(/\b[\w-]+\.example\b/g, ' ');
  // Longest first, or a short name would break up a longer one that contains it: removing "Pune"
  // before "Ring Road, Pune, Maharashtra" would leave "Ring", "Road" and "Maharashtra" behind.
  // Splitting on the name takes it literally, with no escaping for a pattern, and is
  // case-sensitive. A name must not be empty, since that would split the text into single
  // characters and hide every word.
  for (const kept of [...KEEP_AS_IS, ...names].sort((a, b) => b.length - a.length)) rest = rest.split(kept).join(' ');
  // Single letters are let through, and so are letters touching a digit, as there is no word
  // boundary between them: "MH12A" yields nothing, while "Add Vehicle" yields both words. The set
  // lists a repeated word once, and no match at all gives an empty list.
  return [...new Set(rest.match(/\b[A-Za-z]{2,}\b/g) ?? [])];
}

/** A centre, a customer and a recorded service, all named in Devanagari, as a Hindi-speaking counter would enter them. */
async function devanagariCentre(backend: Backend) {
  // Registering does not give a token here, so the centre is logged in next; its token then
  // authorises the calls that create the records.
  const centre = await backend.registerCentre({ name: 'श्री व्हील्स' });
  const session = await backend.login(centre.email, centre.password);
  const token = session.access;
  // Only digits of the unique string are kept, so the name stays distinct without bringing in
  // Latin letters: from "c81-2745" the digits 812745 give the suffix 2745.
  const name = `आशा पाटील ${unique('c').replace(/[^0-9]/g, '').slice(-4)}`;
  const { customer, vehicle, plate } = await backend.addCustomerWithVehicle(token, name, '9876543210', 'MH12A');
  // The history needs a recorded service, because `signedIn` later opens the card that carries
  // this customer's name. The description is in Devanagari so that it adds no Latin word to the
  // details.
  await backend.call('POST', '/interaction/user/interactions/services/', token, {
    customer: String(customer.id),
    vehicle: vehicle.id,
    service_type: 'alignment',
    description: 'अलाइनमेंट ठीक किया',
    price: 125000,
    kilometers: 1200,
    next_kilometer: 6200,
    service_date: '2026-01-15',
    next_service_due_date: '2026-12-30',
  });
  const variants = await backend.variants(token);
  // The technician shows as the account's name, which the backend takes from the e-mail address;
  // the address is the one the test backend registers every centre with.
  const names = [...variants.flatMap((variant) => [variant.full_name, variant.brand.name]), centre.email.split('@')[0], 'Ring Road, Pune, Maharashtra'];
  return { session, customer: { id: customer.id, name, plate }, names };
}

// English is left out, as its own words are what these tests look for.
for (const language of ['hindi', 'marathi'] as const) {
  const t = TEXTS[language];

  test.describe(`no English word on screen in ${language}`, () => {
    test.use({ viewport: { width: 360, height: 780 } });
    // An init script runs before the page's own scripts on each navigation, so the choice is in
    // place at the first render and again after each `page.goto`. The language is handed over as
    // an argument because the function is serialised and cannot see variables of the test.
    const chooseLanguage = (page: Page) =>
      page.addInitScript((value) => window.localStorage.setItem('appLanguage', value), language);

    test('without a session: welcome, login with its messages and alert, registration, not found, loader', async ({ page, consoleErrors }) => {
      // The refused sign-in is logged by the browser.
      consoleErrors.allow(FAILED_RESOURCE);
      await chooseLanguage(page);
      // No names are exempt here, since nothing from a signed-in centre is on screen. `where`
      // becomes the failure message and tells which state held the leftover words.
      const check = async (where: string) => {
        await settle(page);
        expect(englishWords(await shownText(page), []), where).toEqual([]);
      };
      for (const route of ['/', '/Screen/Owner/Register', '/no/such/screen', '/Screen/Constance/Loader']) {
        await page.goto(route);
        await check(route);
      }
      await page.goto('/Screen/Owner/Register');
      // The form is sent empty to bring up its messages. Waiting for one of them before the check
      // matters: otherwise the text could be read before they are drawn, and the check would pass
      // without having seen them.
      await page.getByRole('button', { name: t.register.createA11y }).click();
      await expect(page.getByText(t.register.nameRequired)).toBeVisible();
      await check('registration messages');

      await page.goto('/Screen/Owner/Login');
      await check('login');
      await page.getByRole('button', { name: t.login.signInA11y }).click();
      await expect(page.getByText(t.login.emailRequired)).toBeVisible();
      await check('login messages');
      // The unique part keeps the address from belonging to an account, so the sign-in is refused
      // and the alert appears.
      await page.getByLabel(t.login.emailA11y).fill(`nobody-${unique('x')}@wheels.example`);
      await page.getByLabel(t.login.passwordA11y).fill('not the password');
      await page.getByRole('button', { name: t.login.signInA11y }).click();
      await expect(page.getByRole('alertdialog')).toContainText(t.login.invalidCredentials);
      await check('login failure alert');
    });

    test('signed in: every tab, sheet and alert, add service, the wizard and the support screens', async ({ page, backend }) => {
      const { session, customer, names } = await devanagariCentre(backend);
      await chooseLanguage(page);
      const check = async (where: string) => {
        await settle(page);
        expect(englishWords(await shownText(page), names), where).toEqual([]);
      };
      // Opens something, checks it while it is shown, closes it and waits until it has left the
      // page. Without that last wait its text could leak into the next check, or it could still
      // cover the next button. Escape closes it unless the caller passes another way.
      const overlay = async (open: Locator, shown: Locator, where: string, close = () => page.keyboard.press('Escape')) => {
        await open.click();
        await expect(shown).toBeVisible();
        await check(where);
        await close();
        await expect(shown).toHaveCount(0);
      };
      await signedIn(page, session, t, customer, check, overlay);
    });
  });
}

/**
 * `signedIn` stands outside the test, so it receives these two helpers as arguments; they carry
 * the test's page and its exempt names with them.
 */
type Check = (where: string) => Promise<void>;
type Overlay = (open: Locator, shown: Locator, where: string, close?: () => Promise<void>) => Promise<void>;

/**
 * Walks the signed-in app: first the four tabs within one document, then the remaining screens by
 * address, each a fresh load. `t` must be the table of the language already planted, because the
 * elements are found by their translated labels.
 */
async function signedIn(page: Page, session: Session, t: Texts, customer: { id: number; name: string; plate: string }, check: Check, overlay: Overlay) {
  await openSignedIn(page, session);
  await expect(page.getByRole('tab', { name: t.tabs.homeLabel })).toHaveAttribute('aria-selected', 'true');
  await check('dashboard');
  await overlay(page.getByRole('button', { name: t.common.notifications }), page.getByRole('dialog', { name: t.upcoming.title }), 'upcoming sheet');
  // This switches the dashboard's search rather than opening a dialog, so the vehicle placeholder
  // serves as the sign that it is open, and switching back to customers is what closes it.
  await overlay(page.getByRole('button', { name: t.shared.byVehicle }).first(), page.getByPlaceholder(t.shared.searchVehiclePlaceholder), 'by vehicle', async () => {
    await page.getByRole('button', { name: t.shared.byCustomer }).first().click();
  });

  await page.getByRole('tab', { name: t.tabs.historyLabel }).click();
  await check('history');
  await overlay(
    page.getByRole('button').filter({ hasText: customer.name }).first(),
    page.getByRole('dialog', { name: t.history.detailsTitle }),
    'history details',
  );
  // The term shares nothing with the only customer's name, so the list empties and the message for
  // no matches can be checked.
  await page.getByPlaceholder(t.history.searchPlaceholder).fill('कोई नहीं');
  await expect(page.getByText(t.history.noMatch)).toBeVisible();
  await check('history without matches');

  await page.getByRole('tab', { name: t.tabs.profileLabel }).click();
  await check('profile');
  await overlay(page.getByText(t.profile.reminderPeriod, { exact: true }), page.getByRole('dialog', { name: t.profile.reminderSettings }), 'reminder sheet');
  await overlay(page.getByText(t.profile.setKmReminder, { exact: true }), page.getByRole('dialog', { name: t.profile.nextKmAlignment }), 'km sheet');
  await overlay(page.getByText(t.profile.addStaffMember, { exact: true }), page.getByRole('dialog', { name: t.profile.addNewStaff }), 'staff sheet');

  await page.getByRole('tab', { name: t.tabs.settingsLabel }).click();
  await check('settings');
  const confirm = page.getByRole('alertdialog');
  // The first button has to be the one that dismisses the question, since the steps after it go on
  // with the same session.
  await overlay(page.getByText(t.settings.logout, { exact: true }), confirm, 'log-out confirmation', () => confirm.getByRole('button').first().click());

  // `URLSearchParams` encodes the Devanagari name and its spaces for the address.
  const query = new URLSearchParams({ customerId: String(customer.id), customerName: customer.name, customerPhone: '9876543210' });
  await page.goto(`/Screen/Owner/AddService?${query}`);
  await check('add service');
  await page.getByRole('button', { name: t.services.addServiceButton }).click();
  await check('add service messages');
  // As a pattern the label may match anywhere in the button's name, so the name can hold more than
  // the label. Characters special to patterns would act as such if a table used them here.
  await overlay(page.getByRole('button', { name: new RegExp(t.services.serviceType) }), page.getByRole('dialog', { name: t.services.selectServiceTypeTitle }), 'service types');

  await page.goto('/Screen/Owner/CustomerAdd');
  await check('new customer wizard');
  await page.getByRole('button', { name: t.customers.nextButton }).click();
  await expect(page.getByText(t.customers.nameRequired)).toBeVisible();
  await check('wizard messages');

  await page.goto('/Screen/Owner/AddVehicle');
  await check('add vehicle');
  await overlay(page.getByRole('button', { name: t.common.chooseTransportType }), page.getByRole('dialog', { name: t.shared.selectTransportTypeTitle }), 'transport types');

  await page.goto('/Screen/General/HelpCenter');
  await check('help centre');
  // An answer unfolds within the page, so there is no overlay to wait for or close.
  await page.getByRole('button').filter({ hasText: t.help.question1 }).click();
  await check('help centre, an answer open');
  await overlay(page.getByRole('button').filter({ hasText: t.support.liveChat }), page.getByRole('alertdialog'), 'live chat alert', () =>
    page.getByRole('alertdialog').getByRole('button').first().click(),
  );
  for (const route of ['/Screen/General/Contact', '/Screen/General/Terms']) {
    await page.goto(route);
    await check(route);
  }
}

test.describe('a language chosen in settings', () => {
  test('redraws the tab bar and every screen already created, at once', async ({ page, admin }) => {
    await openSignedIn(page, admin.session);
    const en = TEXTS.english;
    const mr = TEXTS.marathi;
    // Create every tab first, in English.
    await expect(page.getByRole('button', { name: en.shared.addCustomer, exact: true })).toBeVisible();
    // Visiting the tabs now is what gives the later steps their meaning: these screens already
    // exist in English when the language changes, so they must redraw rather than be created in
    // Marathi.
    await page.getByRole('tab', { name: en.tabs.historyLabel }).click();
    await expect(page.getByPlaceholder(en.history.searchPlaceholder)).toBeVisible();
    await page.getByRole('tab', { name: en.tabs.profileLabel }).click();
    await expect(page.getByText(en.profile.reminderPeriod, { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: en.tabs.settingsLabel }).click();

    // The radio carries the same name before and after the switch, so one locator finds it both
    // times.
    await page.getByRole('radio', { name: 'मराठी' }).click();
    await expect(page.getByRole('radio', { name: 'मराठी' })).toBeChecked();
    await expect(page.getByText(mr.settings.support, { exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: mr.tabs.homeLabel })).toBeVisible();
    // The old label must be gone, not merely joined by the new one. No reload happens between the
    // choice and these checks.
    await expect(page.getByRole('tab', { name: en.tabs.homeLabel })).toHaveCount(0);

    await page.getByRole('tab', { name: mr.tabs.profileLabel }).click();
    await expect(page.getByText(mr.profile.reminderPeriod, { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: mr.tabs.historyLabel }).click();
    await expect(page.getByPlaceholder(mr.history.searchPlaceholder)).toBeVisible();
    await page.getByRole('tab', { name: mr.tabs.homeLabel }).click();
    await expect(page.getByRole('button', { name: mr.shared.addCustomer, exact: true })).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('appLanguage'))).toBe('marathi');
  });

  test('the first start follows the browser language and stores nothing', async ({ browser, baseURL }) => {
    // The locale is fixed when a context is created, so this test makes its own and closes it at
    // the end. No language is planted, which leaves the browser's locale to decide.
    const context = await browser.newContext({ locale: 'hi-IN', baseURL });
    const page = await context.newPage();
    await page.goto('/Screen/Owner/Login');
    await expect(page.getByText(TEXTS.hindi.login.welcomeBack)).toBeVisible();
    // `getItem` gives null for a key that was never written, so the detected language must not
    // have been saved as if the user had chosen it.
    expect(await page.evaluate(() => window.localStorage.getItem('appLanguage'))).toBeNull();
    await context.close();
  });
});

test.describe('web forms', () => {
  test('the e-mail fields keep what was typed, and hints reach the page as descriptions', async ({ page }) => {
    await page.goto('/Screen/Owner/Login');
    const email = page.getByLabel(TEXTS.english.login.emailA11y);
    // A browser strips spaces around the value of an input of type `email`, so the two leading
    // spaces and the trailing one below would vanish. `inputmode` still asks for the e-mail
    // keyboard.
    await expect(email).not.toHaveAttribute('type', 'email');
    await expect(email).toHaveAttribute('inputmode', 'email');
    await email.fill('  owner@wheels.example ');
    await expect(email).toHaveValue('  owner@wheels.example ');

    await page.goto('/Screen/Owner/Register');
    const official = page.getByLabel('Email address');
    await expect(official).not.toHaveAttribute('type', 'email');
    await official.fill(' owner@wheels.example');
    await expect(official).toHaveValue(' owner@wheels.example');
    await expect(page.getByLabel('Service center name')).toHaveAccessibleDescription('Enter your business or service center name');
    await expect(page.getByRole('button', { name: 'Create account' })).toHaveAccessibleDescription(
      'Submit the registration form to create your account',
    );
  });
});

test.describe('screens at 360 px in each language', () => {
  test.use({ viewport: { width: 360, height: 780 } });
  for (const language of ['english', 'hindi', 'marathi'] as const) {
    test(`dashboard, add service, history details and profile in ${language}`, async ({ page, backend }) => {
      const t = TEXTS[language];
      const { session, customer } = await devanagariCentre(backend);
      await page.addInitScript((value) => window.localStorage.setItem('appLanguage', value), language);
      // These screenshots are for looking at; the test itself only asserts that the awaited
      // elements appear. The language in the file name keeps the three runs from overwriting each
      // other.
      const shot = async (name: string) => {
        await settle(page);
        await page.screenshot({ path: path.join(ARTIFACTS, `lang-${language}-${name}.png`) });
      };
      await openSignedIn(page, session);
      await expect(page.getByRole('tab', { name: t.tabs.homeLabel })).toBeVisible();
      await shot('dashboard');
      await page.getByRole('tab', { name: t.tabs.historyLabel }).click();
      await page.getByRole('button').filter({ hasText: customer.name }).first().click();
      await expect(page.getByRole('dialog', { name: t.history.detailsTitle })).toBeVisible();
      await shot('history-details');
      // The details must be closed before the next tab is clicked, as the dialog lies over the
      // page.
      await page.keyboard.press('Escape');
      await page.getByRole('tab', { name: t.tabs.profileLabel }).click();
      await shot('profile');
      const query = new URLSearchParams({ customerId: String(customer.id), customerName: customer.name, customerPhone: '9876543210' });
      await page.goto(`/Screen/Owner/AddService?${query}`);
      await expect(page.getByText(t.services.serviceDetails)).toBeVisible();
      await shot('add-service');
    });
  }
});
