/*
 * Follows the language choice from the settings tab to the dashboard, through logout and into the
 * next sign-in. The test signs in through the login form, because the form has to appear in the
 * chosen language too. Locators that are used on both sides of the switch accept the names of
 * either language.
 */
import { Page } from '@playwright/test';

import { Centre, expect, test } from './fixtures';

/**
 * These must equal the accessible names on the login screen. The keys also form the type of
 * signIn's language argument, so a language added here is accepted there.
 */
const LOGIN_LABELS = {
  english: { email: 'Email input', password: 'Password input', signIn: 'Sign in button' },
  hindi: { email: 'ईमेल इनपुट', password: 'पासवर्ड इनपुट', signIn: 'साइन इन बटन' },
};

/** Signs in through the login screen, as a user would, in the language the screen shows. */
async function signIn(page: Page, centre: Centre, language: keyof typeof LOGIN_LABELS = 'english') {
  const labels = LOGIN_LABELS[language];
  // A fresh page is at about:blank, whose path is "blank", so it is sent to the login screen.
  // After a logout the page is already there and is not loaded again, so the form is used just as
  // the logout left it.
  if (!/\/Screen\/Owner\/Login$/.test(new URL(page.url() || 'about:blank').pathname)) await page.goto('/Screen/Owner/Login');
  await page.getByLabel(labels.email).fill(centre.email);
  await page.getByLabel(labels.password).fill(centre.password);
  await page.getByLabel(labels.signIn).click();
}

async function expectDashboardInHindi(page: Page) {
  await expect(page.getByPlaceholder('नाम या फोन से खोजें')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ग्राहक जोड़ें', exact: true })).toBeVisible();
}

const settingsTab = (page: Page) => page.getByRole('tab', { name: /Setups|Settings|सेटिंग्स/ });
const dashboardTab = (page: Page) => page.getByRole('tab', { name: /Home|होम/ });

test('the language chosen in settings reaches the dashboard and survives logout', async ({ page, admin }) => {
  await signIn(page, admin);
  await expect(page.getByPlaceholder('Search by name or phone')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add Customer', exact: true })).toBeVisible();

  await settingsTab(page).click();
  await expect(page.getByText('Support', { exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
  // The radio's own name is translated with the rest: it is clicked as Hindi and found afterwards
  // under its Hindi name.
  await page.getByRole('radio', { name: 'Hindi' }).click();
  // The tab redraws in Hindi at once.
  await expect(page.getByText('सहायता', { exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'हिंदी' })).toBeChecked();

  await dashboardTab(page).click();
  await expectDashboardInHindi(page);

  await settingsTab(page).click();
  await page.getByText('लॉग आउट', { exact: true }).click();
  // The settings tab and the dialog both carry the Hindi text for logging out, so the confirming
  // button is looked for inside the dialog.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('क्या आप वाकई लॉग आउट करना चाहते हैं?')).toBeVisible();
  await dialog.getByRole('button', { name: 'लॉग आउट' }).click();

  await expect(page).toHaveURL(/\/Screen\/Owner\/Login$/);
  // The login screen, too, is in the chosen language now.
  await expect(page.getByText('फिर से स्वागत है')).toBeVisible();
  // getItem gives null only for a missing key, so a token overwritten with an empty string would
  // fail the check below.
  const stored = await page.evaluate(() => ({
    access: window.localStorage.getItem('accessToken'),
    refresh: window.localStorage.getItem('refreshToken'),
  }));
  expect(stored).toEqual({ access: null, refresh: null });

  // The choice outlives the session: the next sign-in opens the translated screens in Hindi.
  await signIn(page, admin, 'hindi');
  await expectDashboardInHindi(page);
  await settingsTab(page).click();
  await expect(page.getByText('सहायता', { exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'हिंदी' })).toBeChecked();
});
