import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// The palette is fixed by the brand: contrast is reported, not failed on.
const REPORTED_ONLY = new Set(['color-contrast']);

/**
 * Runs axe-core on what the page shows now and fails on every violation but the
 * reported-only ones, naming the rule and the first offending elements.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const failures = results.violations.filter((v) => !REPORTED_ONLY.has(v.id));
  const reported = results.violations.filter((v) => REPORTED_ONLY.has(v.id));
  if (reported.length > 0) {
    console.log(`[a11y] ${screen}: ${reported.map((v) => `${v.id} (${v.nodes.length})`).join(', ')}`);
  }
  const summary = failures.map(
    (v) => `${v.id}: ${v.help} — ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`,
  );
  expect(summary, `accessibility of ${screen}`).toEqual([]);
}
