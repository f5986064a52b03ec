/*
 * Measures rendered elements on phone screens 360 and 412 px wide to prove that nothing is cut off
 * or hidden. Each test prepares its data through the backend, or by altering a response on its way
 * to the page, then opens the app signed in and compares bounding boxes in viewport pixels. Shared
 * helpers scroll a list to its end, find the top of the floating tab bar and check that a text
 * fits its container. Screenshots are saved under names that include the width, so the two runs
 * keep separate pictures.
 */
import path from 'node:path';
import { Locator, Page } from '@playwright/test';

import { ARTIFACTS } from './env';
import { claimsOf, expect, openSignedIn, test, unique } from './fixtures';

const I = '/interaction/user/interactions';

type Box = { x: number; y: number; width: number; height: number };
/**
 * `boundingBox` gives null for an element that is not visible, and the `!` only quiets the type
 * checker, so callers wait for the element to be visible first.
 */
const box = async (element: Locator): Promise<Box> => (await element.boundingBox())!;

/** The top of the floating tab bar. */
const tabBarTop = async (page: Page) => (await box(page.getByRole('tablist').locator('..'))).y;

/** Scrolls the list or page that holds `element` to its very end, as far as a user could. */
async function scrollToEnd(element: Locator) {
  // Climbs from the element and takes the nearest ancestor that both allows vertical scrolling and
  // has more content than room. An ancestor that could scroll but has nothing to scroll is passed
  // over.
  await element.evaluate((node) => {
    for (let parent = node.parentElement; parent; parent = parent.parentElement) {
      const overflow = getComputedStyle(parent).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && parent.scrollHeight > parent.clientHeight) {
        parent.scrollTop = parent.scrollHeight;
        return;
      }
    }
    // Failing here keeps the tests honest: a list short enough to fit would end above the tab bar
    // without any scrolling and prove nothing.
    throw new Error('nothing scrolls');
  });
  await element.page().waitForTimeout(300);
}

/** Asserts that a text is shown whole: not cut short, and inside `within`. */
async function expectWhole(text: Locator, within: Locator) {
  // Content wider than its own box means the text is clipped or ends in an ellipsis. The box
  // itself is then compared with its container, with half a pixel allowed on the right for
  // fractional layout.
  const cut = await text.evaluate((node) => node.scrollWidth > node.clientWidth);
  expect(cut, `"${await text.textContent()}" is cut`).toBe(false);
  const [inner, outer] = [await box(text), await box(within)];
  expect(inner.x).toBeGreaterThanOrEqual(outer.x);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
}

for (const width of [360, 412]) {
  test.describe(`a phone ${width} px wide`, () => {
    test.use({ viewport: { width, height: 740 } });
    const shot = (page: Page, name: string) => page.screenshot({ path: path.join(ARTIFACTS, `layout-${width}-${name}.png`) });

    test("the month's totals keep their digits on one line", async ({ page, admin }) => {
      // Amounts of growing length with their Indian grouping: the last three digits, then pairs,
      // so 123456789.25 reads 12,34,56,789.25. A whole amount shows no decimals, while .5 is
      // padded to .50.
      const totals = [
        [100000, '₹1,00,000'],
        [100000.5, '₹1,00,000.50'],
        [9999999.99, '₹99,99,999.99'],
        [123456789.25, '₹12,34,56,789.25'],
        [1000000000.5, '₹1,00,00,00,000.50'],
      ] as const;
      // The route handler reads this variable at each request, so assigning a new amount and
      // reloading is enough to show the next total.
      let revenue = 0;
      // Stands in for a busy centre's month.
      await page.route(`**${I}/services/monthly_stats/**`, async (route) => {
        // The real answer is fetched and only two of its fields are replaced, so the rest of the
        // response keeps its shape.
        const response = await route.fetch();
        await route.fulfill({ response, json: { ...(await response.json()), total_services: 1234, total_revenue: revenue } });
      });
      await openSignedIn(page, admin.session);
      for (const [amount, shown] of totals) {
        revenue = amount;
        await page.reload();
        await page.getByRole('tab', { name: 'Profile' }).click();
        const section = page.getByTestId('month-section');
        const total = section.getByText(shown, { exact: true });
        await expect(total).toBeVisible();
        // One line: as tall as the count beside it, which is drawn in the same type.
        const count = await box(section.getByText('1234', { exact: true }));
        // A total that wrapped would be about twice as tall as the count, far beyond the one pixel
        // allowed for rounding.
        expect((await box(total)).height).toBeLessThanOrEqual(count.height + 1);
        await expectWhole(total, total.locator('..'));
        await total.scrollIntoViewIfNeeded();
        await section.screenshot({ path: path.join(ARTIFACTS, `layout-${width}-month-${amount}.png`) });
      }
    });

    test("the history's last card scrolls clear of the tab bar", async ({ page, admin, backend }) => {
      const token = admin.session.access;
      const { customer, vehicle } = await backend.addCustomerWithVehicle(token, 'Kiran Rao', '9811100011', 'MH14L');
      // Eight cards are meant to overflow a window 740 px high; if they did not, `scrollToEnd`
      // would throw.
      for (let i = 0; i < 8; i += 1) {
        await backend.call('POST', `${I}/services/`, token, { customer: String(customer.id), vehicle: vehicle.id, service_type: 'alignment', price: 100 + i });
      }
      await openSignedIn(page, admin.session);
      await page.getByRole('tab', { name: 'Works' }).click();
      const cards = page.getByRole('button').filter({ hasText: 'Completed' });
      // Waiting for all eight matters because `last()` is resolved anew at each use and would
      // otherwise point at whichever card happened to be last so far.
      await expect(cards).toHaveCount(8);
      await scrollToEnd(cards.last());
      const last = await box(cards.last());
      expect(last.y + last.height).toBeLessThanOrEqual(await tabBarTop(page));
      await shot(page, 'history-end');
    });

    test('the last staff card scrolls clear of the tab bar', async ({ page, admin, backend }) => {
      const token = admin.session.access;
      // The centre's id comes from the admin's own token, so the new accounts join the centre
      // whose profile is opened below.
      const centre = claimsOf(token).service_center_id;
      const emails: string[] = [];
      for (let i = 0; i < 3; i += 1) {
        const email = `${unique('staff')}@e2e.example`.toLowerCase();
        emails.push(email);
        const password = 'Staff@2026x';
        await backend.call('POST', '/api/users/register/', token, {
          email,
          phone_number: `900000000${i}`,
          password,
          confirm_password: password,
          service_center_id: centre,
        });
      }
      await openSignedIn(page, admin.session);
      await page.getByRole('tab', { name: 'Profile' }).click();
      // The card is reached as the parent of its delete button, and the third account registered
      // is taken to be the last in the list.
      const lastCard = page.getByLabel(`Delete ${emails[2]}`).locator('..');
      await expect(lastCard).toBeVisible();
      await scrollToEnd(lastCard);
      const last = await box(lastCard);
      expect(last.y + last.height).toBeLessThanOrEqual(await tabBarTop(page));
      await shot(page, 'profile-end');
    });

    test("the add-vehicle sheets show their customer's whole name in the title", async ({ page, admin, backend }) => {
      const name = 'Priya Sharma Deshpande';
      await backend.addCustomer(admin.session.access, name, '9822033344');
      await openSignedIn(page, admin.session);

      await page.getByRole('button', { name: `Show vehicles of ${name}` }).click();
      await page.getByRole('button', { name: 'Add Vehicle', exact: true }).click();
      const sheet = page.getByTestId('add-vehicle-sheet');
      await expectWhole(sheet.getByText(`Add Vehicle for ${name}`, { exact: true }), sheet);
      await shot(page, 'dashboard-vehicle-sheet');
      await sheet.getByRole('button', { name: 'Close', exact: true }).click();
      await expect(sheet).toHaveCount(0);

      const newcomer = 'Ananya Venkataraman Iyer';
      // The number belongs to no customer created here, and the way on leads to the wizard. There
      // only the name is filled in; the number is not typed again.
      await page.getByPlaceholder('Search by name or phone').fill('9822055566');
      await page.getByRole('button', { name: 'Add Customer', exact: true }).click();
      await page.getByPlaceholder('Enter customer full name').fill(newcomer);
      await page.getByRole('button', { name: /Next$/ }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      const wizardSheet = page.getByTestId('customer-vehicle-sheet');
      await expectWhole(wizardSheet.getByText(`Add Vehicle - ${newcomer}`, { exact: true }), wizardSheet);
      await shot(page, 'wizard-vehicle-sheet');
    });

    test("a long e-mail stays in line and inside the customer's card", async ({ page, admin, backend }) => {
      const name = 'Rohan Mehta';
      const email = 'rohan.mehta.accounts.department@mehta-transport-services.example.in';
      await backend.call('POST', `${I}/customers/`, admin.session.access, { name, phone: '9822077788', email });
      await openSignedIn(page, admin.session);
      await page.getByRole('button', { name: `Show vehicles of ${name}` }).click();
      await page.getByRole('button', { name: 'Next', exact: true }).click();

      // A value is the element right after its label, and the card is two levels above the label,
      // so these paths depend on that nesting.
      const valueOf = (label: string) => page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
      const shown = valueOf('Email:');
      await expect(shown).toHaveText(email);
      const [value, nameValue, label, card] = [
        await box(shown),
        await box(valueOf('Name:')),
        await box(page.getByText('Email:', { exact: true })),
        await box(page.getByText('Email:', { exact: true }).locator('xpath=../..')),
      ];
      // Where every other value starts, on the label's line, and within the card.
      expect(Math.abs(value.x - nameValue.x)).toBeLessThanOrEqual(0.5);
      // Equal tops show that the long address did not drop to a line below its label.
      expect(Math.abs(value.y - label.y)).toBeLessThanOrEqual(1);
      expect(value.x + value.width).toBeLessThanOrEqual(card.x + card.width);
      const overflows = await shown.evaluate((node) => node.scrollWidth > node.clientWidth);
      expect(overflows).toBe(false);
      await shot(page, 'customer-email');
    });
  });
}
