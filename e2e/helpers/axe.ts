import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Accessibility rule breaches on the page as shown, one line each (rule and where). By default only
 * the serious and critical ones; `all` also lists the moderate and minor ones.
 */
export async function axeViolations(page: Page, options: { all?: boolean } = {}): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => options.all || v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} at ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}
