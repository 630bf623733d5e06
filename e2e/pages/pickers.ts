import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Turns the hour and minute wheels of an open time picker (and the AM/PM one of a 12-hour clock) until
 * each option sits in the middle.
 */
export async function turnTimeWheels(
  picker: Locator,
  hour: string,
  minute: string,
  period?: 'AM' | 'PM',
): Promise<void> {
  await expect(picker).toBeVisible();
  const option = (n: number, text: string) =>
    picker
      .locator('ion-picker-column')
      .nth(n)
      .locator('ion-picker-column-option')
      .filter({ hasText: new RegExp(`^${text}$`) });
  // A wheel may still be settling: click until the option sits in the middle.
  // Half of the day first: turning it moves the hour's wheel along.
  const wheels: (readonly [number, string])[] = [
    ...(period ? [[2, period] as const] : []),
    [0, hour],
    [1, minute],
  ];
  // A wheel still settling may drift after the next one is turned: turn again until all sit together.
  await expect(async () => {
    for (const [n, text] of wheels) {
      const active = /option-active/.test((await option(n, text).getAttribute('class')) ?? '');
      if (!active) await option(n, text).click();
      await expect(option(n, text)).toHaveClass(/option-active/, { timeout: 700 });
    }
    for (const [n, text] of wheels)
      await expect(option(n, text)).toHaveClass(/option-active/, { timeout: 700 });
  }).toPass();
  await expect(option(0, hour)).toHaveClass(/option-active/);
}

/** Picks an option of the drop-down whose choices are open (a bottom sheet of choices). */
export async function chooseOption(page: Page, option: string | RegExp, exact = false): Promise<void> {
  const choices = page.locator('ion-action-sheet.select-action-sheet');
  await choices.getByRole('radio', { name: option, exact }).click();
  await expect(choices).toHaveCount(0);
}
