/*
 * Checks the app's appearance where measurements can settle it: the centred column in a wide
 * window, scrolling in a short one, the tab bar's border in the dark scheme, when the Devanagari
 * font is fetched, and whether placeholders fit. Most tests sign in, bring up a state, wait for
 * its animation and then measure, since an element still in motion would give passing coordinates.
 * Screenshots are saved along the way for looking at; the assertions do not compare them with
 * earlier pictures.
 */
import path from 'node:path';
import { Locator, Page } from '@playwright/test';

import { ARTIFACTS } from './env';
import { expect, openSignedIn, test } from './fixtures';

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(ARTIFACTS, `look-${name}.png`) });

const TABS = ['Home', 'Works', 'Profile', 'Setups'];

/** Asserts that an element lies within a centred column of at most 600 px in a 1366 px window. */
async function expectInColumn(element: Locator) {
  // For this window the column runs from (1366 - 600) / 2 = 383 to 983, with one pixel allowed on
  // either side. The numbers hold only at a width of 1366, so the viewport of the calling tests
  // must match.
  const box = (await element.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(600);
  expect(box.x).toBeGreaterThanOrEqual((1366 - 600) / 2 - 1);
  expect(box.x + box.width).toBeLessThanOrEqual((1366 + 600) / 2 + 1);
}

test.describe('a wide window', () => {
  test.use({ viewport: { width: 1366, height: 800 } });

  test('keeps the screens, the tab bar, sheets and alerts in a centred column', async ({ page, admin }) => {
    await page.goto('/');
    const start = page.getByRole('button', { name: 'Get Started Now' });
    await expect(start).toBeVisible();
    await page.waitForTimeout(1100); // the entrance animation
    await expectInColumn(start);
    await shot(page, 'wide-welcome');

    await openSignedIn(page, admin.session);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    for (const label of TABS) {
      const tab = page.getByRole('tab', { name: label });
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await expectInColumn(tab);
      // Lets the newly selected screen finish appearing before its picture is taken; the
      // measurement above concerns only the tab itself.
      await page.waitForTimeout(600);
      await shot(page, `wide-tab-${label.toLowerCase()}`);
    }
    await expectInColumn(page.getByRole('tablist'));

    /** Opens a sheet or an alert, checks that it keeps to the column, and closes it (Escape, unless told otherwise). */
    const overlayInColumn = async (open: Locator, overlay: Locator, name: string, close = () => page.keyboard.press('Escape')) => {
      await open.click();
      await expect(overlay).toBeVisible();
      await page.waitForTimeout(400); // the fade and the rise
      await expectInColumn(overlay);
      await shot(page, name);
      await close();
      // The next step clicks on the page beneath, so the overlay must be gone first.
      await expect(overlay).toHaveCount(0);
    };
    await page.getByRole('tab', { name: 'Profile' }).click();
    await overlayInColumn(page.getByText('Add Staff Member', { exact: true }), page.getByTestId('add-staff-sheet'), 'wide-sheet');
    await page.getByRole('tab', { name: 'Setups' }).click();
    const confirm = page.getByRole('alertdialog');
    // Cancel closes the question and leaves the session in place.
    await overlayInColumn(page.getByText('Log Out', { exact: true }), confirm, 'wide-alert', () =>
      confirm.getByRole('button', { name: 'Cancel' }).click(),
    );
  });
});

test('a phone-sized window uses its whole width', async ({ page }) => {
  await page.goto('/');
  const column = page.getByTestId('page-column');
  await expect(column).toBeVisible();
  // No viewport is set in this test, so it relies on the run's default being 412 px wide.
  expect((await column.boundingBox())!.width).toBe(412);
});

test.describe('a short window', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the welcome screen scrolls, so "Get Started Now" can be reached', async ({ page }) => {
    await page.goto('/');
    const start = page.getByRole('button', { name: 'Get Started Now' });
    // This asks only that the button is in the document. At a height of 390 px it may lie below
    // the visible part, and whether it can be reached is asserted after scrolling.
    await expect(start).toBeAttached();
    await page.waitForTimeout(1100);
    await shot(page, 'short-welcome-top');
    await start.scrollIntoViewIfNeeded();
    await expect(start).toBeInViewport();
    await shot(page, 'short-welcome-bottom');
    await start.click();
    await expect(page).toHaveURL(/\/Screen\/Owner\/Login$/);
  });
});

test.describe('the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('the tab bar keeps its light top border', async ({ page, admin }) => {
    await openSignedIn(page, admin.session);
    await expect(page.getByPlaceholder('Search by name or phone')).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The border is drawn by the tab list's parent, so that element is measured. Computed colours
    // come back in `rgb()` form whatever notation the styles use.
    const bar = page.getByRole('tablist').locator('..');
    const border = await bar.evaluate((element) => {
      const style = getComputedStyle(element);
      return { color: style.borderTopColor, width: style.borderTopWidth };
    });
    expect(border).toEqual({ color: 'rgb(241, 245, 249)', width: '1px' });
    await shot(page, 'dark-tab-bar');
  });
});

test('Hindi brings its own font, fetched only once Hindi is chosen', async ({ page, admin }) => {
  const fetched: string[] = [];
  // The listener is attached before the app opens, so a font requested during start-up would be
  // caught too.
  page.on('request', (request) => {
    if (/NotoSansDevanagari/.test(request.url())) fetched.push(request.url());
  });
  await openSignedIn(page, admin.session);
  await page.getByRole('tab', { name: 'Setups' }).click();
  await expect(page.getByText('Support', { exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Checked only after the network has gone quiet, so that a late request could not slip past
  // while the interface is still in English.
  expect(fetched).toEqual([]);

  await page.getByRole('radio', { name: 'Hindi' }).click();
  await expect(page.getByText('सहायता', { exact: true })).toBeVisible();
  // A request only shows that loading began, so the next poll also waits until both faces covering
  // the start of the Devanagari block at U+900 report that they are loaded.
  await expect.poll(() => fetched.length).toBe(2);
  await expect
    .poll(() => page.evaluate(() => [...(document.fonts as unknown as Set<FontFace>)].filter((face) => face.unicodeRange.includes('U+900')).map((face) => face.status)))
    .toEqual(['loaded', 'loaded']);
  await shot(page, 'hindi-settings');
  await page.getByRole('tab', { name: /Home|होम/ }).click();
  await expect(page.getByPlaceholder('नाम या फोन से खोजें')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await shot(page, 'hindi-dashboard');
});

test.describe('the narrowest phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('shows every placeholder of the registration form whole', async ({ page }) => {
    await page.goto('/Screen/Owner/Register');
    await expect(page.getByPlaceholder('Create a strong password (min. 8 characters)')).toBeVisible();
    // The width each placeholder takes in its input's font, against the room the input gives it.
    const cut = await page.locator('input[placeholder], textarea[placeholder]').evaluateAll((inputs) => {
      // A canvas measures each placeholder in the font computed for its input. `clientWidth`
      // includes the padding, which is therefore subtracted to get the room for text.
      const context = document.createElement('canvas').getContext('2d')!;
      return inputs.flatMap((input) => {
        const style = getComputedStyle(input);
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const needed = context.measureText(input.getAttribute('placeholder') ?? '').width;
        // Inputs that fit add nothing to the list, so the assertion expects it empty and a failure
        // names the culprits: 310.2 px needed in 300 px would read "311 px in 300 px".
        return needed > room ? [`"${input.getAttribute('placeholder')}": ${Math.ceil(needed)} px in ${room} px`] : [];
      });
    });
    expect(cut).toEqual([]);
  });
});
