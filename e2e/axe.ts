import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { settled } from './fixtures';

const kTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** No serious or critical WCAG 2.2 AA violation on what the page shows now, read once it is at rest. */
export async function expectAccessible(page: Page): Promise<void> {
  // Colours read while something fades in are not the ones the teacher reads.
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).withTags(kTags).analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, help: v.help, nodes: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) }));
  expect(grave, 'serious or critical accessibility violations').toEqual([]);
}
