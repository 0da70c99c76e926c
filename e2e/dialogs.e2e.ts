import { expect, type Locator, type Page, test } from '@playwright/test';

import { contrastRatio, LOGGED_RUN, seedStorage } from './support';

async function openSavedTalks(page: Page): Promise<void> {
  await page.goto('/talks');
  await expect(page.getByRole('button', { name: 'Speech 5–7 min', exact: true })).toBeVisible({ timeout: 20_000 });
}

/** The text colour of a dialog button and the dialog's own colour behind it. */
function colours(button: Locator): Promise<{ text: string; ground: string }> {
  return button.evaluate((el) => {
    const label = el.querySelector('[dir]') ?? el;
    let ground = 'rgb(255, 255, 255)';
    for (let at: Element | null = el; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour.startsWith('rgb(')) {
        ground = colour;
        break;
      }
    }
    return { text: getComputedStyle(label).color, ground };
  });
}

/** Red as a destructive action is drawn: red well above green and blue, and readable on its dialog. */
async function expectDestructive(action: Locator, cancel: Locator): Promise<void> {
  const { text, ground } = await colours(action);
  const [r, g, b] = (text.match(/\d+/g) ?? []).map(Number);
  expect(r, text).toBeGreaterThan(150);
  expect(Math.max(g, b), text).toBeLessThan(80);
  expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(4.5);
  // Cancel stays as it was: not red.
  expect((await colours(cancel)).text).not.toBe(text);
}

test.describe('dialogs that guide', () => {
  test('a refused name puts focus back in the field with the reason as an alert, by mouse, Space or Enter', async ({ page }) => {
    await openSavedTalks(page);
    const opener = page.getByRole('button', { name: 'Save current settings' });
    await opener.click();
    const dialog = page.getByRole('dialog', { name: 'Save current settings' });
    const field = dialog.getByLabel('Name', { exact: true });
    const save = dialog.getByRole('button', { name: 'Save', exact: true });
    await expect(field).toBeFocused();

    await save.click();
    await expect(dialog.getByRole('alert')).toHaveText('Enter a name.');
    await expect(field).toBeFocused();

    // By the keyboard: Space on Save is refused the same way, and what is typed next is the name.
    await save.focus();
    await page.keyboard.press('Space');
    await expect(field).toBeFocused();
    await page.keyboard.type('x'.repeat(41));
    await expect(field).toHaveValue('x'.repeat(41));
    await page.keyboard.press('Enter');
    await expect(dialog.getByRole('alert')).toHaveText('A name can have at most 40 characters.');
    await expect(field).toBeFocused();
    // Still in the field after Enter: the next keys shorten the name.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'x'.repeat(39), exact: true })).toBeVisible();
    // Saved: focus goes back to the button that opened the dialog.
    await expect(opener).toBeFocused();
  });

  test('Delete is drawn as destructive apart from Cancel, and Cancel hands focus back to the row’s button', async ({ page }) => {
    await openSavedTalks(page);
    const deleteButton = page.getByRole('button', { name: 'Delete Speech 5–7 min' });
    await deleteButton.focus();
    await page.keyboard.press('Enter');
    const confirm = page.getByRole('dialog', { name: 'Delete “Speech 5–7 min”?' });
    await expect(confirm).toBeVisible();
    await expectDestructive(confirm.getByRole('button', { name: 'Delete', exact: true }), confirm.getByRole('button', { name: 'Cancel' }));
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(deleteButton).toBeFocused();

    // Replace is no deletion: it keeps the dialog's usual colour.
    await page.getByRole('button', { name: 'Save current settings' }).click();
    await page.getByLabel('Name', { exact: true }).fill('Speech 5–7 min');
    await page.keyboard.press('Enter');
    const replace = page.getByRole('dialog', { name: /^Replace/ });
    const cancelColour = (await colours(replace.getByRole('button', { name: 'Cancel' }))).text;
    expect((await colours(replace.getByRole('button', { name: 'Replace' }))).text).toBe(cancelColour);
  });

  test('Clear is drawn as destructive apart from Cancel', async ({ page }) => {
    await seedStorage(page, { practiceLog: { version: 1, entries: [LOGGED_RUN] } });
    await page.goto('/practice-log');
    await expect(page.getByTestId('log-entry')).toHaveCount(1, { timeout: 20_000 });
    await page.getByRole('button', { name: 'Clear log' }).click();
    const confirm = page.getByRole('dialog', { name: 'Clear every run from the practice log?' });
    await expectDestructive(confirm.getByRole('button', { name: 'Clear', exact: true }), confirm.getByRole('button', { name: 'Cancel' }));
  });
});
