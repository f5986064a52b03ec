/*
 * Takes a service centre through registration and sign-in in the browser. The first test is one
 * long journey whose steps build on each other: the request log starts before the first load, the
 * refused forms are compared against it, and the centre registered midway is the one that signs
 * in. The two shorter tests cover leaving the success popup with Escape and registering an address
 * that is already taken.
 */
import path from 'node:path';
import { Page } from '@playwright/test';

import { ARTIFACTS } from './env';
import { FAILED_RESOURCE, expect, recordSecret, test, unique } from './fixtures';

/**
 * Takes the visible part of the page only, so what the picture should show has to be scrolled into
 * view first.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(ARTIFACTS, `accounts-${name}.png`) });

/** Requests the page sends to the backend's API. */
function watchApiRequests(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it, and a test reads it again after
  // later steps. Requests made before the call are missing from it.
  const seen: string[] = [];
  page.on('request', (request) => {
    // Only the method and path are kept, as in "POST /api/auth/login/", so host and query play no
    // part in the comparisons.
    if (/\/api\//.test(new URL(request.url()).pathname)) seen.push(`${request.method()} ${new URL(request.url()).pathname}`);
  });
  return seen;
}

/**
 * The keys are the form's labels, as fillRegistration looks them up. Several values miss narrowly:
 * the phone number has 11 digits, within the 10-15 its message names, the password has the full 8
 * characters but lower case alone, and the confirmation differs from it only in the last letter's
 * case.
 */
const BAD = {
  'Service center name': ' ',
  'Business address': 'Pune',
  'Email address': 'desk@sharma',
  'Phone number': '+1 (555) 123-4567',
  Password: 'abcdefgh',
  'Confirm password': 'abcdefgH',
};

/**
 * One message for each entry of BAD, in the same order. They are matched as whole texts, so a
 * change of wording in the app has to be made here too.
 */
const SIX_MESSAGES = [
  'Service center name is required',
  'Please enter a complete address',
  'Please enter a valid email address',
  'Please enter a valid phone number (10-15 digits)',
  'Password must be at least 8 characters with uppercase, lowercase, or numbers',
  'Passwords do not match',
];

async function fillRegistration(page: Page, values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) {
    // The match is exact because "Password" would otherwise also find "Confirm password". `fill`
    // replaces what a field holds, so good values can go straight over bad ones.
    await page.getByLabel(label, { exact: true }).fill(text);
  }
}

/**
 * Each call makes a new id for the name and the address, so that one registration does not meet
 * the address of another.
 */
function newCentre() {
  const id = unique('ui');
  const password = `Alig@${id.slice(-6)}9`;
  // The fixed parts bring a capital, small letters, a sign and a digit, whatever the id ends in: 5
  // characters, 6 from the id and the 9 make 12.
  recordSecret(password);
  return {
    'Service center name': `Ring Road Wheels ${id}`,
    'Business address': '42 Ring Road, Pune, Maharashtra',
    'Email address': `${id}@e2e.example`,
    'Phone number': '+91 9876543210',
    Password: password,
    'Confirm password': password,
  };
}

test('welcome → login checks → registration → sign-in with the new centre → tabs, kept over a reload', async ({ page, consoleErrors }) => {
  // The refused sign-in answers 401, which the browser reports on the console.
  consoleErrors.allow(FAILED_RESOURCE);
  const api = watchApiRequests(page);

  await page.goto('/');
  await expect(page).toHaveURL(/\/Home$/);
  await expect(page.getByText('Wheel Alignment', { exact: true })).toBeVisible();
  await expect(page.getByText('Precision alignment for every vehicle')).toBeVisible();
  await page.waitForTimeout(1200); // let the entrance animation finish before the picture
  await shot(page, 'welcome');

  await page.getByText('Get Started Now').click();
  await expect(page).toHaveURL(/\/Screen\/Owner\/Login$/);
  await expect(page.getByText('Welcome Back')).toBeVisible();

  // Empty fields: both messages, nothing sent.
  await page.getByLabel('Sign in button').click();
  await expect(page.getByText('Email is required')).toBeVisible();
  await expect(page.getByText('Password is required')).toBeVisible();
  // This looks at the array once, without retrying, so it has to follow the two messages, which
  // show that the press has been handled.
  expect(api).toEqual([]);
  await shot(page, 'login-empty');

  // A wrong password: the web dialog says so.
  const wrong = 'Wrong#pass1';
  recordSecret(wrong);
  await page.getByLabel('Email input').fill('nobody@e2e.example');
  await page.getByLabel('Password input').fill(wrong);
  await page.getByLabel('Show password').click();
  await expect(page.getByLabel('Password input')).not.toHaveAttribute('type', 'password');
  await page.getByLabel('Hide password').click();
  await expect(page.getByLabel('Password input')).toHaveAttribute('type', 'password');
  await page.getByLabel('Sign in button').click();
  const failed = page.getByRole('alertdialog');
  await expect(failed.getByText('Login Failed')).toBeVisible();
  await expect(failed.getByText('Invalid email or password')).toBeVisible();
  // The log still starts from the first load, so this also proves that the one press sent one
  // request.
  expect(api).toEqual(['POST /api/auth/login/']);
  await failed.getByRole('button', { name: 'OK' }).click();
  await expect(failed).toHaveCount(0);
  // The button must come back after the refusal, or the user could not try again.
  await expect(page.getByLabel('Sign in button')).toBeEnabled();

  // Registration with every field wrong: all six messages, nothing sent.
  await page.getByText(' Sign Up').click();
  await expect(page).toHaveURL(/\/Screen\/Owner\/Register$/);
  await fillRegistration(page, BAD);
  await page.getByLabel('Create account').click();
  for (const message of SIX_MESSAGES) await expect(page.getByText(message, { exact: true })).toBeVisible();
  // The list is unchanged since the refused login, so the form stopped the registration before any
  // request.
  expect(api).toEqual(['POST /api/auth/login/']);
  await page.getByLabel('Service center name').scrollIntoViewIfNeeded();
  await shot(page, 'register-errors');

  const centre = newCentre();
  await fillRegistration(page, centre);
  await page.getByLabel('Create account').click();
  await expect(page.getByText('Registration Successful!')).toBeVisible();
  await page.waitForTimeout(500); // the popup's fade and spring
  await shot(page, 'register-success');
  await page.getByLabel('Continue to login').click();
  await expect(page).toHaveURL(/\/Screen\/Owner\/Login$/);

  // Sign in as the new centre. The popup pushed a second login screen; the first stays below it, hidden.
  const visible = (label: string) => page.getByLabel(label).filter({ visible: true });
  // Both login screens carry the same labels, and Playwright refuses to act on a locator that
  // matches two elements, hence the filter for the visible one.
  await visible('Email input').fill(centre['Email address']);
  await visible('Password input').fill(centre.Password);
  await visible('Sign in button').click();
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(4);
  for (const label of ['Home', 'Works', 'Profile', 'Setups']) await expect(page.getByRole('tab', { name: label })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  const stored = await page.evaluate(() => [localStorage.getItem('accessToken'), localStorage.getItem('refreshToken')]);
  // A missing token comes back as null and fails the type test; the length rules out an empty or
  // placeholder text.
  expect(stored.every((token) => typeof token === 'string' && token.length > 20)).toBe(true);
  await page.waitForTimeout(400);
  await shot(page, 'tabs-home');

  await page.getByRole('tab', { name: 'Works' }).click();
  await expect(page.getByRole('tab', { name: 'Works' })).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(400);
  await shot(page, 'tabs-history');

  // The token outlives a reload, and the gate sends the user to the tabs.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Works' })).toBeVisible();
  await page.goto('/');
  // The welcome screen was at /Home as well, so the address alone would not tell the two apart;
  // the selected tab does.
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/Home$/);
});

test('Escape on the success popup leads on to the login, as "Continue to Login" does', async ({ page }) => {
  await page.goto('/Screen/Owner/Register');
  await fillRegistration(page, newCentre());
  await page.getByLabel('Create account').click();
  await expect(page.getByText('Registration Successful!')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/Screen\/Owner\/Login$/);
  await expect(page.getByText('Welcome Back')).toBeVisible();
});

test('a taken e-mail address gets "Email Already Registered"', async ({ page, backend, consoleErrors }) => {
  consoleErrors.allow(FAILED_RESOURCE);
  const existing = await backend.registerCentre();
  await page.goto('/Screen/Owner/Register');
  // The taken address comes after the spread, so it overrides the new one and is the form's only
  // clash.
  await fillRegistration(page, { ...newCentre(), 'Email address': existing.email });
  await page.getByLabel('Create account').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Email Already Registered')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Create account')).toBeEnabled();
  // The refusal must leave the form filled, so that the user can correct the address alone.
  await expect(page.getByLabel('Email address')).toHaveValue(existing.email);
});
