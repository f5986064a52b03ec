import { AxeBuilder } from '@axe-core/playwright';
import { Page } from '@playwright/test';

import english from '../Languge/tables/english';
import hindi from '../Languge/tables/hindi';
import marathi from '../Languge/tables/marathi';
import { expect } from './fixtures';

/** The impacts that fail a screen. */
const BLOCKING = ['serious', 'critical'];

/** A finding that does not fail a screen: the rule and the element's HTML it is about. */
interface Allowance {
  rule: string;
  html: RegExp;
  why: string;
}

/** The bar's labels in every language. */
const TAB_LABELS = [english, hindi, marathi].flatMap((t) => [t.tabs.homeLabel, t.tabs.historyLabel, t.tabs.profileLabel, t.tabs.settingsLabel]);

const ALLOWED: Allowance[] = [
  // Kept by design: the bar's colours and the fade of an unfocused button are fixed by the
  // app's design ("#64748b" at opacity 0.6 on white reads as #a2acb9, 2.3:1).
  {
    rule: 'color-contrast',
    html: new RegExp(`color: rgb\\(100, 116, 139\\);">(${TAB_LABELS.join('|')})<`),
    why: 'tab bar: unfocused label',
  },
];

const allowed = (rule: string, html: string) => ALLOWED.some((allowance) => allowance.rule === rule && allowance.html.test(html));

/** One line per failing rule: the rule, its impact and the elements it found. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => BLOCKING.includes(violation.impact ?? ''))
    .map((violation) => ({ ...violation, nodes: violation.nodes.filter((node) => !allowed(violation.id, node.html)) }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => {
      const nodes = violation.nodes.map((node) => {
        const contrast = node.any.find((check) => check.id === 'color-contrast')?.data as
          | { fgColor: string; bgColor: string; contrastRatio: number }
          | undefined;
        const colours = contrast ? ` [${contrast.fgColor} on ${contrast.bgColor}: ${contrast.contrastRatio}]` : '';
        return `${node.target.join(' ')} ${node.html.slice(0, 120)}${colours}`;
      });
      return `${violation.id} (${violation.impact}): ${violation.help}\n    ${nodes.join('\n    ')}`;
    });
}

/** Waits until the screen has settled: its loads answered and its entrance animations run. */
export async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1100);
}

/**
 * Fails the test when the screen as shown has an accessibility violation of impact "serious" or
 * "critical". The check is soft: the test goes on, so one run reports every screen.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect.soft(await seriousViolations(page), `accessibility of ${screen}`).toEqual([]);
}
